import type { ComponentType } from 'react';

import { devLog } from '@/core/dev_log';
import { nextTask } from '@/core/helper/next_task';
import { evaluateInSlices, notePage, type SlicedPage } from '@/startup/web/slices';

/**
 * A page whose code is evaluated the first time it is shown (React Navigation's `getComponent`),
 * or earlier through `preloadPages`.
 */
export type LazyPage = SlicedPage & {
  // Stack.Screen's own type for a page's component.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly getComponent: () => ComponentType<any>;
};

/**
 * A page of the route table: `module` names its module (`() => require.resolveWeak(path)`), and
 * `getComponent` requires the same module and returns the page's component. In the browser build
 * a preload evaluates the page's modules a few per task before `getComponent` runs; the start
 * journey checks in the built page that `module` names the module `getComponent` draws from.
 */
export function lazyPage<P extends object>(
  name: string,
  module: () => number,
  getComponent: () => ComponentType<P>,
): LazyPage {
  const page: LazyPage = { name, module, getComponent };
  notePage(page);
  return page;
}

/**
 * Evaluates the pages' code ahead of their first showing, one page per task (in the browser, a
 * few modules per task); `stopped` ends it early. A page whose module throws is left for its first
 * showing, where its page shows the error.
 */
export async function preloadPages(
  pages: readonly LazyPage[],
  stopped: () => boolean = () => false,
): Promise<void> {
  for (const page of pages) {
    if (stopped()) return;
    await evaluateInSlices(() => [page.module()]);
    try {
      page.getComponent();
    } catch (error) {
      // The page's error boundary shows it when the page is first drawn.
      devLog(`❌ Page ${page.name} failed to load: ${String(error)}`);
    }
    await nextTask();
  }
}
