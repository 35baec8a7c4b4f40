/*
 * Checks with fake timers that the callback runs after the frame's own callbacks, and that
 * cancelling stops it at either of its two stages.
 */
import { afterNextFrame } from './after_next_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextFrame', () => {
  it('runs after the next frame has been drawn, not during it', () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('callback'));
    requestAnimationFrame(() => ran.push('frame'));
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['frame', 'callback']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the callback', 1],
  ])('cancelled %s, it never runs', (_case, steps) => {
    const callback = jest.fn();
    const cancel = afterNextFrame(callback);
    // One step fires the frame, which only queues the zero-delay timer, so cancel must then clear
    // that timer.
    for (let i = 0; i < steps; i += 1) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
