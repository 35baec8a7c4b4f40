/*
 * Checks the browser-side adapter that reads the module system from globals, yields between slices
 * and reports on pages. Each test installs the globals it needs through `load`, which also gives
 * it a fresh copy of the adapter, and the `afterEach` hook takes them away again. The yield tests
 * swap in a channel or timer they drive by hand, so they decide when a wait ends. The slicing and
 * page tests run on a three-module graph whose pending set shrinks as its modules are evaluated.
 */
import type { ModuleSystem } from '@/startup/web/module_slices';

type Metro = typeof import('@/startup/web/slices.web');

type Globals = { __r?: unknown; __moduleGraph?: unknown; __veltoPages?: unknown; MessageChannel?: unknown };
const globals = globalThis as Globals;

/** A fresh copy of the module (it keeps its message channel), with the globals a test sets. */
function load(set: Globals = {}): Metro {
  // These are set on the real global object and outlast this call, because the adapter reads them
  // when its functions run and not when it loads.
  Object.assign(globals, set);
  let metro: Metro | undefined;
  jest.isolateModules(() => {
    metro = jest.requireActual<Metro>('@/startup/web/slices.web');
  });
  // The callback of `isolateModules` runs synchronously, so `metro` is assigned by now.
  return metro!;
}

const saved = { MessageChannel: globals.MessageChannel };
afterEach(() => {
  delete globals.__r;
  delete globals.__moduleGraph;
  // `notePage` installs this function only where there is none, so one left behind would keep
  // listing the pages of an earlier test's copy.
  delete globals.__veltoPages;
  globals.MessageChannel = saved.MessageChannel;
});

describe('metroModules', () => {
  // Each row breaks at least one of the two conditions, a callable `__r` and a graph, and either
  // failure alone must give null.
  it.each<[string, Globals]>([
    ['no module system at all (tests, Android)', {}],
    ['Metro without the module graph (a development server)', { __r: () => undefined }],
    ['a module graph without Metro', { __moduleGraph: { dependencies: new Map(), pending: new Set() } }],
    ['a __r that is no function', { __r: 1, __moduleGraph: { dependencies: new Map(), pending: new Set() } }],
  ])('is null with %s', (_what, set) => {
    expect(load(set).metroModules()).toBeNull();
  });

  it("reads the browser build's graph and evaluates through Metro", () => {
    const evaluated: number[] = [];
    const { metroModules } = load({
      __r: (id: number) => {
        evaluated.push(id);
        return { exports: 'ignored' };
      },
      __moduleGraph: { dependencies: new Map([[7, [3, 4]]]), pending: new Set([4]) },
    });
    const modules = metroModules()!;
    expect(modules.dependenciesOf(7)).toEqual([3, 4]);
    expect(modules.dependenciesOf(8)).toBeUndefined();
    expect([modules.isPending(4), modules.isPending(3)]).toEqual([true, false]);
    // What `__r` returns is dropped, so callers of `evaluate` get undefined and not the module's
    // exports.
    expect(modules.evaluate(4)).toBeUndefined();
    expect(evaluated).toEqual([4]);
  });
});

describe('dependenciesOfModule', () => {
  const modules: ModuleSystem = {
    // The list is an object with a `paths` key, so the expected `[5, 9]` also shows that keys
    // which are not positions are passed over.
    dependenciesOf: (id) => (id === 12 ? { 0: 5, 1: 9, paths: {} } : undefined),
    isPending: () => true,
    evaluate: () => undefined,
  };

  it.each<[string, ModuleSystem | null, unknown, number[]]>([
    ["the caller's dependencies, in their order", modules, { id: 12 }, [5, 9]],
    ['a module Metro does not know', modules, { id: 13 }, []],
    ['no module system', null, { id: 12 }, []],
    ['a caller without a numeric id', modules, { id: '12' }, []],
    ['no caller', modules, null, []],
  ])('%s', (_what, system, module, expected) => {
    expect(load().dependenciesOfModule(system, module)).toEqual(expected);
  });
});

