/*
 * Checks the delivery rules of an id channel: ids arrive asynchronously, in the order published,
 * at the listeners subscribed at that moment, and a throwing listener does not stop the rest.
 */
import { createIdChannel } from './id_channel';

/**
 * A timer callback runs only after the microtask queue is empty, so deliveries queued by notify()
 * are done by then.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createIdChannel', () => {
  it('delivers after the publisher has finished its step, to every listener, in order', async () => {
    const channel = createIdChannel();
    const seen: string[] = [];
    channel.listen((id) => seen.push(`a${id}`));
    channel.listen((id) => seen.push(`b${id}`));

    channel.notify(7);
    channel.notify(8);
    expect(seen).toEqual([]);
    await microtasks();
    expect(seen).toEqual(['a7', 'b7', 'a8', 'b8']);
  });

  it('keeps nothing for a listener that comes later, and none for one that has gone', async () => {
    const channel = createIdChannel();
    const seen: number[] = [];
    const stop = channel.listen((id) => seen.push(id));
    channel.notify(1);
    const late: number[] = [];
    // Subscribed after notify(1) but before its delivery. The snapshot is taken inside notify(),
    // so this listener misses 1 and gets only 2.
    channel.listen((id) => late.push(id));
    await microtasks();
    stop();
    channel.notify(2);
    await microtasks();
    expect(seen).toEqual([1]);
    expect(late).toEqual([2]);
  });

  it("one listener's fault does not keep the id from the others", async () => {
    const channel = createIdChannel();
    const seen: number[] = [];
    channel.listen(() => {
      throw new Error('page gone');
    });
    channel.listen((id) => seen.push(id));
    channel.notify(5);
    await microtasks();
    expect(seen).toEqual([5]);
  });
});
