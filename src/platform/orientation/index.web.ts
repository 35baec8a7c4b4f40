import type { Orientation } from './types';

export * from './types';

/** A browser page cannot lock the screen's orientation in general: a no-op in the preview. */
export const orientation: Orientation = {
  async lockPortrait() {},
};
