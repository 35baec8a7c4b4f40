/**
 * Resets of the whole stack, counted as they are dispatched, and those on their way: code that
 * opens a page over the stack as it is (the review check) waits for an announced reset, and looks
 * again when one happened while it fetched.
 */
let resetCount = 0;
let resetsAnnounced = 0;
let announcedWaiters: (() => void)[] = [];

/** Called by the navigator with every reset of the whole stack (a tap, a sign-in that ended, a way home). */
export function countStackReset(): void {
  resetCount += 1;
}

/** How many times the whole stack was replaced so far. */
export function stackResetCount(): number {
  return resetCount;
}

/**
 * Says that a reset of the whole stack is on its way (a tapped notification fetching its request,
 * a sign-out waiting for the back end): code that would open a page over the stack as it is waits
 * for it (`whenNoResetAnnounced`). Call the returned function once the reset was dispatched (or
 * given up); a second call does nothing.
 */
export function announceReset(): () => void {
  resetsAnnounced += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    resetsAnnounced -= 1;
    if (resetsAnnounced === 0) announcedWaiters.splice(0).forEach((wake) => wake());
  };
}

/** Resolves once no announced reset is still on its way (at once when none is). */
export function whenNoResetAnnounced(): Promise<void> {
  if (resetsAnnounced === 0) return Promise.resolve();
  return new Promise((resolve) => announcedWaiters.push(resolve));
}

/** Tests only: an announcement left by an earlier test is forgotten. */
export function forgetAnnouncedResets(): void {
  resetsAnnounced = 0;
  announcedWaiters = [];
}
