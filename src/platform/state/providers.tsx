import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

export interface CubitScope<C> {
  /** Creates the cubit lazily on first render and closes it when the view really unmounts. */
  Provider: (props: { create: () => C; children: ReactNode }) => ReactNode;
  /** Provides an existing cubit; the provider does not close it. */
  ValueProvider: (props: { value: C; children: ReactNode }) => ReactNode;
  /** The nearest provided cubit; throws when none is provided. */
  useRead: () => C;
}

export function createCubitScope<C extends { close(): Promise<void> | void }>(name: string): CubitScope<C> {
  const Context = createContext<C | null>(null);
  Context.displayName = name;

  function Provider({ create, children }: { create: () => C; children: ReactNode }): ReactNode {
    const [cubit] = useState(create);
    const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
    useEffect(() => {
      if (pendingClose.current !== null) {
        clearTimeout(pendingClose.current);
        pendingClose.current = null;
      }
      return () => {
        // Deferred so a development double-mount does not close a cubit that lives on.
        pendingClose.current = setTimeout(() => void cubit.close(), 0);
      };
    }, [cubit]);
    return <Context.Provider value={cubit}>{children}</Context.Provider>;
  }

  function ValueProvider({ value, children }: { value: C; children: ReactNode }): ReactNode {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useRead(): C {
    const cubit = useContext(Context);
    if (cubit === null) throw new Error(`No ${name} provided above this view`);
    return cubit;
  }

  return { Provider, ValueProvider, useRead };
}

/** A value provided to the tree below, read by the same instance everywhere. */
export function createValueScope<T>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function Provider({ value, children }: { value: T; children: ReactNode }): ReactNode {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useRead(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`No ${name} provided above this view`);
    return value;
  }
  return { Provider, useRead };
}

/**
 * The cubit's state, rebuilding the view when a new state passes `buildWhen(previous, next)`.
 */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  // `shown` is the state the view was built with; `seen` the last state received, which buildWhen gets as
  // its previous state whether or not that state rebuilt the view.
  const shown = useRef<{ cubit: Cubit<S>; state: S; seen: S } | null>(null);
  if (shown.current === null || shown.current.cubit !== cubit) {
    shown.current = { cubit, state: cubit.state, seen: cubit.state };
  }
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = (onChange: () => void) => {
    const offer = (next: S) => {
      const current = shown.current!;
      if (current.seen === next) return;
      const previous = current.seen;
      current.seen = next;
      const when = buildWhenRef.current;
      if (!when || when(previous, next)) {
        shown.current = { cubit, state: next, seen: next };
        onChange();
      }
    };
    const sub = cubit.stream.subscribe(offer);
    // A state emitted between the render and this subscription is not lost.
    offer(cubit.state);
    return () => sub.unsubscribe();
  };
  return useSyncExternalStore(
    // Stable per cubit so React does not resubscribe on every render.
    useStableSubscribe(cubit, subscribe),
    () => shown.current!.state,
  );
}

function useStableSubscribe<S>(cubit: Cubit<S>, subscribe: (cb: () => void) => () => void) {
  const ref = useRef<{ cubit: Cubit<S>; fn: (cb: () => void) => () => void } | null>(null);
  if (ref.current === null || ref.current.cubit !== cubit) ref.current = { cubit, fn: subscribe };
  return ref.current.fn;
}

/** Calls `listener` for every later state that passes `listenWhen(previous, next)`; never rebuilds. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const whenRef = useRef(listenWhen);
  whenRef.current = listenWhen;
  useEffect(() => {
    let previous = cubit.state;
    const sub = cubit.stream.subscribe((next) => {
      const when = whenRef.current;
      const pass = !when || when(previous, next);
      previous = next;
      if (pass) listenerRef.current(next);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
}
