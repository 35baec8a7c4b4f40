/*
 * Records the addresses instead of opening them and answers with `canOpen`, which a test sets to
 * false to play the failure.
 */
import type { ExternalLinks } from './types';

export * from './types';

class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** What open() answers (false: nothing could open the address). */
  canOpen = true;

  reset(): void {
    // Emptied in place, so a reference to the array that a test holds stays current.
    this.opened.length = 0;
    this.canOpen = true;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}

export const fakeExternalLinks = new FakeExternalLinks();
export const externalLinks: ExternalLinks = fakeExternalLinks;
