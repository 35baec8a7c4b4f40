import type { PullToRefresh } from './types';

export * from './types';

/** Pullable by default, as on Android; a test sets `canPull` false to be the browser preview. */
class FakePullToRefresh implements PullToRefresh {
  canPull = true;

  reset(): void {
    this.canPull = true;
  }
}

export const fakePullToRefresh = new FakePullToRefresh();
export const pullToRefresh: PullToRefresh = fakePullToRefresh;
