import {
  dependencyIds,
  evaluationOrder,
  requireInSlices,
  type DependencyList,
  type ModuleSystem,
  type SliceOptions,
} from './module_slices';

// The browser build's module system, as `requireInSlices` needs it: Metro's `__r`, and the module
// graph that module_graph_script.js (beside this file) keeps. Null where there is none of it (a
// development server started without that script). Android and Jest take the stand-ins of
// slices.ts instead of this file: there every `require` evaluates what it needs at once.

type MetroGlobals = {
  __r?: (id: number) => unknown;
  __moduleGraph?: { dependencies: Map<number, DependencyList>; pending: Set<number> };
  __veltoPages?: () => PageReport[];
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
 * What the calling module depends on, as its dependency list names them: all it imports and
 * requires. `module` is the caller's own (Metro gives each its numeric id); empty without a module
 * graph.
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

/** Resolves in a task of its own, once the browser has had the main thread. */
export const yieldToBrowser = (): Promise<void> => START_SLICES.yieldToBrowser();

/**
 * Evaluates the modules behind `ids` (Metro's ids, from `require.resolveWeak`), leaves first, a
 * few per task; the caller's `require` then finds them evaluated. False without a module graph:
 * the caller's `require` does it all.
 */
export async function evaluateInSlices(ids: () => readonly number[]): Promise<boolean> {
  const modules = metroModules();
  if (!modules) return false;
  await requireInSlices(modules, ids(), () => undefined, START_SLICES);
  return true;
}

/** A lazy page as the browser build slices and checks it (startup/lazy_page.ts). */
export type SlicedPage = {
  readonly name: string;
  /** The page's module id (Metro's `require.resolveWeak`); called only in the browser build. */
  readonly module: () => number;
  /** Requires the page's module and returns the component it draws. */
  readonly getComponent: () => unknown;
};

/** A page as the start journey checks it in the built page. */
export type PageReport = {
  name: string;
  /** The module id the page names. */
  module: number;
  /** How many modules behind it (itself included) are not evaluated yet. */
  pending: number;
  /** Whether the module it names exports the component it draws (evaluates the page). */
  named(): boolean;
};

const pages: SlicedPage[] = [];

/**
 * The pages made so far, for the start journey to check in the built page: whether each names its
 * own module, and whether those the splash preloads are evaluated once it has led on.
 */
export function notePage(page: SlicedPage): void {
  pages.push(page);
  (globalThis as MetroGlobals).__veltoPages ??= () => {
    const modules = metroModules();
    const { __r: metroRequire } = globalThis as MetroGlobals;
    return pages.map((made) => {
      const module = made.module();
      return {
        name: made.name,
        module,
        pending: modules ? evaluationOrder(modules, [module]).length : -1,
        named: () => {
          const exported = metroRequire?.(module);
          return (
            typeof exported === 'object' &&
            exported !== null &&
            Object.values(exported).includes(made.getComponent())
          );
        },
      };
    });
  };
}
