/*
 * Drives a navigator's route stack through its public methods and checks what a change leaves
 * behind: the names on the stack, the order in which observers hear of it, and how the results of
 * closed routes settle. Many cases start from `navigatorWith`, which builds a stack and then
 * empties the shared log, so an expected log holds only what the case itself caused. Nothing is
 * rendered. The stack changes synchronously, so only a route's result promise needs an await.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, type NavigatorObserver, type RouteTable } from './navigatorController';
import { AppRoute, dialogRoute, menuRoute, pageRoute, sheetRoute } from './route';

/**
 * The controller stores builders without calling them, so one stub can stand behind every name.
 */
const page = () => null;
/**
 * There is no '/' entry, so a controller on this table must name its initial route; the default
 * would throw.
 */
const table: RouteTable = { '/splash': page, '/home': page, '/podcast': page, '/about': page };

/** Observers that write every notification, with both routes' labels, into one shared log. */
function recording(count = 1) {
  const log: string[] = [];
  // An unnamed route is shown by its kind, so a dialog reads `#dialog`; 'none' stands for a null
  // neighbour.
  const label = (route: AppRoute | null) => (route === null ? 'none' : (route.name ?? `#${route.kind}`));
  const observers = Array.from({ length: count }, (_, i): NavigatorObserver => {
    const tag = count > 1 ? `${i}:` : '';
    return {
      didPush: (r, p) => log.push(`${tag}push ${label(r)} ${label(p)}`),
      didPop: (r, p) => log.push(`${tag}pop ${label(r)} ${label(p)}`),
      didReplace: (r, p) => log.push(`${tag}replace ${label(r)} ${label(p)}`),
      didRemove: (r, p) => log.push(`${tag}remove ${label(r)} ${label(p)}`),
    };
  });
  return { log, observers };
}

function navigatorWith(names: string[], count = 1) {
  const { log, observers } = recording(count);
  const nav = new NavigatorController({ routeTable: table, initialRoute: names[0], observers });
  // The promises are dropped because they stay pending until their routes close; awaiting one here
  // would hang.
  for (const name of names.slice(1)) void nav.pushNamed(name);
  // Emptied in place, because the observers hold this very array; a replacement would never
  // receive their entries.
  log.length = 0;
  return { nav, log };
}

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name ?? `#${r.kind}`);

describe('NavigatorController start', () => {
  it('starts with the initial route pushed and tells the observers, in the order given', () => {
    const { log, observers } = recording(2);
    const nav = new NavigatorController({ routeTable: table, initialRoute: '/splash', observers });
    expect(names(nav)).toEqual(['/splash']);
    // The first push happens inside the constructor, so only observers passed in the options can
    // hear it, and there is no previous route to report.
    expect(log).toEqual(['0:push /splash none', '1:push /splash none']);
  });

  it('refuses an initial route that the table does not have', () => {
    expect(() => new NavigatorController({ routeTable: table, initialRoute: '/nowhere' })).toThrow(
      'No route named "/nowhere" in the route table',
    );
  });

  it('starts at "/" when no initial route is given', () => {
    const nav = new NavigatorController({ routeTable: { '/': page } });
    expect(names(nav)).toEqual(['/']);
  });
});

