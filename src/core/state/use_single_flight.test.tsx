/*
 * Checks that useSingleFlight runs one task at a time, passes on its result or failure, and is
 * free again afterwards. The tests hold a task open with a promise they resolve themselves, and
 * use that pause to read the busy state, start a second task or unmount the component.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '@/core/state/use_single_flight';

function deferred() {
  // Assigned synchronously by the promise executor, which is why the definite assignment mark
  // holds.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useSingleFlight', () => {
  it('runs one task at a time and is busy while it runs', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const gate = deferred();
    let started = 0;
    const task = async () => {
      started += 1;
      await gate.promise;
    };
    let first!: Promise<void>;
    act(() => {
      // Kept and not awaited: the task cannot end before the gate opens, so waiting here would
      // hang the test.
      first = result.current.run(task);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    // Resolves although the first task is still pending, and started stays 1 because the second
    // task is never called.
    await act(() => result.current.run(task));
    expect(started).toBe(1);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => undefined));
    expect(result.current.isRunning()).toBe(false);
  });

  it("gives the task's result, and undefined to a task turned away", async () => {
    const { result } = renderHook(() => useSingleFlight());
    const gate = deferred();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(async () => {
        await gate.promise;
        return 'sent';
      });
      // Called in the same act as the first, before any new render, so turning it away cannot
      // depend on a rendered busy value.
      second = result.current.run(async () => 'sent twice');
    });
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve());
    await expect(first).resolves.toBe('sent');
  });

  it('ends the flight when the task fails, and lets the failure through', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      // The rejection is awaited inside act, so the state update that ends the flight is applied
      // before busy is read.
      await expect(result.current.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
  });

  it('does not touch state once the component has gone', async () => {
    const { result, unmount } = renderHook(() => useSingleFlight());
    const gate = deferred();
    let flight!: Promise<void>;
    act(() => {
      flight = result.current.run(() => gate.promise);
    });
    unmount();
    // The task ends only after the unmount, and its promise must still resolve normally.
    gate.resolve();
    await expect(flight).resolves.toBeUndefined();
  });
});
