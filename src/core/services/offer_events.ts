import { createIdChannel } from '@/core/services/id_channel';

const channel = createIdChannel();

/**
 * The app-wide new-offer channel. Delivery is asynchronous (after the publisher's current
 * step) to the listeners subscribed at publish time; nothing is buffered for later listeners.
 */
export const OfferEvents = {
  notifyNewOffer(requestId: number): void {
    channel.notify(requestId);
  },

  newOfferForRequest: {
    /** Subscribes to published request ids; returns the cancel function. */
    listen: channel.listen,
  },
};