describe('START_SLICES', () => {
  it('gives slices of three milliseconds of the page clock', () => {
    const { START_SLICES } = load();
    expect(START_SLICES.budgetMs).toBe(3);
    // The reading is bracketed by two of the same clock; the bounds are inclusive because
    // successive readings can be equal.
    const before = performance.now();
    const now = START_SLICES.now();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(performance.now());
  });

  /** A message channel whose messages are delivered, one task each, when the test says so. */
  class ScriptedChannel {
    /**
     * The counters are static because the adapter constructs the channel itself, which leaves the
     * test no instance to hold.
     */
    static made = 0;
    static queued = 0;
    static deliver: () => void = () => undefined;
    readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
    readonly port2 = {
      postMessage: () => {
        ScriptedChannel.queued += 1;
      },
    };
    constructor() {
      ScriptedChannel.made += 1;
      ScriptedChannel.deliver = () => {
        ScriptedChannel.queued -= 1;
        // The handler is looked up at delivery, since the adapter assigns `onmessage` only after
        // the constructor has returned.
        this.port1.onmessage?.();
      };
    }
  }

  it('yields through one message channel: each wait ends on its own message, in order', async () => {
    ScriptedChannel.made = 0;
    ScriptedChannel.queued = 0;
    const { START_SLICES } = load({ MessageChannel: ScriptedChannel });
    const ended: string[] = [];
    // Both waits start before any delivery, so two resolvers are queued behind one channel, and
    // each message must release only the oldest.
    const first = START_SLICES.yieldToBrowser().then(() => ended.push('first'));
    const second = START_SLICES.yieldToBrowser().then(() => ended.push('second'));
    expect(ScriptedChannel.made).toBe(1);
    expect(ScriptedChannel.queued).toBe(2);
    // One microtask turn is let pass, to show that a wait does not end without its message.
    await Promise.resolve();
    expect(ended).toEqual([]);

    ScriptedChannel.deliver();
    await first;
    expect(ended).toEqual(['first']);
    ScriptedChannel.deliver();
    await second;
    expect(ended).toEqual(['first', 'second']);
  });

  it('yields through a timer where there is no message channel', async () => {
    // Passing undefined explicitly overwrites any global channel, which leaves the adapter with
    // its `setTimeout` path.
    const { START_SLICES } = load({ MessageChannel: undefined });
    jest.useFakeTimers();
    try {
      let ended = false;
      const waiting = START_SLICES.yieldToBrowser().then(() => {
        ended = true;
      });
      await Promise.resolve();
      expect(ended).toBe(false);
      jest.advanceTimersByTime(0);
      await waiting;
      expect(ended).toBe(true);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

/** Metro as the browser build has it: module 1 needs 2 and 3; evaluating one records it. */
function browserBuild(exportsOf: Record<number, object> = {}) {
  const dependencies = new Map<number, number[]>([
    [1, [2, 3]],
    [2, []],
    [3, []],
  ]);
  const pending = new Set(dependencies.keys());
  const evaluated: number[] = [];
  const __r = (id: number) => {
    // `delete` returns true only the first time, so a repeated call records nothing. Unlike Metro,
    // this `__r` does not evaluate dependencies, so the order 2, 3, 1 expected below can only come
    // from the slicing.
    if (pending.delete(id)) evaluated.push(id);
    return exportsOf[id];
  };
  return { evaluated, pending, set: { __r, __moduleGraph: { dependencies, pending } } };
}

describe('evaluateInSlices', () => {
  it("evaluates the named modules' dependencies first, then says it did", async () => {
    const build = browserBuild();
    const ids = jest.fn(() => [1]);
    await expect(load(build.set).evaluateInSlices(ids)).resolves.toBe(true);
    expect(build.evaluated).toEqual([2, 3, 1]);
  });

  it('without a module graph leaves it to the caller and asks for no id', async () => {
    const ids = jest.fn(() => [1]);
    await expect(load().evaluateInSlices(ids)).resolves.toBe(false);
    // The ids come through a function so that they need not be resolved where there is no module
    // system.
    expect(ids).not.toHaveBeenCalled();
  });
});

describe('notePage', () => {
  type Report = { name: string; module: number; pending: number; named(): boolean };
  // Read from the global at each call, and every call builds a new list, so the pending counts are
  // those of that moment.
  const reports = () => (globals.__veltoPages as () => Report[])();
  const Page = () => null;
  const Other = () => null;

  it("lists the pages for the start journey: each one's module, what is pending behind it, whether it names its own module", () => {
    const build = browserBuild({ 1: { Page }, 2: { Other } });
    const { notePage } = load(build.set);
    notePage({ name: 'Page', module: () => 1, getComponent: () => Page });
    notePage({ name: 'Misnamed', module: () => 2, getComponent: () => Page });
    // Behind module 1 are 2, 3 and itself, hence 3; module 2 has no dependencies and counts only
    // itself.
    expect(reports().map(({ name, module, pending }) => ({ name, module, pending }))).toEqual([
      { name: 'Page', module: 1, pending: 3 },
      { name: 'Misnamed', module: 2, pending: 1 },
    ]);
    // Reading the list evaluates nothing; asking whether a page is named evaluates its module.
    expect(build.evaluated).toEqual([]);
    expect(reports().map((page) => page.named())).toEqual([true, false]);
    // Module 3 was not evaluated, yet the first count is 0: the walk does not go past module 1,
    // which no longer counts as pending.
    expect(reports().map((page) => page.pending)).toEqual([0, 0]);
  });

  it('a module that exports nothing names no page', () => {
    // With no exports given, `__r` returns undefined for module 3, and `named` must answer false
    // instead of reading values from it.
    const { notePage } = load(browserBuild().set);
    notePage({ name: 'Page', module: () => 3, getComponent: () => Page });
    expect(reports()[0]!.named()).toBe(false);
  });
});
