export interface Connectivity {
  /**
   * True when the device has a network link that is not known to be cut off from the internet
   * (an unknown reachability counts as connected).
   */
  isConnected(): Promise<boolean>;
  /** Every report of the platform, repeated values included (callers skip repeats themselves). */
  subscribe(listener: (connected: boolean) => void): () => void;
}
