/*
 * Checks the state holders first on their own, then through React. The plain tests subscribe to a
 * stream, emit, and compare what arrived, which pins down when equal states are dropped and how
 * events queue. The React tests mount views under a scope's provider or pass a cubit directly, and
 * count builds to tell a state that was received from one that was rendered. Emissions after
 * mounting are wrapped in `act` so that their renders finish before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Bloc, Cubit } from './cubit';
import { createCubitScope, useCubitListener, useCubitState } from './providers';

class Counter extends Cubit<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  inc() {
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

describe('Cubit', () => {
  it('delivers the first emission even when equal, then drops equal states', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.n));
    // Equal to the initial state, yet delivered because nothing has been emitted before. The
    // repeat on the next line is dropped, `inc` delivers 1, and the last emit equals that state,
    // so `seen` is [0, 1].
    c.emit({ n: 0, label: 'a' });
    c.emit({ n: 0, label: 'a' });
    c.inc();
    c.emit({ n: 1, label: 'a' });
    expect(seen).toEqual([0, 1]);
  });

  it('ignores emits after close and runs its clean-ups once', async () => {
    let cleaned = 0;
    class WithHook extends Counter {
      constructor() {
        super();
        this.onClose(() => cleaned++);
      }
    }
    const c = new WithHook();
    await c.close();
    // The second close returns at the closed flag, so the hook cannot run again.
    await c.close();
    c.inc();
    expect(c.state.n).toBe(0);
    expect(cleaned).toBe(1);
  });

  it('replays the current state on `states`', () => {
    const c = new Counter();
    c.inc();
    const seen: number[] = [];
    // Subscribing delivers the current state synchronously, so the assertion needs no waiting; the
    // earlier state 0 is not replayed.
    c.states.subscribe((s) => seen.push(s.n));
    expect(seen).toEqual([1]);
  });

  it('uses a state’s own equality', () => {
    class S {
      constructor(
        readonly id: string,
        readonly noise: number,
      ) {}
      equals(o: unknown) {
        return o instanceof S && o.id === this.id;
      }
    }
    const c = new Cubit(new S('a', 0));
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.noise));
    // Noise 1 goes out as the first emission although its id matches. Noise 2 is dropped because
    // `equals` looks at the id alone, and noise 3 passes with the new id.
    c.emit(new S('a', 1));
    c.emit(new S('a', 2));
    c.emit(new S('b', 3));
    expect(seen).toEqual([1, 3]);
  });
});

describe('Bloc', () => {
  it('handles events in arrival order, also across awaits', async () => {
    // Each event waits on a gate of its own, so the test decides when a handler finishes.
    const gates = new Map<number, () => void>();
    // A gate is registered only when a handler calls this, so `gates.has(n)` tells whether the
    // handler for event n has started.
    const opened = (n: number) => new Promise<void>((resolve) => gates.set(n, resolve));
    class Add {
      constructor(readonly n: number) {}
    }
    class Sum extends Bloc<Add, number[]> {
      constructor() {
        super([]);
        this.on(Add, async (e, emit) => {
          await opened(e.n);
          // Reads the state after the wait. Event 2 starts once event 1 has emitted, so it appends
          // to [1] and gives [1, 2].
          emit([...this.state, e.n]);
        });
      }
    }
    const bloc = new Sum();
    const states: number[][] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new Add(1));
    bloc.add(new Add(2));
    // Even the first handler starts in a promise callback, not inside `add`, so its gate has to be
    // awaited.
    await vi.waitFor(() => expect(gates.has(1)).toBe(true));
    // The second handler has not started while the first one waits.
    expect(gates.has(2)).toBe(false);
    gates.get(1)!();
    await vi.waitFor(() => expect(gates.has(2)).toBe(true));
    gates.get(2)!();
    await vi.waitFor(() => expect(states).toEqual([[1], [1, 2]]));
  });
});

describe('providers and hooks', () => {
  const Scope = createCubitScope<Counter>('Counter');

  function Label({ builds }: { builds: string[] }) {
    const cubit = Scope.useRead();
    // Rebuilds on a label change alone, though the view also prints `n`; `n` therefore stays stale
    // on screen until the label changes.
    const state = useCubitState(cubit, (prev, next) => prev.label !== next.label);
    builds.push(state.label);
    return <span data-testid="label">{`${state.label}${state.n}`}</span>;
  }

  it('rebuilds only when buildWhen passes, and listens without rebuilding', () => {
    const builds: string[] = [];
    const heard: number[] = [];
    let cubit: Counter | null = null;
    function Listener() {
      const c = Scope.useRead();
      cubit = c;
      // Passes only when `n` has changed to an even number: 0 to 1 fails, 1 to 2 passes, and the
      // relabel leaves `n` at 2 and fails. That is why `heard` ends as [2].
      useCubitListener(
        c,
        (s) => heard.push(s.n),
        (p, n) => n.n % 2 === 0 && p.n !== n.n,
      );
      return null;
    }
    render(
      <Scope.Provider create={() => new Counter()}>
        <Label builds={builds} />
        <Listener />
      </Scope.Provider>,
    );
    act(() => cubit!.inc());
    act(() => cubit!.inc());
    expect(builds).toEqual(['a']);
    act(() => cubit!.relabel('b'));
    // The rebuild takes the whole latest state, so the two increments skipped before now show up
    // as 2.
    expect(screen.getByTestId('label').textContent).toBe('b2');
    expect(builds).toEqual(['a', 'b']);
    expect(heard).toEqual([2]);
  });

  it('creates the cubit lazily once and closes it when the view unmounts', async () => {
    let created = 0;
    let instance: Counter | null = null;
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <Scope.Provider
              create={() => {
                created++;
                instance = new Counter();
                return instance;
              }}
            >
              <Label builds={[]} />
            </Scope.Provider>
          )}
        </>
      );
    }
    render(<Host />);
    expect(created).toBe(1);
    act(() => screen.getByText('hide').click());
    // The provider closes its cubit from a zero-delay timer after unmounting, so `isClosed` would
    // still be false without this wait.
    await new Promise((r) => setTimeout(r, 5));
    expect(instance!.isClosed).toBe(true);
  });

  it('fails loudly when nothing is provided', () => {
    function Orphan() {
      Scope.useRead();
      return null;
    }
    const err = console.error;
    // React reports the render error on the console as well; it is silenced here and restored in
    // `finally` even if the assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/No Counter provided/);
    } finally {
      console.error = err;
    }
  });
});

describe('useCubitState subscription timing', () => {
  it('shows a state emitted after the first render but before the subscription', () => {
    const cubit = new Counter();
    function View() {
      // The first render sees 0 and emits 1 with no subscriber yet. The stream skips the current
      // state on subscribing, so the hook must compare `cubit.state` itself to catch the 1. The
      // next render sees 1 and emits nothing, which ends the loop.
      const state = useCubitState(cubit);
      // Emitting during render stands for any emission that lands before the effect subscribes.
      if (state.n === 0) cubit.inc();
      return <span data-testid="n">{state.n}</span>;
    }
    render(<View />);
    expect(screen.getByTestId('n').textContent).toBe('1');
  });
});

describe('buildWhen', () => {
  it('compares with the last state received, not the last one built', () => {
    const cubit = new Counter();
    const calls: Array<[string, string]> = [];
    function View() {
      const state = useCubitState(cubit, (prev, next) => {
        calls.push([`${prev.label}${prev.n}`, `${next.label}${next.n}`]);
        return prev.label !== next.label;
      });
      return <span data-testid="v">{state.label}</span>;
    }
    render(<View />);
    act(() => cubit.inc()); // a0 -> a1: no rebuild
    act(() => cubit.relabel('b')); // a1 -> b1: rebuild
    // Had the previous state been the last one built, the second pair would start at a0.
    // Subscribing adds no pair, because the unchanged state object is skipped before `buildWhen`
    // is called.
    expect(calls).toEqual([
      ['a0', 'a1'],
      ['a1', 'b1'],
    ]);
    expect(screen.getByTestId('v').textContent).toBe('b');
  });
});
