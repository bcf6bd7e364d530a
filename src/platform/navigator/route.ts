import type { ReactNode } from 'react';

/** Full-screen pages, and the overlays that draw above the page below them. */
export type RouteKind = 'page' | 'dialog' | 'menu' | 'sheet';

export type RouteBuilder = () => ReactNode;

let lastRouteId = 0;
const settlers = new WeakMap<AppRoute<unknown>, (result: unknown) => void>();

/** One entry of a navigator's stack. */
export class AppRoute<T = unknown> {
  readonly id: number;
  /** Resolved with the value given to the pop that closed this route; undefined when it was removed. */
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly builder: RouteBuilder,
    /** Only page routes of the route table have a name. */
    readonly name: string | null = null,
  ) {
    this.id = ++lastRouteId;
    this.popped = new Promise<T | undefined>((resolve) => {
      settlers.set(this as AppRoute<unknown>, resolve as (result: unknown) => void);
    });
  }

  /** A full-screen page route; dialogs, menus and sheets are overlays. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }
}

/** Resolves the route's result once; later calls do nothing. */
export function settleRoute(route: AppRoute<unknown>, result: unknown): void {
  const settle = settlers.get(route);
  if (settle === undefined) return;
  settlers.delete(route);
  settle(result);
}

export function pageRoute<T = unknown>(
  builder: RouteBuilder,
  options: { name?: string | null } = {},
): AppRoute<T> {
  return new AppRoute<T>('page', builder, options.name ?? null);
}

export function dialogRoute<T = unknown>(builder: RouteBuilder): AppRoute<T> {
  return new AppRoute<T>('dialog', builder);
}

export function menuRoute<T = unknown>(builder: RouteBuilder): AppRoute<T> {
  return new AppRoute<T>('menu', builder);
}

export function sheetRoute<T = unknown>(builder: RouteBuilder): AppRoute<T> {
  return new AppRoute<T>('sheet', builder);
}
