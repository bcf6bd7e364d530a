/*
 * Runs connectBrowserHistory with a real NavigatorController on the window's own history. A test
 * builds its stack with connected(), acts through the navigator or the browser, waits with
 * settle() where a traversal is under way, then compares where() with the stack. The window's
 * history is shared by the tests, so connections are closed after each one, and connected() starts
 * above a new outside entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectBrowserHistory } from './history';
import { NavigatorController, type RouteTable } from './navigatorController';
import { dialogRoute } from './route';

const page = () => null;
const routeTable: RouteTable = {
  '/splash': page,
  '/home': page,
  '/podcast': page,
  '/about': page,
  '/radio': page,
};

const disconnects: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so a disconnection is not run again
  // after a later test.
  for (const disconnect of disconnects.splice(0)) disconnect();
});

/** A navigator connected to the window's history, above an entry that stands for the page before the app. */
function connected(stack: string[]) {
  const outside = Math.random();
  history.pushState({ outside }, '');
  // Connecting overwrites the current entry with the guard. Without this extra entry the outside
  // mark would be lost, and leaving the app could not be seen.
  history.pushState(null, ''); // the entry the app is loaded in
  const popped: string[] = [];
  const nav = new NavigatorController({
    routeTable,
    initialRoute: stack[0],
    observers: [{ didPop: (route) => popped.push(route.name ?? route.kind) }],
  });
  // Connected before the pushes, so that each one writes its entry: /home and /podcast end as
  // outside, guard, depth 1, depth 2.
  disconnects.push(connectBrowserHistory(nav));
  for (const name of stack.slice(1)) void nav.pushNamed(name);
  return { nav, popped, outside };
}

