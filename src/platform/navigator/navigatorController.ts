import { AppRoute, pageRoute, settleRoute, type RouteBuilder } from './route';

export type RouteTable = Readonly<Record<string, RouteBuilder>>;
export type RoutePredicate = (route: AppRoute) => boolean;

/** Told of every change of the stack, with the route and the route beside it (none when there is none). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** True consumes the back action. */
export type BackInterceptor = () => boolean;

export interface NavigatorOptions {
  routeTable: RouteTable;
  /** The name of the first route; '/' when not given. */
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
}

type Observation = (observer: NavigatorObserver) => void;

interface InterceptorEntry {
  readonly intercept: BackInterceptor;
  readonly route: AppRoute | null;
}

/** The state behind one navigator: a stack of routes, bottom first. */
export class NavigatorController {
  readonly routeTable: RouteTable;
  readonly observers: readonly NavigatorObserver[];
  private stack: readonly AppRoute[] = [];
  private readonly pushedOnce = new WeakSet<AppRoute>();
  private readonly listeners = new Set<() => void>();
  private interceptors: InterceptorEntry[] = [];

  constructor({ routeTable, initialRoute = '/', observers = [] }: NavigatorOptions) {
    this.routeTable = routeTable;
    this.observers = [...observers];
    this.push(this.namedRoute(initialRoute));
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get currentRoute(): AppRoute {
    return this.stack[this.stack.length - 1];
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.claim(route);
    const previous = this.stack[this.stack.length - 1] ?? null;
    this.commit([...this.stack, route], [(o) => o.didPush?.(route, previous)]);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; the last route is never popped. Returns whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    const below = this.stack[this.stack.length - 2];
    this.commit(this.stack.slice(0, -1), [(o) => o.didPop?.(route, below)], [[route, result]]);
    return true;
  }

  /** Pops until `predicate` holds for the top route, or only one route is left. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute)) this.pop();
  }

  /**
   * The back action: the interceptors of the top route (and those of no route) are asked first, the one
   * registered last first; one that answers true consumes it. Otherwise the top route is popped when one
   * can be. Returns whether anything handled it.
   */
  maybePop(): boolean {
    const top = this.currentRoute;
    for (const entry of [...this.interceptors].reverse()) {
      if (entry.route !== null && entry.route !== top) continue;
      if (!this.interceptors.includes(entry)) continue;
      if (entry.intercept()) return true;
    }
    return this.pop();
  }

  /**
   * Pushes `route` and removes the routes below it, from the top down, until `predicate` holds for one;
   * `() => false` removes them all. Observers hear the push first, then each removal.
   */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.claim(route);
    const old = this.stack;
    let kept = old.length;
    while (kept > 0 && !predicate(old[kept - 1])) kept -= 1;
    const previous = old[old.length - 1] ?? null;
    const survivor = old[kept - 1] ?? null;
    const removed = old.slice(kept).reverse();
    this.commit(
      [...old.slice(0, kept), route],
      [
        (o) => o.didPush?.(route, previous),
        ...removed.map(
          (r): Observation =>
            (o) =>
              o.didRemove?.(r, survivor),
        ),
      ],
      removed.map((r) => [r, undefined]),
    );
    return route.popped;
  }

  /**
   * Takes `route` out of the stack wherever it is (the top one too), settling it with no result;
   * nothing happens when it is not there. Observers hear a removal, with the route below it.
   */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index === -1) return;
    const below = this.stack[index - 1] ?? null;
    this.commit(
      this.stack.filter((r) => r !== route),
      [(o) => o.didRemove?.(route, below)],
      [[route, undefined]],
    );
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name), predicate);
  }

  /**
   * Registers a back interceptor; with a route, it is asked only while that route is on top (so a page
   * below does not swallow the back meant for the one above). Returns the removal.
   */
  addBackInterceptor(intercept: BackInterceptor, route: AppRoute | null = null): () => void {
    const entry: InterceptorEntry = { intercept, route };
    this.interceptors.push(entry);
    return () => {
      this.interceptors = this.interceptors.filter((e) => e !== entry);
    };
  }

  /** Called after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private namedRoute<T>(name: string): AppRoute<T> {
    const builder = Object.hasOwn(this.routeTable, name) ? this.routeTable[name] : undefined;
    if (builder === undefined) throw new Error(`No route named "${name}" in the route table`);
    return pageRoute<T>(builder, { name });
  }

  private claim(route: AppRoute<unknown>): void {
    if (this.pushedOnce.has(route)) throw new Error('A route can be pushed only once');
    this.pushedOnce.add(route);
  }

  private commit(
    next: readonly AppRoute[],
    observations: readonly Observation[],
    settled: ReadonlyArray<readonly [AppRoute, unknown]> = [],
  ): void {
    this.stack = next;
    try {
      for (const observe of observations) for (const observer of this.observers) observe(observer);
    } finally {
      for (const [route, result] of settled) settleRoute(route, result);
      for (const listener of [...this.listeners]) listener();
    }
  }
}

export function createNavigatorController(options: NavigatorOptions): NavigatorController {
  return new NavigatorController(options);
}
