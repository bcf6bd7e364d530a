// The state of a cubit for a view, rebuilt when a new state passes `buildWhen`. Unlike a subscription
// made only after the first commit, it also takes the state emitted between the first render and the
// subscription (a page revealed after a suspense delay would otherwise keep showing its first state).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../platform/state/cubit';

export function useCubitView<S>(cubit: Cubit<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const shown = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (shown.current === null || shown.current.cubit !== cubit) shown.current = { cubit, state: cubit.state };
  const when = useRef(buildWhen);
  when.current = buildWhen;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const offer = (next: S) => {
        const current = shown.current;
        if (current === null || current.cubit !== cubit || Object.is(current.state, next)) return;
        const test = when.current;
        if (test && !test(current.state, next)) return;
        shown.current = { cubit, state: next };
        onChange();
      };
      const subscription = cubit.stream.subscribe(offer);
      offer(cubit.state);
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => shown.current!.state);
}
