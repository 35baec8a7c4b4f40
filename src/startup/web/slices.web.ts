import {
  dependencyIds,
  type DependencyList,
  type ModuleSystem,
  type SliceOptions,
} from '@/core/helper/module_slices';

// The browser build's module system, as `requireInSlices` needs it: Metro's `__r`, and the module
// graph that scripts/module_graph_polyfill.js keeps. Null where there is none of it (tests,
// Android, a development server started without the polyfill).

type MetroGlobals = {
  __r?: (id: number) => unknown;
  __moduleGraph?: { dependencies: Map<number, DependencyList>; pending: Set<number> };
};

export function metroModules(): ModuleSystem | null {
  const { __r: metroRequire, __moduleGraph: graph } = globalThis as MetroGlobals;
  if (typeof metroRequire !== 'function' || !graph) return null;
  return {
    dependenciesOf: (id) => graph.dependencies.get(id),
    isPending: (id) => graph.pending.has(id),
    evaluate: (id) => void metroRequire(id),
  };
}

/**
 * What the calling module depends on, as its dependency list names them: first what it imports,
 * then what it requires, in the order they appear in its source. `module` is the caller's own (Metro
 * gives each its numeric id); empty without a module graph.
 */
export function dependenciesOfModule(modules: ModuleSystem | null, module: unknown): number[] {
  const id = (module as { id?: unknown } | null)?.id;
  // Stryker disable next-line ConditionalExpression: the graph's keys are numbers, so another id finds nothing either
  if (!modules || typeof id !== 'number') return [];
  return dependencyIds(modules.dependenciesOf(id));
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** A new task at once: unlike a timer, no minimum delay once timers are nested. */
function nextMessage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    // Stryker disable next-line OptionalChaining: every message is posted for a waiter
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel!.port2.postMessage(null);
  });
}

/**
 * Slices of a few milliseconds: under a four times slower CPU (a mid-range phone, and Lighthouse's
 * mobile preset) each stays well under the 50 ms at which a task counts as long, also on a busy
 * machine, where a slice often takes twice its budget because the page's thread is kept waiting.
 */
export const START_SLICES: SliceOptions = {
  budgetMs: 3,
  now: () => performance.now(),
  yieldToBrowser: nextMessage,
};
