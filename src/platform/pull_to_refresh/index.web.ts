import type { PullToRefresh } from './types';

export * from './types';

/** react-native-web draws a refresh control's list but has no pull gesture for it. */
export const pullToRefresh: PullToRefresh = { canPull: false };
