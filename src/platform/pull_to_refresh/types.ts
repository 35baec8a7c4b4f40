export interface PullToRefresh {
  /**
   * A list's pull-down gesture refreshes it. Where it cannot be pulled (the browser preview),
   * pages that refresh by pulling offer a refresh control in their app bar instead.
   */
  readonly canPull: boolean;
}
