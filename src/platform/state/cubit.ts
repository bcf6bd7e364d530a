import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { dequal } from 'dequal';

/** A state that knows its own equality (value equality with identity parts, for instance). */
export interface SelfEquating {
  equals(other: unknown): boolean;
}

function isSelfEquating(value: unknown): value is SelfEquating {
  return typeof value === 'object' && value !== null && typeof (value as SelfEquating).equals === 'function';
}

export function statesEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (isSelfEquating(a)) return a.equals(b);
  return dequal(a, b);
}

/**
 * A holder of one immutable state. An emitted state equal to the current one is dropped once any state
 * has been emitted (the very first emission always goes out); emits after close are ignored.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private hasEmitted = false;
  private closed = false;
  private readonly closeHooks: Array<() => void> = [];

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** Later states only, like a bloc's stream: new listeners do not get the current state. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  /** The current state, then every later one. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) return;
    if (this.hasEmitted && statesEqual(state, this.state)) return;
    this.hasEmitted = true;
    this.subject.next(state);
  }

  /** Runs when the cubit closes: subscriptions it owns are cancelled here. */
  protected onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const hook of this.closeHooks.splice(0)) {
      try {
        hook();
      } catch {
        // A failing clean-up must not stop the others.
      }
    }
    this.subject.complete();
  }
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** An event-driven cubit: events are handled in the order they arrive, one handler per event class. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers = new Map<unknown, Handler<E, S>>();
  private queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(type: abstract new (...args: never[]) => T, handler: Handler<T, S>): void {
    this.handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.handlers.get(event.constructor);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    this.queue = this.queue.then(() => handler(event, (s) => this.emit(s)));
  }
}
