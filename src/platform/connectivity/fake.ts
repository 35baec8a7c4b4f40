import type { Connectivity } from './types';

export * from './types';

class FakeConnectivity implements Connectivity {
  connected = true;
  /** When set, the next isConnected() rejects with it. */
  failNext: Error | null = null;
  /** When true, isConnected() answers only after release() (to test late answers). */
  holdQueries = false;
  private readonly held: (() => void)[] = [];
  private readonly listeners = new Set<(connected: boolean) => void>();
  queries = 0;

  reset(): void {
    this.connected = true;
    this.failNext = null;
    this.holdQueries = false;
    this.held.length = 0;
    this.listeners.clear();
    this.queries = 0;
  }

  /** The link goes up or down: the state changes and every subscriber gets the report (repeats too). */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  /** Answers every held isConnected() query with the current state. */
  release(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  isConnected(): Promise<boolean> {
    this.queries += 1;
    const error = this.failNext;
    if (error) {
      this.failNext = null;
      return Promise.reject(error);
    }
    if (!this.holdQueries) return Promise.resolve(this.connected);
    return new Promise((resolve) => this.held.push(() => resolve(this.connected)));
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const fakeConnectivity = new FakeConnectivity();
export const connectivity: Connectivity = fakeConnectivity;
