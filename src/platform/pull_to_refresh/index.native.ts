import type { PullToRefresh } from './types';

export * from './types';

/** Android's refresh control is pulled with the finger. */
export const pullToRefresh: PullToRefresh = { canPull: true };