describe('routes', () => {
  // Each row makes its route through a function, so it is created inside the test that checks it.
  it.each([
    ['named page route', () => pageRoute(page, { name: '/x' }), '/x', 'page', true],
    ['unnamed page route', () => pageRoute(page), null, 'page', true],
    ['dialog', () => dialogRoute(page), null, 'dialog', false],
    ['menu', () => menuRoute(page), null, 'menu', false],
    ['sheet', () => sheetRoute(page), null, 'sheet', false],
  ])('%s', (_, make, name, kind, isPageRoute) => {
    const route = make();
    expect({ name: route.name, kind: route.kind, isPageRoute: route.isPageRoute }).toEqual({
      name,
      kind,
      isPageRoute,
    });
  });

  it('builds named page routes from the route table', () => {
    const builder = () => 'podcast page';
    const nav = new NavigatorController({
      routeTable: { '/': page, '/podcast': builder },
      initialRoute: '/',
    });
    void nav.pushNamed('/podcast');
    expect(nav.currentRoute).toMatchObject({ name: '/podcast', kind: 'page', isPageRoute: true });
    expect(nav.currentRoute.builder).toBe(builder);
  });

  it.each([
    ['pushNamed', (nav: NavigatorController) => nav.pushNamed('/missing')],
    [
      'pushNamedAndRemoveUntil',
      (nav: NavigatorController) => nav.pushNamedAndRemoveUntil('/missing', () => false),
    ],
    // A name inherited by every object is not a route either.
    ['pushNamed of toString', (nav: NavigatorController) => nav.pushNamed('toString')],
  ])('%s with an unknown name throws and changes nothing', (_, act) => {
    const { nav, log } = navigatorWith(['/home', '/podcast']);
    const before = nav.routes;
    // The name is looked up before anything is claimed or committed, and the error is thrown
    // synchronously instead of rejecting the promise, hence the wrapping function.
    expect(() => act(nav)).toThrow(/No route named/);
    // The same array, not just equal contents: a commit would have put a new one in its place.
    expect(nav.routes).toBe(before);
    expect(log).toEqual([]);
  });

  it('gives each route a distinct id and refuses to push one route twice', () => {
    const { nav } = navigatorWith(['/home']);
    const route = pageRoute(page);
    void nav.push(route);
    expect(new Set(nav.routes.map((r) => r.id)).size).toBe(2);
    nav.pop();
    // Popping does not make the route usable again: its result has already settled, and a promise
    // cannot settle twice.
    expect(() => nav.push(route)).toThrow('A route can be pushed only once');
  });
});

