/*
 * Checks the ordering walk and the slicing loop against an in-memory module system built from
 * small spec tables. `metroLike` turns a table into that system along with a log of evaluations
 * and a simulated clock. `slicesOf` wraps it to group evaluations by the yields between them. Time
 * moves only as modules are evaluated, so slice boundaries follow from the costs in the tables and
 * not from the machine's speed. The ordering tests only compute an order, while the slicing tests
 * evaluate through the same system and compare the logs.
 */
import {
  evaluationOrder,
  requireInSlices,
  type DependencyList,
  type ModuleSystem,
  type SliceOptions,
} from '@/startup/web/module_slices';

type Spec = { deps?: DependencyList; costMs?: number; throws?: Error };

/**
 * A module system that behaves as Metro's does: evaluating a module evaluates its dependencies
 * first (those not evaluated yet), a module that threw throws the same error at every later call,
 * and a module of another download (not in `specs`) is unknown. It counts what each call from
 * outside evaluated, and advances a clock by each module's cost.
 */
function metroLike(specs: Record<number, Spec>, defined: Iterable<number> = Object.keys(specs).map(Number)) {
  // By default only the ids with a spec are defined, so a dependency such as 9 in `{ 1: { deps:
  // [2, 9] }, 2: {} }` is unknown.
  const known = new Set(defined);
  const evaluated: number[] = [];
  const errors = new Map<number, Error>();
  const started = new Set<number>();
  const perCall: number[][] = [];
  let clock = 0;
  const run = (id: number, trail: number[]): void => {
    if (!known.has(id)) throw new Error(`Requiring unknown module "${id}"`);
    // The stored error is looked up before `started`, because a failed module is taken out of
    // `started` and would otherwise run again.
    const failed = errors.get(id);
    if (failed) throw failed;
    if (started.has(id)) return;
    // Marked before its dependencies run, so a cycle ends: with 1 → 2 → 3 → 1, the second visit to
    // 1 returns at once.
    started.add(id);
    try {
      // The type check passes over the `paths` object of an async import and a null id, neither of
      // which is a module to run.
      for (const dep of Object.values(specs[id]?.deps ?? {})) if (typeof dep === 'number') run(dep, trail);
      clock += specs[id]?.costMs ?? 1;
      const error = specs[id]?.throws;
      if (error) throw error;
      evaluated.push(id);
      trail.push(id);
    } catch (error) {
      started.delete(id);
      // The error is rethrown through each module that was requiring this one, and each stores it
      // too: if 6 fails under 1 → 3 → 6, then 3 and 1 keep the same error object.
      errors.set(id, error as Error);
      throw error;
    }
  };
  const system: ModuleSystem = {
    dependenciesOf: (id) => (known.has(id) ? (specs[id]?.deps ?? []) : undefined),
    isPending: (id) => known.has(id) && !started.has(id),
    evaluate: (id) => {
      const trail: number[] = [];
      // The trail is logged before the run and filled in place, so a call that throws still has
      // its entry.
      perCall.push(trail);
      run(id, trail);
    },
  };
  return {
    system,
    evaluated,
    perCall,
    now: () => clock,
    require: (id: number) => run(id, []),
  };
}

function slicesOf(m: ReturnType<typeof metroLike>, budgetMs: number) {
  // Starts with one open slice, since the modules evaluated before the first yield belong to it;
  // each yield opens the next.
  const slices: number[][] = [[]];
  const options: SliceOptions = {
    budgetMs,
    now: m.now,
    yieldToBrowser: async () => {
      slices.push([]);
    },
  };
  // Replaces `evaluate` on the shared system object, so `m.system` must be passed to
  // `requireInSlices` after this call. The original runs first because it adds the `perCall` entry
  // read on the next line; if it throws, the slice gets nothing.
  const record = m.system.evaluate;
  m.system.evaluate = (id) => {
    record(id);
    slices[slices.length - 1]!.push(...m.perCall[m.perCall.length - 1]!);
  };
  return { slices, options };
}

/**
 * The clock stands still at 0, so the elapsed time is 0 at every check and the budget is not
 * reached.
 */
const noYield: SliceOptions = { budgetMs: 1e9, now: () => 0, yieldToBrowser: async () => undefined };

