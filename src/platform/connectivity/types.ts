export interface Connectivity {
  /** True when the device has a network link of any type (whether it reaches the internet is not asked). */
  isConnected(): Promise<boolean>;
  /** Every report of the platform, repeated values included (callers skip repeats themselves). */
  subscribe(listener: (connected: boolean) => void): () => void;
}