describe('push and pop', () => {
  it('pushes with the route below as the previous route and pops back to it', async () => {
    const { nav, log } = navigatorWith(['/home']);
    // Held, not awaited, since it resolves only once the pop below supplies 'chosen'.
    const result = nav.push(dialogRoute(page));
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('chosen')).toBe(true);
    expect(names(nav)).toEqual(['/home']);
    expect(log).toEqual(['push #dialog /home', 'pop #dialog /home']);
    await expect(result).resolves.toBe('chosen');
  });

  it('never pops the last route', () => {
    const { nav, log } = navigatorWith(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
    expect(log).toEqual([]);
  });

  it('pops until the predicate holds, telling each pop', async () => {
    const { nav, log } = navigatorWith(['/home', '/podcast']);
    const dialog = nav.push(dialogRoute(page));
    // The dialog and then /podcast fail the predicate and are popped one by one; /home passes and
    // stays. These pops carry no result, so the dialog resolves to undefined.
    nav.popUntil((r) => r.name === '/home');
    expect(names(nav)).toEqual(['/home']);
    expect(log).toEqual(['push #dialog /podcast', 'pop #dialog /podcast', 'pop /podcast /home']);
    await expect(dialog).resolves.toBeUndefined();
    // A predicate that accepts nothing still ends, because the loop also stops when one route is
    // left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('tells subscribers after each change, with a new stack', () => {
    const { nav } = navigatorWith(['/home']);
    const seen: string[][] = [];
    // The listener reads the stack during the call, which shows that the new stack is in place
    // before subscribers run.
    const stop = nav.subscribe(() => seen.push(names(nav)));
    const before = nav.routes;
    void nav.pushNamed('/about');
    // A new array per change lets a reader detect the change by comparing references.
    expect(nav.routes).not.toBe(before);
    nav.pop();
    stop();
    void nav.pushNamed('/about');
    expect(seen).toEqual([['/home', '/about'], ['/home']]);
  });

  it('keeps the stack changed and tells subscribers when an observer throws', () => {
    const nav = new NavigatorController({
      routeTable: table,
      initialRoute: '/home',
      observers: [
        {
          didPush: (r) => {
            // Throws for /about only, so the constructor's own push of /home gets through.
            if (r.name === '/about') throw new Error('observer failed');
          },
        },
      ],
    });
    const listener = vi.fn();
    nav.subscribe(listener);
    expect(() => nav.pushNamed('/about')).toThrow('observer failed');
    expect(names(nav)).toEqual(['/home', '/about']);
    // The stack is assigned before observers run and listeners are called in a `finally`, so the
    // error reaches the caller without hiding the change from subscribers.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('maybePop', () => {
  // Interceptors are registered in the order of `answers`; each answers its value and notes its index.
  const h = ['/home'];
  // Two routes leave something to pop; with /home alone, only an interceptor can handle the back
  // action.
  const ha = ['/home', '/about'];
  it.each([
    // title, stack, answers, removed interceptors, handled, asked, stack after
    ['pops when nothing intercepts', ha, [], [], true, [], h],
    ['at the root nothing handles it', h, [], [], false, [], h],
    ['an interceptor that answers true consumes it', ha, [true], [], true, [0], ha],
    ['an interceptor at the root consumes it too', h, [true], [], true, [0], h],
    ['interceptors that answer false let it pop', ha, [false, false], [], true, [1, 0], h],
    ['the one registered last is asked first and stops the rest', ha, [false, true], [], true, [1], ha],
    ['a removed interceptor is not asked', ha, [true, false], [0], true, [1], h],
  ])('%s', (_, stack, answers, removed, handled, asked, after) => {
    const { nav } = navigatorWith(stack);
    const heard: number[] = [];
    // The comma expression notes the index and then returns the answer. Removals keep the same
    // indexes, so `[0]` in a row takes out the first interceptor registered.
    const removals = answers.map((answer, i) => nav.addBackInterceptor(() => (heard.push(i), answer)));
    for (const i of removed) removals[i]();
    // For answers [false, false], interceptor 1 is asked, then 0, and the pop makes the result
    // true. For [false, true], interceptor 1 consumes the action, so 0 is not asked and the stack
    // stays.
    expect(nav.maybePop()).toBe(handled);
    expect(heard).toEqual(asked);
    expect(names(nav)).toEqual(after);
  });

  it('asks a route-bound interceptor only while its route is on top', () => {
    const { nav } = navigatorWith(['/home']);
    // Taken before the push, while /home is still the current route; the interceptor is bound to
    // this object, not to its name.
    const home = nav.currentRoute;
    const intercept = vi.fn(() => true);
    nav.addBackInterceptor(intercept, home);
    void nav.pushNamed('/about');
    expect(nav.maybePop()).toBe(true);
    expect(intercept).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/home']);
    // At the root a pop would return false, so true here can only come from the interceptor, now
    // that its route is on top again.
    expect(nav.maybePop()).toBe(true);
    expect(intercept).toHaveBeenCalledTimes(1);
  });

  it('skips the interceptor of a page below an overlay', () => {
    const { nav } = navigatorWith(['/home']);
    const intercept = vi.fn(() => true);
    nav.addBackInterceptor(intercept, nav.currentRoute);
    // An overlay is a stack entry like a page, so the menu becomes the top route and the back
    // action closes it.
    void nav.push(menuRoute(page));
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/home']);
    expect(intercept).not.toHaveBeenCalled();
  });
});

describe('push and remove until', () => {
  it.each([
    {
      title: 'removing everything (the end of the splash)',
      stack: ['/splash'],
      // The predicate is asked only about the old routes, so the new one stays even when all
      // others go.
      keep: () => false,
      after: ['/home'],
      log: ['push /home /splash', 'remove /splash none'],
    },
    {
      title: 'removing everything, top first',
      stack: ['/splash', '/about', '/podcast'],
      // The kept count falls from 3 to 0, so no survivor remains and each removal reports 'none'
      // as its neighbour.
      keep: () => false,
      after: ['/home'],
      log: ['push /home /podcast', 'remove /podcast none', 'remove /about none', 'remove /splash none'],
    },
    {
      title: 'keeping the routes from the one the predicate accepts',
      stack: ['/splash', '/about', '/podcast'],
      // The kept count goes 3, 2, 1 and stops at /splash. Both removals name that survivor, even
      // though /about lay directly below /podcast.
      keep: (r: AppRoute) => r.name === '/splash',
      after: ['/splash', '/home'],
      log: ['push /home /podcast', 'remove /podcast /splash', 'remove /about /splash'],
    },
    {
      title: 'removing nothing when the top route is accepted',
      stack: ['/splash', '/about'],
      // /about is accepted at once, so the kept count stays 2 and the push is the only
      // notification.
      keep: () => true,
      after: ['/splash', '/about', '/home'],
      log: ['push /home /about'],
    },
  ])('$title', async ({ stack, keep, after, log: expected }) => {
    const { nav, log } = navigatorWith(stack);
    const removed = nav.routes.slice();
    void nav.pushNamedAndRemoveUntil('/home', keep);
    expect(names(nav)).toEqual(after);
    expect(log).toEqual(expected);
    // A removed route's result settles, so nobody waits on it for ever.
    const gone = removed.filter((r) => !nav.routes.includes(r));
    // The pushed route is not in this list; its result is still pending and would block the await.
    await expect(Promise.all(gone.map((r) => r.popped))).resolves.toEqual(gone.map(() => undefined));
  });

  it('asks the predicate from the top down and stops at the first route it accepts', () => {
    const { nav } = navigatorWith(['/splash', '/about', '/podcast']);
    const asked: Array<string | null> = [];
    // Records each name it is asked about before answering; /splash is missing from the list
    // because the search ends at /about.
    nav.pushAndRemoveUntil(pageRoute(page), (r) => (asked.push(r.name), r.name === '/about'));
    expect(asked).toEqual(['/podcast', '/about']);
    expect(names(nav)).toEqual(['/splash', '/about', '#page']);
  });

  it('tells every observer of one change before the next change', () => {
    const { nav, log } = navigatorWith(['/splash'], 2);
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    // Notifications go change by change, and within a change observer by observer, so neither
    // observer hears the removal before both have heard the push.
    expect(log).toEqual([
      '0:push /home /splash',
      '1:push /home /splash',
      '0:remove /splash none',
      '1:remove /splash none',
    ]);
  });

  it('returns the result of the pushed route', async () => {
    const { nav } = navigatorWith(['/splash']);
    // Keeping /splash matters: if the dialog were the only route, `pop` would refuse and the
    // result would never settle.
    const result = nav.pushAndRemoveUntil(dialogRoute(page), () => true);
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });
});

describe('removeRoute', () => {
  // The number is the target's index in a stack of three: 2 is the dialog on top, 1 is /podcast in
  // the middle.
  it.each<[string, number, string[], string[]]>([
    ['the top route', 2, ['/home', '/podcast'], ['remove #dialog /podcast']],
    ['a route below the top', 1, ['/home', '/about'], ['remove /podcast /home']],
  ])('takes out %s, settles it with no result and tells the observers', async (_case, at, left, heard) => {
    const { nav, log } = navigatorWith(['/home', '/podcast']);
    const dialog = dialogRoute(page);
    void nav.push(dialog);
    // Swaps the dialog for /about, giving /home, /podcast, /about, so that the target has a page
    // above it.
    if (at === 1) {
      nav.pop();
      void nav.pushNamed('/about');
    }
    // Drops the entries of the setup, leaving only the removal to compare.
    log.length = 0;
    const target = at === 2 ? dialog : nav.routes[1];
    nav.removeRoute(target);
    expect(names(nav)).toEqual(left);
    expect(log).toEqual(heard);
    await expect(target.popped).resolves.toBeUndefined();
  });

  it('does nothing for a route that is not on the stack', () => {
    const { nav, log } = navigatorWith(['/home', '/podcast']);
    const listener = vi.fn();
    nav.subscribe(listener);
    // This route was never pushed, so the method returns before any commit and neither observers
    // nor subscribers are called.
    nav.removeRoute(dialogRoute(page));
    expect(names(nav)).toEqual(['/home', '/podcast']);
    expect(log).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
