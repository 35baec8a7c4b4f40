type Listener = (id: number) => void;

export type IdChannel = {
  /** Delivers `id` after the publisher's current step to the listeners subscribed now. */
  notify(id: number): void;
  /** Subscribes to published ids; returns the cancel function. */
  listen(listener: Listener): () => void;
};

/** An app-wide channel of ids: asynchronous delivery, nothing buffered for later listeners. */
export function createIdChannel(): IdChannel {
  const listeners = new Set<Listener>();
  return {
    notify(id) {
      const snapshot = [...listeners];
      queueMicrotask(() => {
        for (const listener of snapshot) {
          try {
            listener(id);
          } catch {
            // one listener's fault must not keep the event from the others
          }
        }
      });
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
