/*
 * Records calls to lockPortrait in place of locking a real screen, so a test can read locked and
 * lockCalls until reset.
 */
import type { Orientation } from './types';

export * from './types';

class FakeOrientation implements Orientation {
  locked = false;
  lockCalls = 0;

  reset(): void {
    this.locked = false;
    this.lockCalls = 0;
  }

  async lockPortrait(): Promise<void> {
    this.lockCalls += 1;
    this.locked = true;
  }
}

export const fakeOrientation = new FakeOrientation();
export const orientation: Orientation = fakeOrientation;
