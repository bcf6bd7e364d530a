/*
 * Renders AppNavigator with small pages and drives it through a NavigatorController, checking that
 * the drawn layers follow the route stack. Covered pages must stay mounted with their state,
 * overlays must leave the page below visible, and removed routes must unmount and run their
 * clean-ups. Later groups cover a route that throws while drawing, and overlays that keep only
 * local state yet have to answer Back. Tests that are not about the browser history turn its
 * syncing off, so their navigation stays clear of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../state/cubit';
import { createCubitScope, useCubitState } from '../state/providers';
import {
  AppNavigator,
  createNavigatorKey,
  useBackClosable,
  useBackInterceptor,
  useNavigator,
  useRoute,
} from './AppNavigator';
import { NavigatorController, type RouteTable } from './navigatorController';
import { dialogRoute, menuRoute, pageRoute, sheetRoute } from './route';

function StatePage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

class CountCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}
const CountScope = createCubitScope<CountCubit>('CountCubit');
/**
 * The cubits made by the pages, in order of creation and across tests, so a test compares lengths
 * or looks at the last item instead of expecting an empty list.
 */
const cubits: CountCubit[] = [];

function CubitCount() {
  const cubit = CountScope.useRead();
  const count = useCubitState(cubit);
  return <button onClick={() => cubit.increment()}>count {count}</button>;
}

function newCountCubit(): CountCubit {
  const cubit = new CountCubit();
  cubits.push(cubit);
  return cubit;
}

function CubitPage() {
  return (
    <CountScope.Provider create={newCountCubit}>
      <CubitCount />
    </CountScope.Provider>
  );
}

/** Shows which route the view was built in. */
function WhereAmI({ label }: { label: string }) {
  const route = useRoute();
  return (
    <p>
      {label}: {route.name ?? 'unnamed'} {route.kind}
    </p>
  );
}

function AboutButton() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed('/about')}>about</button>;
}

const table: RouteTable = {
  '/state': () => <StatePage />,
  '/cubit': () => <CubitPage />,
  '/home': () => <WhereAmI label="home" />,
  '/about': () => <WhereAmI label="about" />,
};

/**
 * Returns the controller so that a test can navigate from outside the tree; such calls need act,
 * as they change what React draws.
 */
function show(initialRoute: string) {
  const controller = new NavigatorController({ routeTable: table, initialRoute });
  render(<AppNavigator controller={controller} syncHistory={false} />);
  return controller;
}

const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route-kind]')!;

