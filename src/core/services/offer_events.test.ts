/*
 * Exercises the new-offer channel from publisher to listener: an id passed to notifyNewOffer
 * arrives only after the publishing step, and a listener that cares about one request compares the
 * id itself. The channel is module state shared by these tests, so each test cancels the listeners
 * it added; one left subscribed would go on receiving ids published later.
 */
import { OfferEvents } from '@/core/services/offer_events';

/**
 * Resolves on a later timer turn, after pending microtasks have run, so a delivery queued before
 * the call is done when it returns.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('OfferEvents', () => {
  it('reaches only the listener of the published request', async () => {
    const refreshed: number[] = [];
    const cancel57 = OfferEvents.newOfferForRequest.listen((id) => {
      if (id === 57) refreshed.push(57);
    });
    const cancel58 = OfferEvents.newOfferForRequest.listen((id) => {
      if (id === 58) refreshed.push(58);
    });
    OfferEvents.notifyNewOffer(57);
    await flush();
    expect(refreshed).toEqual([57]);
    cancel57();
    cancel58();
  });

  it('delivers after the publishing step, not during it', async () => {
    const seen: number[] = [];
    const cancel = OfferEvents.newOfferForRequest.listen((id) => seen.push(id));
    OfferEvents.notifyNewOffer(3);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([3]);
    cancel();
  });

  it('does not hand an earlier event to a later subscriber', async () => {
    // Id 57 is published but not yet delivered when the listener subscribes, so an empty result
    // shows that the receivers are fixed at publish time.
    OfferEvents.notifyNewOffer(57);
    const seen: number[] = [];
    const cancel = OfferEvents.newOfferForRequest.listen((id) => seen.push(id));
    await flush();
    expect(seen).toEqual([]);
    OfferEvents.notifyNewOffer(58);
    await flush();
    expect(seen).toEqual([58]);
    cancel();
  });

  it('publishes with no listener without failing, and a cancelled listener hears nothing', async () => {
    expect(() => OfferEvents.notifyNewOffer(1)).not.toThrow();
    const seen: number[] = [];
    const cancel = OfferEvents.newOfferForRequest.listen((id) => seen.push(id));
    cancel();
    OfferEvents.notifyNewOffer(2);
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const seen: number[] = [];
    // Subscribed before the good listener, so an in-order delivery that stopped at the throw would
    // leave seen empty.
    const cancelBad = OfferEvents.newOfferForRequest.listen(() => {
      throw new Error('listener fault');
    });
    const cancelGood = OfferEvents.newOfferForRequest.listen((id) => seen.push(id));
    OfferEvents.notifyNewOffer(9);
    await flush();
    expect(seen).toEqual([9]);
    cancelBad();
    cancelGood();
  });
});
