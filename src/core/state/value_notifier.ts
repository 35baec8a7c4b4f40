/** An observable value shared by several components; listeners run when the value changes. */
export class ValueNotifier<T> {
  private current: T;
  private disposed = false;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initialValue: T) {
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Setting an equal value (Object.is) notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** For a value changed in place (an array or object), tells the listeners anyway. */
  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases the listeners; the value stays readable. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
