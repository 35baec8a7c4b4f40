// Evaluating a large part of the app in one `require` is one long task: the page cannot draw or
// answer a tap until it ends. Here the modules behind it are evaluated one by one, each after its
// dependencies (so that none of them evaluates anything else), and the browser gets the main thread
// back whenever a slice has run for its time.

/** A module's dependencies as Metro lists them: module ids by position (an async import adds `paths`). */
export type DependencyList = { readonly [position: number]: unknown };

/** The modules defined so far, with their dependencies. */
export type ModuleGraph = {
  /** A module's dependency list; undefined for a module not defined (yet: another download's). */
  dependenciesOf(id: number): DependencyList | undefined;
  /** Whether a module is defined and not yet evaluated. */
  isPending(id: number): boolean;
};

/** The ids a module depends on, in the order its dependency list names them. */
export function dependencyIds(list: DependencyList | undefined): number[] {
  if (!list) return [];
  const ids: number[] = [];
  // Positions in order (an array's indexes, or an object's integer keys, which come first, ascending).
  for (const key in list) {
    if (!/^\d+$/.test(key)) continue;
    const id = list[Number(key)];
    if (typeof id === 'number') ids.push(id);
  }
  return ids;
}

/**
 * The modules still to evaluate behind `roots`, each after its dependencies, in the order the roots
 * and their dependency lists name them (which is the order Metro itself would evaluate them in). A
 * cycle is entered once, where the walk first meets it.
 */
export function evaluationOrder(graph: ModuleGraph, roots: readonly number[]): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const enter = (id: number): { id: number; deps: number[]; next: number } | null => {
    if (seen.has(id)) return null;
    seen.add(id);
    // An evaluated module has evaluated what it needed; what it requires later is not walked.
    if (!graph.isPending(id)) return null;
    return { id, deps: dependencyIds(graph.dependenciesOf(id)), next: 0 };
  };
  for (const root of roots) {
    const first = enter(root);
    if (!first) continue;
    const stack = [first];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      if (top.next < top.deps.length) {
        const child = enter(top.deps[top.next++]!);
        if (child) stack.push(child);
      } else {
        stack.pop();
        order.push(top.id);
      }
    }
  }
  return order;
}

export type SliceOptions = {
  /** How long a slice runs before it yields (ms); a module is never cut, so a slice can run longer. */
  budgetMs: number;
  now(): number;
  /** Resolves in a later task, once the browser has had the main thread. */
  yieldToBrowser(): Promise<void>;
};

export type ModuleSystem = ModuleGraph & {
  /** Evaluates a module (Metro's `__r`): throws what the module threw, again at every later call. */
  evaluate(id: number): void;
};

/**
 * Evaluates the modules behind `roots`, leaves first, a slice at a time, then returns `finish()`:
 * the caller's ordinary `require` of what it needs, which then finds it all evaluated. A module that
 * throws ends the slicing: `finish` meets its error where the app would have met it without slices
 * (the module system keeps the error and throws it again to whoever requires that module). Without
 * a module system to slice (tests, Android), `finish` runs at once.
 */
export async function requireInSlices<T>(
  modules: ModuleSystem | null,
  roots: readonly number[],
  finish: () => T,
  options: SliceOptions,
): Promise<T> {
  if (modules) {
    const order = evaluationOrder(modules, roots);
    let sliceStart = options.now();
    for (const id of order) {
      if (options.now() - sliceStart >= options.budgetMs) {
        await options.yieldToBrowser();
        sliceStart = options.now();
      }
      try {
        modules.evaluate(id);
      } catch {
        break;
      }
    }
  }
  return finish();
}
