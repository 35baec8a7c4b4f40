import { windowLocks } from '@/platform/window_locks/index.native';

// Android has one window: a lock is never held for another, and nobody ever waits on one.
it('runs the task held, handing back its result or its failure', async () => {
  await expect(windowLocks.hold('velto.requestPost.7', async () => 42)).resolves.toBe(42);
  await expect(
    windowLocks.hold('velto.requestPost.7', async () => {
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
});

it('is never held for anyone else, and free at once, even while a task of its own holds it', async () => {
  let finish: () => void = () => undefined;
  const holding = windowLocks.hold('velto.requestPost.7', () => new Promise<void>((r) => (finish = r)));
  await expect(windowLocks.isHeld('velto.requestPost.7')).resolves.toBe(false);
  await expect(windowLocks.whenFree('velto.requestPost.7')).resolves.toBeUndefined();
  finish();
  await holding;
});
