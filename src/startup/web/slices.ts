import { nextTask } from '@/core/helper/next_task';

import type { SlicedPage } from './slices.web';

export type { SlicedPage };

// Only the browser build evaluates modules in slices (slices.web.ts): on Android, and under Jest,
// each `require` evaluates what it needs at once, so these stand-ins do nothing and the bundle
// carries none of the slicing.

/** Nothing to slice: the caller's `require` evaluates it all. */
export function evaluateInSlices(_ids: () => readonly number[]): Promise<boolean> {
  return Promise.resolve(false);
}

export const yieldToBrowser = nextTask;

/** Nothing to check: no built page. */
export function notePage(_page: SlicedPage): void {}
