type Listener = (requestId: number) => void;

const listeners = new Set<Listener>();

/**
 * The app-wide new-offer channel. Delivery is asynchronous (after the publisher's current
 * step) to the listeners subscribed at publish time; nothing is buffered for later listeners.
 */
export const OfferEvents = {
  notifyNewOffer(requestId: number): void {
    const snapshot = [...listeners];
    queueMicrotask(() => {
      for (const listener of snapshot) {
        try {
          listener(requestId);
        } catch {
          // one listener's fault must not keep the event from the others
        }
      }
    });
  },

  newOfferForRequest: {
    /** Subscribes to published request ids; returns the cancel function. */
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  },
};
