/**
 * Keeps the browser's session history in step with a navigator: one entry per route above a guard
 * entry, the browser's back (button or gesture) becomes the navigator's maybe-pop, and pops made in the
 * app go back in history. An entry's path is the name of its route, or of the nearest named one below. The guard is the entry the app was loaded in: a back from the first route lands
 * there, so the navigator is asked even then, and the app is left only when nothing takes the back.
 * This is the only module of the navigator that touches the History API.
 */

/** What the history needs of a navigator. */
export interface HistoryNavigator {
  readonly routes: readonly { readonly id: number; readonly name: string | null }[];
  maybePop(): boolean;
  subscribe(listener: () => void): () => void;
}

interface EntryState {
  readonly session: string;
  readonly depth: number;
  readonly route: number;
}

const stateKey = 'appNavigator';
/** Route ids start at 1. */
const guard = 0;
const unknown = -1;
let lastSession = 0;

function entryStateOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[stateKey];
  if (typeof entry !== 'object' || entry === null) return null;
  const { session, depth, route } = entry as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number' || typeof route !== 'number') return null;
  return { session, depth, route };
}

/**
 * Connects `navigator` to the window's history, starting from the current entry, and returns the
 * disconnection.
 */
export function connectBrowserHistory(navigator: HistoryNavigator, win: Window = window): () => void {
  const history = win.history;
  const session = `${Date.now().toString(36)}-${++lastSession}`;
  // What our entries up to the current one stand for: the guard, then route ids, bottom first.
  const entries: number[] = [];
  // While a history.go of ours is under way, the depth it lands on.
  let landing: number | null = null;
  let handlingBack = false;
  let leaving = false;

  const write = (mode: 'push' | 'replace', depth: number, route: number, url?: string) => {
    const state = { [stateKey]: { session, depth, route } satisfies EntryState };
    if (mode === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    entries[depth] = route;
    entries.length = depth + 1;
    leaving = false;
  };

  const traverse = (depth: number) => {
    landing = depth;
    history.go(depth - (entries.length - 1));
  };

  /** Moves the history to match the stack; a traversal resumes it when it lands. */
  const sync = () => {
    if (landing !== null || handlingBack) return;
    const wanted = [guard, ...navigator.routes.map((route) => route.id)];
    let same = 0;
    while (same < wanted.length && same < entries.length && entries[same] === wanted[same]) same += 1;
    const top = entries.length - 1;
    if (same === wanted.length && same === entries.length) return;
    if (same === wanted.length) {
      // Routes were popped: go back to the entry of the new top route.
      traverse(same - 1);
      return;
    }
    if (same < top) {
      // Routes were removed below the top: go back to the first entry that differs and write over it.
      traverse(same);
      return;
    }
    let depth = same;
    if (same === top) {
      write('replace', depth, wanted[depth], urlAt(depth));
      depth += 1;
    }
    for (; depth < wanted.length; depth += 1) write('push', depth, wanted[depth], urlAt(depth));
  };

  /** The URL of the entry at `depth`: the path of the nearest named route at or below it. */
  const urlAt = (depth: number): string | undefined => {
    const routes = navigator.routes;
    for (let index = depth - 1; index >= 0; index -= 1) {
      const name = routes[index].name;
      if (name === null || !name.startsWith('/')) continue;
      const url = new URL(win.location.href);
      url.pathname = name;
      url.hash = '';
      return url.href;
    }
    return undefined;
  };

  /** The browser went back `steps` entries: one maybe-pop each, as long as they pop. */
  const back = (steps: number) => {
    let left = false;
    handlingBack = true;
    try {
      for (let i = 0; i < steps; i += 1) {
        const before = navigator.routes.length;
        const handled = navigator.maybePop();
        if (!handled && entries.length === 1) left = true;
        if (!handled || navigator.routes.length >= before) break;
      }
    } finally {
      handlingBack = false;
    }
    if (left) {
      // Back from the first route, and nothing took it: leave the app.
      leaving = true;
      history.back();
    } else {
      sync();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state = entryStateOf(event.state);
    const ours = state !== null && state.session === session;
    if (landing !== null) {
      const depth = ours ? state.depth : landing;
      landing = null;
      entries.length = depth + 1;
      if (ours) entries[depth] = state.route;
      else write('replace', depth, entries[depth] ?? unknown);
      sync();
      return;
    }
    if (!ours) {
      // On the way out of the app: whatever lies below is not ours to take.
      if (leaving) return;
      // An entry we did not write (a fragment link fires popstate too): it stands for the route on top.
      write('replace', entries.length - 1, entries[entries.length - 1]);
      return;
    }
    leaving = false;
    const top = entries.length - 1;
    if (state.depth < top) {
      entries.length = state.depth + 1;
      entries[state.depth] = state.route;
      back(top - state.depth);
      return;
    }
    if (state.depth > top) {
      // Forward into entries of routes that are gone: sync goes back again.
      while (entries.length < state.depth) entries.push(unknown);
      entries[state.depth] = state.route;
    }
    sync();
  };

  write('replace', 0, guard);
  sync();
  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
