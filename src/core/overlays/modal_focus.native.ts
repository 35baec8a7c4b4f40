import { type RefObject, useEffect } from 'react';

import type { OpenerRef } from '@/core/overlays/overlay_opener';
import { screenReaderFocus } from '@/platform/screen_reader_focus';

/** The view must be attached, and a closed layer's views gone, before TalkBack's focus can move. */
const SETTLE_MS = 100;

/** True from a layer's close until its focus is back on its opener. */
let returning = false;

/**
 * TalkBack's focus moves to the layer's title (or the layer) when it becomes the top layer, and
 * back to the control that opened it, when that is still mounted, once it closes. React Native
 * cannot tell which view has TalkBack's focus, so the opener is the shared control whose press
 * opened the layer (see overlay_opener). The pages behind are hidden from TalkBack through
 * `importantForAccessibility`, which the layer and its background set.
 */
export function useModalFocus(
  layer: RefObject<unknown>,
  title: RefObject<unknown>,
  isTop: boolean,
  enabled = true,
  opener: OpenerRef | null = null,
): void {
  useEffect(() => {
    // A layer above this one closed and is taking the focus back to its own opener.
    if (!isTop || !enabled || returning) return;
    const timer = setTimeout(() => {
      if (!screenReaderFocus.moveTo(title)) screenReaderFocus.moveTo(layer);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [layer, title, isTop, enabled]);

  useEffect(() => {
    if (!enabled || !opener) return;
    return () => {
      returning = true;
      // Nothing when the opener is gone by then (the page moved on).
      setTimeout(() => {
        returning = false;
        screenReaderFocus.moveTo(opener);
      }, SETTLE_MS);
    };
  }, [opener, enabled]);
}

/** Android has no inert: `importantForAccessibility` does the hiding. */
export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}