describe('AppNavigator', () => {
  it('gives each view its navigator and its route', () => {
    const nav = show('/home');
    expect(screen.getByText('home: /home page')).toBeVisible();
    // push returns a promise that settles when the route goes; void keeps it from act, which would
    // otherwise treat the call as asynchronous.
    act(() => void nav.push(pageRoute(() => <AboutButton />)));
    fireEvent.click(screen.getByRole('button', { name: 'about' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', null, '/about']);
    expect(screen.getByText('about: /about page')).toBeVisible();
  });

  it.each([
    { title: 'view state', route: '/state' },
    { title: 'a cubit', route: '/cubit' },
  ])('keeps a lower page mounted, with its $title, while a page covers it', async ({ route }) => {
    const nav = show(route);
    // Taken after the first draw, so it already counts this page's own cubit; the same number at
    // the end means the page was not built afresh.
    const created = cubits.length;
    const counter = screen.getByRole('button', { name: 'count 0' });
    fireEvent.click(counter);
    fireEvent.click(counter);
    act(() => void nav.pushNamed('/about'));
    const layer = layerOf(screen.getByText('count 2', { exact: false }));
    expect(layer).not.toBeVisible();
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip elements hidden from assistive technology, so the counter is not found
    // although it is still in the document.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(/^about:/)).toBeVisible();

    act(() => void nav.pop());
    // Let a provider's deferred close run, had the page been unmounted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(cubits.length).toBe(created);
    if (route === '/cubit') expect(cubits[cubits.length - 1].isClosed).toBe(false);
  });

  it('unmounts a popped page and closes its cubits', async () => {
    const nav = show('/home');
    act(() => void nav.pushNamed('/cubit'));
    const cubit = cubits[cubits.length - 1];
    act(() => void nav.pop());
    // The provider closes its cubit a little after the unmount, so the check has to wait for
    // timers to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.queryByRole('button')).toBeNull();
    expect(cubit.isClosed).toBe(true);
  });

  it.each([
    ['dialog', dialogRoute],
    ['menu', menuRoute],
    ['sheet', sheetRoute],
  ] as const)('draws a %s above the page below, which stays visible', (kind, make) => {
    const nav = show('/home');
    act(() => void nav.push(make(() => <WhereAmI label="overlay" />)));
    const overlay = screen.getByText(`overlay: unnamed ${kind}`);
    const page = screen.getByText('home: /home page');
    expect(overlay).toBeVisible();
    expect(page).toBeVisible();
    // The inline z-index is a string; compared as numbers, 10 ranks above 9.
    expect(Number(layerOf(overlay).style.zIndex)).toBeGreaterThan(Number(layerOf(page).style.zIndex));

    // A page pushed over both hides both.
    act(() => void nav.pushNamed('/about'));
    expect(overlay).not.toBeVisible();
    expect(page).not.toBeVisible();
    expect(screen.getByText('about: /about page')).toBeVisible();
  });

  it('resolves a route pushed from a view with what its view pops', async () => {
    let result: Promise<unknown> | null = null;
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => (result = navigator.push(dialogRoute(() => <Chooser />)))}>open</button>;
    }
    function Chooser() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop('yes')}>yes</button>;
    }
    const nav = new NavigatorController({ routeTable: { '/': () => <Opener /> } });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('button', { name: 'yes' })).toBeNull();
  });

  it('asks a view’s back interceptor only while its route is on top', () => {
    const asked = vi.fn();
    function SearchPage() {
      const [open, setOpen] = useState(true);
      // `open` comes from the render in which the callback was made, so the hook has to call the
      // newest one: the last Back below must see false.
      useBackInterceptor(() => {
        asked();
        if (!open) return false;
        setOpen(false);
        return true;
      });
      return <p>search {open ? 'open' : 'closed'}</p>;
    }
    const nav = new NavigatorController({
      routeTable: { '/': () => <WhereAmI label="root" />, '/search': () => <SearchPage /> },
    });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    act(() => void nav.pushNamed('/search'));
    act(() => void nav.pushNamed('/'));
    // The stack is '/', '/search', '/'. This Back removes the top page without asking the search
    // page. The next one is used up by closing the search, and the last is declined with false, so
    // '/search' is popped and one route is left.
    act(() => void nav.maybePop());
    expect(asked).not.toHaveBeenCalled();
    act(() => void nav.maybePop());
    expect(screen.getByText('search closed')).toBeVisible();
    act(() => void nav.maybePop());
    expect(asked).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(1);
  });

  it('runs the clean-ups of every route that push-and-remove-until removes', () => {
    const cleanups: string[] = [];
    function Tracked({ name }: { name: string }): ReactNode {
      useCleanup(() => cleanups.push(name));
      return <p>{name}</p>;
    }
    const nav = new NavigatorController({
      routeTable: { '/splash': () => <Tracked name="splash" />, '/home': () => <Tracked name="home" /> },
      initialRoute: '/splash',
    });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    act(() => void nav.push(dialogRoute(() => <Tracked name="notice" />)));
    // The predicate is false for every route, so nothing below the new '/home' is kept.
    act(() => void nav.pushNamedAndRemoveUntil('/home', () => false));
    // Sorted because the order in which the two unmount does not matter here; 'home' must be
    // missing, as it is still mounted.
    expect(cleanups.sort()).toEqual(['notice', 'splash']);
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('makes its own controller from a route table and hands it out through a key', () => {
    const key = createNavigatorKey();
    const { unmount } = render(
      <AppNavigator routeTable={table} initialRoute="/home" navigatorKey={key} syncHistory={false} />,
    );
    expect(key.current?.currentRoute.name).toBe('/home');
    act(() => void key.current!.pushNamed('/about'));
    expect(screen.getByText('about: /about page')).toBeVisible();
    unmount();
    expect(key.current).toBeNull();
  });

  it('follows the browser back button by default', async () => {
    const nav = new NavigatorController({ routeTable: table, initialRoute: '/home' });
    render(<AppNavigator controller={nav} />);
    act(() => void nav.pushNamed('/about'));
    await act(async () => {
      // history.back only schedules the move; the popstate event comes in a later task, so a few
      // zero-delay timers are awaited inside act.
      history.back();
      for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(screen.queryByText(/^about:/)).toBeNull();
  });
});

describe('a route that fails to draw', () => {
  it('shows its error panel in place of the route; Back takes it away and the page below goes on', async () => {
    // React reports errors caught by a boundary through console.error; silencing it keeps the
    // expected failures out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain object, not React state: flipping it redraws nothing, so Fragile changes its
    // behaviour only when it is drawn again.
    const broken = { current: true };
    function Fragile() {
      if (broken.current) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    const nav = new NavigatorController({
      routeTable: { ...table, '/fragile': () => <Fragile /> },
      initialRoute: '/home',
    });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    act(() => void nav.pushNamed('/fragile'));
    const panel = await screen.findByRole('alert', { name: 'Error' });
    expect(panel).toHaveTextContent('There was an error while trying to show this page.');
    expect(screen.getByText('home', { exact: false })).toBeInTheDocument();

    broken.current = false;
    // Retrying draws the same route again, now without the throw; no new route is pushed.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('drawn')).toBeInTheDocument();

    broken.current = true;
    act(() => void nav.pushNamed('/fragile'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Before Back the stack was '/home', the recovered '/fragile' and the broken second one; only
    // the last is taken away.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/fragile']);
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('useBackClosable', () => {
  /** An overlay drawn by its own state, as the toolkit's dialogs and menus are. */
  function Overlay({ onClosed }: { onClosed: () => void }) {
    const [open, setOpen] = useState(false);
    // The callback runs when the navigator closes the overlay, while the second button changes
    // only the state; the tests tell the two ways apart by onClosed.
    useBackClosable(open, () => {
      setOpen(false);
      onClosed();
    });
    return (
      <>
        <button onClick={() => setOpen(true)}>open</button>
        {open && <button onClick={() => setOpen(false)}>close by itself</button>}
      </>
    );
  }

  // The overlay's entry has no name, so it shows up by its kind, 'dialog'.
  const kinds = (nav: NavigatorController) => nav.routes.map((r) => r.name ?? r.kind);

  it('stands in the navigator while open, and a back closes it and leaves the page', async () => {
    const onClosed = vi.fn();
    const nav = new NavigatorController({
      routeTable: { '/home': () => <Overlay onClosed={onClosed} /> },
      initialRoute: '/home',
    });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    fireEvent.click(screen.getByText('open'));
    expect(kinds(nav)).toEqual(['/home', 'dialog']);
    // An awaited act also lets promise callbacks and the effects they lead to finish before the
    // stack is read.
    await act(async () => void nav.maybePop());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('close by itself')).toBeNull();
    expect(kinds(nav)).toEqual(['/home']);
  });

  it('takes its entry away when it closes by itself, without calling onClose', async () => {
    const onClosed = vi.fn();
    const nav = new NavigatorController({
      routeTable: { '/home': () => <Overlay onClosed={onClosed} /> },
      initialRoute: '/home',
    });
    render(<AppNavigator controller={nav} syncHistory={false} />);
    fireEvent.click(screen.getByText('open'));
    await act(async () => void fireEvent.click(screen.getByText('close by itself')));
    expect(kinds(nav)).toEqual(['/home']);
    expect(onClosed).not.toHaveBeenCalled();
    // A later back is the page's again: nothing is left to close.
    expect(nav.maybePop()).toBe(false);
  });

  it('outside any navigator view, uses the navigator of the browser history, and the browser back closes it', async () => {
    const onClosed = vi.fn();
    const nav = new NavigatorController({ routeTable: table, initialRoute: '/home' });
    // The overlay stands beside AppNavigator, so no navigator reaches it by context. syncHistory
    // is left at its default, which ties this navigator to the browser history and makes it the
    // one the hook falls back on.
    render(
      <>
        <AppNavigator controller={nav} />
        <Overlay onClosed={onClosed} />
      </>,
    );
    fireEvent.click(screen.getByText('open'));
    expect(kinds(nav)).toEqual(['/home', 'dialog']);
    await act(async () => {
      history.back();
      for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(kinds(nav)).toEqual(['/home']);
  });
});

/**
 * Runs `cleanup` once, at unmount. The state keeps the function of the first render, wrapped in an
 * arrow since useState would call a bare function. The effect returns it as its own clean-up, and
 * as `run` never changes it is not called between renders.
 */
function useCleanup(cleanup: () => void) {
  const [run] = useState(() => cleanup);
  useEffect(() => run, [run]);
}
