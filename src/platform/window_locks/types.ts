/**
 * Named locks shared by the app's windows (the browser preview's tabs of one origin), so that one
 * window can tell that another is busy with something both would touch. Where the app has a single
 * window (Android), nothing is ever held elsewhere.
 */
export interface WindowLocks {
  /** Runs `task` holding `name`: other windows see it held until the task settles (or the window goes). */
  hold<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Whether `name` is held now by some window (this one holds only what its own tasks hold). */
  isHeld(name: string): Promise<boolean>;
  /** Resolves once `name` is not held (at once when it is free). */
  whenFree(name: string): Promise<void>;
}
