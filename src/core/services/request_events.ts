import { createIdChannel } from '@/core/services/id_channel';

const channel = createIdChannel();

/**
 * The app-wide channel of requests a foreground push named (whatever its title): a page that
 * follows one of them refreshes at once. Delivered like `OfferEvents`.
 */
export const RequestEvents = {
  notifyRequestNamed(requestId: number): void {
    channel.notify(requestId);
  },

  requestNamed: {
    /** Subscribes to published request ids; returns the cancel function. */
    listen: channel.listen,
  },
};
