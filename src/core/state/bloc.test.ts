/*
 * Drives a small counter through Bloc and checks how events become states: listeners get changed
 * states in order, a slow handler overlaps with later events, and emits are dropped after close or
 * once their handler has ended. The second group puts a logging observer in the static
 * Bloc.observer and restores the original after each test, because every holder shares that field.
 * Handlers that do not await finish inside add, so their effect is checked at once; those that
 * await need flush first.
 */
import { Bloc, BlocObserver, type Change, type ObservedBloc } from './bloc';

type CounterEvent =
  | { type: 'Increment' }
  | { type: 'Set'; value: number }
  | { type: 'SlowSet'; value: number; gate: Promise<void> }
  | { type: 'Fail'; error: unknown }
  | { type: 'FailLater'; error: unknown }
  | { type: 'Repeat' };

class CounterBloc extends Bloc<CounterEvent, number> {
  /** The emitter of the last SlowSet handler, kept to try it after the handler ended. */
  leakedEmit: ((state: number) => void) | null = null;

  constructor() {
    super(0);
    this.on('Increment', (_event, emit) => emit(this.state + 1));
    this.on('Set', (event, emit) => emit(event.value));
    this.on('SlowSet', async (event, emit) => {
      this.leakedEmit = emit;
      await event.gate;
      emit(event.value);
    });
    this.on('Fail', (event) => {
      throw event.error;
    });
    this.on('FailLater', async (event) => {
      // Lets add return before the throw, so the error reaches Bloc as a promise rejection and not
      // through the catch block that serves the Fail handler.
      await Promise.resolve();
      throw event.error;
    });
    this.on('Repeat', (_event, emit) => {
      emit(this.state);
      emit(this.state);
    });
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs synchronously, so open already holds the real resolve when the object is
  // returned.
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * The timer fires only after the queued promise callbacks, so handlers whose gate is open have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribing does not replay the held state, so the list starts empty and gets later changes
 * only.
 */
function watch(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  it('starts with the initial state and hands every new state to listeners, in order', () => {
    const bloc = new CounterBloc();
    const seen = watch(bloc);
    expect(bloc.state).toBe(0);
    bloc.add({ type: 'Increment' });
    bloc.add({ type: 'Set', value: 7 });
    bloc.add({ type: 'Increment' });
    expect(seen).toEqual([1, 7, 8]);
    expect(bloc.state).toBe(8);
  });

  it('handles events concurrently: a slow handler does not hold back a later event', async () => {
    const bloc = new CounterBloc();
    const seen = watch(bloc);
    const slow = gate();
    bloc.add({ type: 'SlowSet', value: 5, gate: slow.promise });
    // Handled while SlowSet still waits at its gate, so 2 arrives first and 5 follows once the
    // gate opens.
    bloc.add({ type: 'Set', value: 2 });
    expect(seen).toEqual([2]);
    slow.open();
    await flush();
    expect(seen).toEqual([2, 5]);
  });

  it('drops emits once closed, and events added after close', async () => {
    const bloc = new CounterBloc();
    const seen = watch(bloc);
    const slow = gate();
    bloc.add({ type: 'SlowSet', value: 5, gate: slow.promise });
    // Closing also clears the listeners, so an empty seen would not prove that the late emit was
    // dropped; the state staying 0 does.
    await bloc.close();
    slow.open();
    await flush();
    expect(() => bloc.add({ type: 'Set', value: 9 })).not.toThrow();
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toBe(0);
    expect(seen).toEqual([]);
  });

  it('ignores an emitter used after its handler has finished', async () => {
    const bloc = new CounterBloc();
    const open = gate();
    // The gate is open beforehand, but the handler still pauses at its await, so it emits 3 and
    // ends during the flush.
    open.open();
    bloc.add({ type: 'SlowSet', value: 3, gate: open.promise });
    await flush();
    // The holder is still open here; the emit is ignored because the emitter was switched off when
    // its handler settled.
    bloc.leakedEmit?.(99);
    expect(bloc.state).toBe(3);
  });

  it('does not announce the state it already holds again', () => {
    const bloc = new CounterBloc();
    // This first emit matters: Bloc skips an equal state only after something has been emitted, so
    // Repeat on a new holder would announce 0 once.
    bloc.add({ type: 'Set', value: 4 });
    const seen = watch(bloc);
    bloc.add({ type: 'Repeat' });
    expect(seen).toEqual([]);
  });

  it('stops calling a listener after it unsubscribes', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state));
    bloc.add({ type: 'Increment' });
    unsubscribe();
    bloc.add({ type: 'Increment' });
    expect(seen).toEqual([1]);
  });

  it('refuses an event type without a handler', () => {
    // Registers no handlers, so add throws straight to its caller, unlike an error raised inside a
    // handler, which goes to the observer.
    class Empty extends Bloc<{ type: 'Nothing' }, number> {}
    expect(() => new Empty(0).add({ type: 'Nothing' })).toThrow('add(Nothing)');
  });
});

describe('Bloc.observer', () => {
  const original = Bloc.observer;
  let log: string[];

  class RecordingObserver extends BlocObserver {
    override onCreate(bloc: ObservedBloc) {
      log.push(`create ${String(bloc.state)}`);
    }
    override onEvent(_bloc: ObservedBloc, event: unknown) {
      log.push(`event ${(event as { type: string }).type}`);
    }
    override onChange(_bloc: ObservedBloc, change: Change<unknown>) {
      log.push(`change ${String(change.currentState)}->${String(change.nextState)}`);
    }
    override onError(_bloc: ObservedBloc, error: unknown) {
      log.push(`error ${(error as Error).message}`);
    }
    override onClose(bloc: ObservedBloc) {
      log.push(`close ${String(bloc.isClosed)}`);
    }
  }

  beforeEach(() => {
    log = [];
    // Must be in place before a test creates its holder, since the Bloc constructor calls onCreate
    // immediately.
    Bloc.observer = new RecordingObserver();
  });

  afterEach(() => {
    Bloc.observer = original;
  });

  it('sees creation, events, changes and closing, in that order', async () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'Increment' });
    bloc.add({ type: 'Set', value: 5 });
    await bloc.close();
    // Each event is logged before its handler runs, and each change before the new state is
    // stored. The closing line reads true because close sets the flag before it calls the hook.
    expect(log).toEqual([
      'create 0',
      'event Increment',
      'change 0->1',
      'event Set',
      'change 1->5',
      'close true',
    ]);
  });

  it.each([
    ['thrown synchronously', 'Fail'],
    ['rejected after an await', 'FailLater'],
  ] as const)('is told about an error %s, which goes no further', async (_how, type) => {
    const bloc = new CounterBloc();
    expect(() => bloc.add({ type, error: new Error('boom') })).not.toThrow();
    await flush();
    expect(log).toContain('error boom');
    // The holder keeps working after the failure: the state was still 0, so one Increment gives 1.
    bloc.add({ type: 'Increment' });
    expect(bloc.state).toBe(1);
  });

  it('closes once, however often close is called', async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    await bloc.close();
    expect(log.filter((line) => line.startsWith('close'))).toHaveLength(1);
  });
});
