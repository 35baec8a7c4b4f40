type Listener = () => void;

let visible = false;
const listeners = new Set<Listener>();

/** The root view is registered at load time but shown only when start-up reaches it. */
export const rootVisibility = {
  get visible(): boolean {
    return visible;
  },
  show(): void {
    visible = true;
    listeners.forEach((l) => l());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  reset(): void {
    visible = false;
  },
};