/** Lets the queued history traversals, and those they start, run. */
async function settle() {
  // history.go finishes in a later task, and its popstate handler may start another traversal, so
  // a single turn would not be enough.
  for (let i = 0; i < 12; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function back(steps = 1) {
  history.go(-steps);
  await settle();
}

/**
 * Where the browser is: the index of the route whose entry it is on, 'guard' on the entry below the first
 * route, or 'outside' on the page before the app.
 */
function where(): number | 'guard' | 'outside' {
  const state = history.state as { outside?: number; appNavigator?: { depth: number } } | null;
  if (state?.outside !== undefined) return 'outside';
  const depth = state?.appNavigator?.depth;
  // NaN equals no expected index, so standing on an entry without either mark fails the assertion.
  if (depth === undefined) return Number.NaN;
  // Depth 0 is the guard, so the first route has depth 1: an entry at depth 3 belongs to the route
  // at index 2.
  return depth === 0 ? 'guard' : depth - 1;
}

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name ?? r.kind);

describe('history entries follow the stack', () => {
  it('adds one entry per pushed route, page or overlay', () => {
    const { nav } = connected(['/home']);
    const length = history.length;
    void nav.pushNamed('/podcast');
    void nav.push(dialogRoute(page));
    expect(history.length).toBe(length + 2);
    expect(where()).toBe(2);
  });

  // Here depth is the index expected after the act, and next is the stack after one more browser
  // back.
  it.each([
    { title: 'a pop', act: (nav: NavigatorController) => nav.pop(), depth: 2, next: ['/home', '/podcast'] },
    {
      title: 'a pop of several routes',
      act: (nav: NavigatorController) => nav.popUntil((r) => r.name === '/home'),
      depth: 0,
      next: ['/home'],
    },
  ])('goes back in history after $title made in the app', async ({ act, depth, next }) => {
    const { nav, popped } = connected(['/home', '/podcast', '/about', '/radio']);
    act(nav);
    await settle();
    const afterAct = popped.length;
    // The app's own pop is not taken for a browser back: nothing more is popped.
    expect(where()).toBe(depth);
    expect(nav.routes).toHaveLength(depth + 1);
    if (depth > 0) {
      await back();
      expect(names(nav)).toEqual(next);
      expect(popped.length).toBe(afterAct + 1);
    } else {
      // This back lands on the guard, where nothing can be popped, so the history goes one further
      // and the stack keeps its only route.
      await back();
      expect(where()).toBe('outside');
      expect(names(nav)).toEqual(next);
    }
  });

  it('pushes after a pop without waiting for the browser to finish going back', async () => {
    const { nav } = connected(['/home', '/podcast']);
    // The pop starts a traversal that has not landed when /about is pushed. The sync for that push
    // returns early, and the popstate handler writes the entry after landing.
    nav.pop();
    void nav.pushNamed('/about');
    await settle();
    expect(where()).toBe(1);
    await back();
    expect(names(nav)).toEqual(['/home']);
    await back();
    expect(where()).toBe('outside');
  });
});

describe('the address', () => {
  it('shows the name of the route on top, or of the nearest named one below it', async () => {
    // Set before connecting, because each entry's URL is built from the current address: the path
    // is replaced and the query stays.
    history.replaceState(null, '', '/?lang=en');
    const { nav } = connected(['/splash']);
    expect(location.pathname + location.search).toBe('/splash?lang=en');
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(location.pathname).toBe('/home');
    void nav.pushNamed('/podcast');
    void nav.push(dialogRoute(page));
    expect(location.pathname).toBe('/podcast');
    await back();
    await back();
    expect(names(nav)).toEqual(['/home']);
    expect(location.pathname).toBe('/home');
  });
});

describe('the browser back', () => {
  it('becomes a maybe-pop', async () => {
    const { nav, popped } = connected(['/home', '/podcast']);
    await back();
    expect(names(nav)).toEqual(['/home']);
    expect(popped).toEqual(['/podcast']);
    expect(where()).toBe(0);
  });

  it('pops one route for each step of a longer jump back', async () => {
    const { nav, popped } = connected(['/home', '/podcast', '/about']);
    // One jump gives one popstate, from depth 3 to depth 1, which becomes two maybe-pops, top
    // route first.
    await back(2);
    expect(names(nav)).toEqual(['/home']);
    expect(popped).toEqual(['/about', '/podcast']);
  });

  it.each([
    { title: 'above the root', stack: ['/home', '/podcast'] },
    { title: 'at the root', stack: ['/home'] },
  ])('refused by an interceptor $title, puts the entry back', async ({ stack }) => {
    const { nav, popped } = connected(stack);
    const length = history.length;
    const intercept = vi.fn(() => true);
    const remove = nav.addBackInterceptor(intercept);
    await back();
    expect(intercept).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(stack);
    expect(where()).toBe(stack.length - 1);
    // The entry is put back by a push, which takes the place of the forward entry, so the length
    // does not grow.
    expect(history.length).toBe(length);
    // The entry put back is a working one: the next back, not refused, goes on as usual.
    remove();
    await back();
    expect(popped).toEqual(stack.length > 1 ? ['/podcast'] : []);
    expect(where()).toBe(stack.length > 1 ? 0 : 'outside');
  });

  it('at the root, with nothing to take it, leaves the app', async () => {
    const { nav } = connected(['/home']);
    await back();
    expect(where()).toBe('outside');
    expect(names(nav)).toEqual(['/home']);
  });

  it('undoes a fragment link without popping, and treats a back onto it as one step', async () => {
    const { nav, popped } = connected(['/home', '/podcast']);
    // The new entry carries no state of ours, so the handler marks it with the depth of /podcast.
    // Two neighbouring entries then share depth 2, and moving between them pops nothing.
    location.hash = '#notes';
    await settle();
    void nav.pushNamed('/about');
    await back(); // from /about onto the fragment's entry
    expect(names(nav)).toEqual(['/home', '/podcast']);
    await back(); // from the fragment onto /podcast's entry
    expect(names(nav)).toEqual(['/home', '/podcast']);
    await back();
    expect(names(nav)).toEqual(['/home']);
    expect(popped).toEqual(['/about', '/podcast']);
    history.replaceState(history.state, '', location.pathname);
  });

  it('is no longer heard after disconnecting', async () => {
    const { nav } = connected(['/home', '/podcast']);
    // Taken off the list as it is called, so afterEach does not run it a second time.
    disconnects.pop()!();
    await back();
    expect(names(nav)).toEqual(['/home', '/podcast']);
  });
});

describe('replacing routes', () => {
  it.each([
    { title: 'the splash', stack: ['/splash'] },
    { title: 'a deeper stack', stack: ['/splash', '/about', '/podcast'] },
  ])('removing all of $title leaves no way back to it', async ({ stack }) => {
    const { nav } = connected(stack);
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    expect(where()).toBe(0);
    // Forward leads into entries of removed routes: the history goes back again and the stack stays.
    if (stack.length > 1) {
      // Replacing an entry keeps those ahead of it. From depth 1, forward reaches the old /about
      // entry at depth 2, which matches no route, so sync goes back by one.
      history.forward();
      await settle();
      expect(where()).toBe(0);
    }
    await back();
    expect(where()).toBe('outside');
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps the entries of the routes that stay', async () => {
    const { nav } = connected(['/home', '/about', '/podcast']);
    // Guard and /home still match, so the history goes back from depth 3 to depth 2 and writes
    // /radio over /about.
    void nav.pushNamedAndRemoveUntil('/radio', (r) => r.name === '/home');
    await settle();
    expect(where()).toBe(1);
    await back();
    expect(names(nav)).toEqual(['/home']);
    await back();
    expect(where()).toBe('outside');
  });

  it('adds one entry when nothing is removed', () => {
    const { nav } = connected(['/home']);
    const length = history.length;
    // The predicate accepts the top route at once, so this is a plain push, written without any
    // traversal to wait for.
    void nav.pushNamedAndRemoveUntil('/about', () => true);
    expect(history.length).toBe(length + 1);
    expect(where()).toBe(1);
  });
});