describe('evaluationOrder', () => {
  it.each<{ name: string; specs: Record<number, Spec>; roots: number[]; order: number[] }>([
    {
      name: 'a chain, leaves first',
      specs: { 1: { deps: [2] }, 2: { deps: [3] }, 3: {} },
      roots: [1],
      order: [3, 2, 1],
    },
    {
      name: 'dependencies in the order they are listed, a shared one once',
      specs: { 1: { deps: [2, 3] }, 2: { deps: [4] }, 3: { deps: [4, 5] }, 4: {}, 5: {} },
      roots: [1],
      order: [4, 2, 5, 3, 1],
    },
    {
      name: 'roots in their order, the second finding the first one’s modules done',
      specs: { 1: { deps: [3] }, 2: { deps: [3, 4] }, 3: {}, 4: {} },
      roots: [2, 1],
      order: [3, 4, 2, 1],
    },
    {
      name: 'a cycle entered once, where it is first met',
      specs: { 1: { deps: [2] }, 2: { deps: [3] }, 3: { deps: [1, 4] }, 4: {} },
      roots: [1],
      order: [4, 3, 2, 1],
    },
    {
      name: 'a module of another download (not defined yet) left out',
      specs: { 1: { deps: [2, 9] }, 2: {} },
      roots: [1],
      order: [2, 1],
    },
    {
      name: 'a dependency list as Metro writes one with an async import: positions and paths',
      specs: { 1: { deps: { 0: 3, 1: 2, paths: { 2: '/x.js' } } as DependencyList }, 2: {}, 3: {} },
      roots: [1],
      order: [3, 2, 1],
    },
    {
      name: 'an optional dependency that is missing (no id) skipped',
      specs: { 1: { deps: [null, 2] as unknown as DependencyList }, 2: {} },
      roots: [1],
      order: [2, 1],
    },
  ])('$name', ({ specs, roots, order }) => {
    // In the cycle row the walk enters 1, 2 and 3, finds 1 already seen, enters 4, and then closes
    // 4, 3, 2, 1.
    const m = metroLike(specs);
    expect(evaluationOrder(m.system, roots)).toEqual(order);
  });

  it('does not walk through an evaluated module: what it requires only when called stays unevaluated', () => {
    // 2 was evaluated (it requires 3 only inside a function); 1 needs 2 and 4.
    const m = metroLike({ 1: { deps: [2, 4] }, 2: { deps: [3] }, 3: {}, 4: {} });
    // Module 3 still counts as pending here but is reachable only through 2, so its absence shows
    // that the walk stopped at 2.
    m.system.isPending = (id) => id !== 2;
    expect(evaluationOrder(m.system, [1])).toEqual([4, 1]);
  });

  it('walks a deep chain without running out of stack', () => {
    const specs: Record<number, Spec> = {};
    // Each id depends on the next, up to 19999, which has none. Only the order is computed: `run`
    // in `metroLike` is recursive, so evaluating from 0 would nest as deep as the chain.
    for (let id = 0; id < 20000; id++) specs[id] = { deps: id < 19999 ? [id + 1] : [] };
    const order = evaluationOrder(metroLike(specs).system, [0]);
    expect(order[0]).toBe(19999);
    expect(order.at(-1)).toBe(0);
  });
});

describe('requireInSlices', () => {
  // Module 5 is shared by 2 and 3, so the order from root 1 is 4, 5, 2, 6, 3, 1, with 5 listed
  // once.
  const specs = (): Record<number, Spec> => ({
    1: { deps: [2, 3], costMs: 1 },
    2: { deps: [4, 5], costMs: 2 },
    3: { deps: [5, 6], costMs: 3 },
    4: { costMs: 4 },
    5: { costMs: 1 },
    6: { costMs: 5 },
  });

  it('evaluates each module after its dependencies, one per call, then returns what finish gives', async () => {
    const m = metroLike(specs());
    const result = await requireInSlices(m.system, [1], () => 'ready', noYield);
    expect(result).toBe('ready');
    expect(m.evaluated).toEqual([4, 5, 2, 6, 3, 1]);
    // Had a module come before one of its dependencies, its call would have evaluated two.
    expect(m.perCall.every((evaluatedByCall) => evaluatedByCall.length === 1)).toBe(true);
  });

  it('yields whenever a slice has run for its budget, never in the middle of a module', async () => {
    const m = metroLike(specs());
    // The budget is checked before each module: 4 + 1 reaches 5, so a yield comes before 2; then 2
    // + 5 makes 7, so the next comes before 3; the last slice ends at 4 with no yield after it.
    const { slices, options } = slicesOf(m, 5);
    await requireInSlices(m.system, [1], () => undefined, options);
    // Costs in order 4, 1, 2, 5, 3, 1: a slice ends once it has reached 5 ms.
    expect(slices).toEqual([
      [4, 5],
      [2, 6],
      [3, 1],
    ]);
  });

  it('gives every module a slice of its own when each exceeds the budget', async () => {
    const m = metroLike(specs());
    // Even the cheapest module costs 1, above 0.5, so there is a yield before each module but the
    // first, where no time has passed yet.
    const { slices, options } = slicesOf(m, 0.5);
    await requireInSlices(m.system, [1], () => undefined, options);
    expect(slices).toEqual([[4], [5], [2], [6], [3], [1]]);
  });

  it('stops at a module that throws, and finish meets that same error where the app needs it', async () => {
    const broken = new Error('module 6 failed');
    const m = metroLike({ ...specs(), 6: { throws: broken } });
    // The loop swallows the error of 6 and stops, so the rejection comes from here: requiring 1
    // goes through 3 to 6, which throws its stored error.
    const finish = jest.fn(() => m.require(1));
    await expect(requireInSlices(m.system, [1], finish, noYield)).rejects.toBe(broken);
    expect(finish).toHaveBeenCalledTimes(1);
    // Nothing after the failing module was evaluated by the slices.
    expect(m.evaluated).toEqual([4, 5, 2]);
  });

  it('leaves a failing module that finish does not need to whoever requires it later', async () => {
    const broken = new Error('module 7 failed');
    // The order is 2, 7, 1: the failure of 7 ends the loop before 1, yet the result is still
    // `ready` because `finish` requires nothing.
    const m = metroLike({ 1: { deps: [2, 7] }, 2: {}, 7: { throws: broken } });
    await expect(requireInSlices(m.system, [1], () => 'ready', noYield)).resolves.toBe('ready');
    expect(() => m.require(7)).toThrow(broken);
  });

  it('without a module system runs finish at once', async () => {
    const finish = jest.fn(() => 42);
    await expect(requireInSlices(null, [1, 2], finish, noYield)).resolves.toBe(42);
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
