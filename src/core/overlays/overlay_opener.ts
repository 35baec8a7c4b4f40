import type { RefObject } from 'react';

/** Whatever a control's ref holds: a native view on Android, a DOM element in the browser. */
export type OpenerRef = RefObject<unknown>;

let pressing: OpenerRef | null = null;

/**
 * The control whose press is running now, if it is one of the shared controls: an overlay opened
 * while its press handler runs takes it as its opener, and the screen reader's focus goes back to
 * it once the overlay closes. Only the handler's own synchronous part counts, so an overlay that
 * opens later (a notice on resume, a prompt after a reply) is not tied to an old tap.
 */
export function currentOpener(): OpenerRef | null {
  return pressing;
}

/** Runs a press handler with `ref` as the opener of any overlay it opens. */
export function pressedBy<R>(ref: OpenerRef, handler: () => R): R {
  const outer = pressing;
  pressing = ref;
  try {
    return handler();
  } finally {
    pressing = outer;
  }
}
