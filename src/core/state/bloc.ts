/**
 * An event-driven state holder: events go in through `add`, handlers registered with `on` turn
 * them into states through `emit`, and listeners see every new state. Events are handled
 * concurrently (a slow handler does not hold back the next event), as the default event
 * transformer does in the bloc library this mirrors.
 */
export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export interface Change<State> {
  currentState: State;
  nextState: State;
}

/** What the observer sees of a state holder, whatever its events and states. */
export interface ObservedBloc {
  readonly state: unknown;
  readonly isClosed: boolean;
}

type AnyBloc = ObservedBloc;

/** The global hooks; every one is a no-op unless a subclass overrides it. */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

export class Bloc<Event extends { type: string }, State> {
  /** The observer of every state holder of the app (start-up installs the app's own). */
  static observer: BlocObserver = new BlocObserver();

  private current: State;
  private closed = false;
  private emitted = false;
  private readonly handlers = new Map<string, EventHandler<Event, State>>();
  private readonly listeners = new Set<(state: State) => void>();

  constructor(initialState: State) {
    this.current = initialState;
    Bloc.observer.onCreate(this.asAny());
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type; a type has at most one handler. */
  protected on<T extends Event['type']>(
    type: T,
    handler: EventHandler<Extract<Event, { type: T }>, State>,
  ): void {
    if (this.handlers.has(type)) throw new Error(`on<${type}> was called more than once`);
    this.handlers.set(type, handler as EventHandler<Event, State>);
  }

  /** Hands an event to its handler. Events added after close are dropped. */
  add(event: Event): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.type);
    if (!handler) throw new Error(`add(${event.type}) was called without a registered event handler`);
    this.onEvent(event);
    let active = true;
    const emit: Emitter<State> = (state) => {
      // An emitter is valid only while its handler runs and the holder is open.
      if (!active || this.closed) return;
      this.emitState(state);
    };
    const settle = () => {
      active = false;
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        result.then(settle, (error: unknown) => {
          settle();
          this.reportError(error);
        });
      } else {
        settle();
      }
    } catch (error) {
      settle();
      this.reportError(error);
    }
  }

  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the holder: later events and emits are dropped and listeners are released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Hooks for subclasses; each also reaches the global observer. */
  protected onEvent(event: Event): void {
    Bloc.observer.onEvent(this.asAny(), event);
  }

  protected onChange(change: Change<State>): void {
    Bloc.observer.onChange(this.asAny(), change as Change<unknown>);
  }

  protected onError(error: unknown): void {
    Bloc.observer.onError(this.asAny(), error);
  }

  protected onClose(): void {
    Bloc.observer.onClose(this.asAny());
  }

  private emitState(next: State): void {
    // Emitting the state already held changes nothing (after the first emit).
    if (this.emitted && Object.is(next, this.current)) return;
    this.onChange({ currentState: this.current, nextState: next });
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  private reportError(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // An observer must not turn a handler's failure into a second one.
    }
  }

  private asAny(): AnyBloc {
    return this;
  }
}
