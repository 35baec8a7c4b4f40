type Listener = (name: string) => void;

const listeners = new Set<Listener>();

/**
 * The customer's full name was saved on the back end. Told by the edit screen once the save has
 * answered, whether or not it is still shown (the customer may have gone back meanwhile), so that
 * the account tab shows the new name either way. Nothing is kept for later listeners.
 */
export const CustomerNameEvents = {
  nameSaved(name: string): void {
    for (const listener of [...listeners]) listener(name);
  },

  /** Subscribes to saved names; returns the cancel function. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
