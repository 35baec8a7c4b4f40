export interface Connectivity {
  /** True when the device has a network connection that reaches the internet (null reach counts as connected). */
  isConnected(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
}
