export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Called on every change between foreground (resumed) and background (paused). */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
