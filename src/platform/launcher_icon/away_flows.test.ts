/*
 * Checks when the icon switch is held and released around flows that leave the app. Each test gets
 * its own counter from `setUp`, settles flows by hand through `later` promises, and plays leaving
 * and returning as "paused" and "resumed" on the shared lifecycle fake. The order in `holds` is
 * the main evidence: [true, false] is one hold followed by one release.
 */
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';

import { flush, later } from '@test/later';

import { createAwayFlows } from './away_flows';

/**
 * The value is recorded before `hold` is awaited, so a hold that stays pending or rejects still
 * shows up in `holds`.
 */
function setUp(hold: (held: boolean) => Promise<void> = async () => undefined) {
  const holds: boolean[] = [];
  const flows = createAwayFlows(async (held) => {
    holds.push(held);
    await hold(held);
  }, fakeAppLifecycle);
  return { flows, holds };
}

describe('a flow that settles once the customer is back (camera, picker, permission prompt)', () => {
  it('holds the switch before the flow starts, and releases it when it settles', async () => {
    const host = later<void>();
    const { flows, holds } = setUp(() => host.promise);
    const flow = later<string>();
    let started = false;
    const result = flows.during(() => {
      started = true;
      return flow.promise;
    });
    await flush();
    // The host has not confirmed the hold yet: the flow must not leave the app before it has.
    expect({ holds, started }).toEqual({ holds: [true], started: false });
    host.resolve();
    await flush();
    expect(started).toBe(true);
    // `during` does not listen to the lifecycle: only the flow's own promise ends the hold.
    fakeAppLifecycle.emit('paused');
    expect(holds).toEqual([true]);
    flow.resolve('photo');
    await expect(result).resolves.toBe('photo');
    expect(holds).toEqual([true, false]);
    expect(flows.active).toBe(0);
  });

  it('releases it when the flow fails, and lets the failure through', async () => {
    const { flows, holds } = setUp();
    await expect(flows.during(async () => Promise.reject(new Error('camera busy')))).rejects.toThrow(
      'camera busy',
    );
    expect(holds).toEqual([true, false]);
  });

  // The host is called only when the count goes from 0 to 1 and from 1 back to 0. Here it runs 1,
  // 2, 1, 0, so the end of the first flow tells the host nothing.
  it('holds once for flows that overlap, releasing when the last ends', async () => {
    const { flows, holds } = setUp();
    const first = later<void>();
    const second = later<void>();
    const a = flows.during(() => first.promise);
    const b = flows.during(() => second.promise);
    await flush();
    first.resolve();
    await a;
    expect(holds).toEqual([true]);
    second.resolve();
    await b;
    expect(holds).toEqual([true, false]);
  });

  it('runs the flow even when the host cannot hold', async () => {
    // This host rejects both the hold and the release; both failures are swallowed, and the count
    // still returns to 0.
    const { flows } = setUp(async () => Promise.reject(new Error('no module')));
    await expect(flows.during(async () => 'done')).resolves.toBe('done');
    expect(flows.active).toBe(0);
  });
});

describe('a link to another app (WhatsApp, the store)', () => {
  const opened = (result: boolean) => result;

  it('holds until the app has been left and is in front again, not when the link resolves', async () => {
    const { flows, holds } = setUp();
    await expect(flows.untilBack(async () => true, opened)).resolves.toBe(true);
    expect(holds).toEqual([true]);
    // The other app comes to the front after the link has resolved; the customer comes back later.
    fakeAppLifecycle.emit('paused');
    expect(holds).toEqual([true]);
    // "resumed" counts only after a "paused" has been seen; it then ends the hold and removes the
    // listener.
    fakeAppLifecycle.emit('resumed');
    expect(holds).toEqual([true, false]);
    expect(fakeAppLifecycle.listenerCount).toBe(0);
    // Later trips to the background change nothing.
    fakeAppLifecycle.emit('paused');
    fakeAppLifecycle.emit('resumed');
    expect(holds).toEqual([true, false]);
  });

  // No lifecycle event is emitted here, so the release can come only from `opened` answering false
  // or from the rejection.
  it.each([
    ['nothing could open the link', async (): Promise<boolean> => false, 'resolves'],
    [
      'the link failed',
      async (): Promise<boolean> => Promise.reject(new Error('No Activity found')),
      'rejects',
    ],
  ] as const)('releases at once when %s', async (_what, run, outcome) => {
    const { flows, holds } = setUp();
    const result = flows.untilBack(run, opened);
    if (outcome === 'resolves') await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toThrow('No Activity found');
    expect(holds).toEqual([true, false]);
    expect(fakeAppLifecycle.listenerCount).toBe(0);
  });

  // The camera flow raises the count to 2 without a second hold. Coming back ends the link's share
  // and leaves 1, so the release waits for the camera promise.
  it('keeps the switch held while a camera flow started meanwhile is still open', async () => {
    const { flows, holds } = setUp();
    await flows.untilBack(async () => true, opened);
    const camera = later<void>();
    const shot = flows.during(() => camera.promise);
    fakeAppLifecycle.emit('paused');
    fakeAppLifecycle.emit('resumed');
    expect(holds).toEqual([true]);
    camera.resolve();
    await shot;
    expect(holds).toEqual([true, false]);
  });
});
