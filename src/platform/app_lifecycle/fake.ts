/*
 * Keeps the foreground state in memory: emit() stores a change and tells the subscribers, and
 * current() reads it back. Both exports at the end are one object, so a state driven through the
 * fake reaches code that uses the plain interface.
 */
import type { AppLifecycle, LifecycleState } from './types';

export * from './types';

class FakeAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  reset(): void {
    this.state = 'resumed';
    this.listeners.clear();
  }

  /** The app goes to the background ('paused') or comes back ('resumed'); repeats are dropped like the platform's. */
  emit(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const fakeAppLifecycle = new FakeAppLifecycle();
export const appLifecycle: AppLifecycle = fakeAppLifecycle;
