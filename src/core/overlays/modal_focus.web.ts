import { type RefObject, useEffect } from 'react';

import { focusInto, returnFocus, trapTab } from '@/core/overlays/modal_focus_dom';
import { modalLayers } from '@/core/overlays/modal_layers';

/** In the browser a view's ref is its DOM element. */
function element(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

/**
 * The focus of a modal layer in the browser: taken into it when it opens, kept inside by Tab and
 * Shift+Tab while it is the top layer (Escape then does its cancel), and given back to the control
 * that had it before, when that is still there, once it closes. The browser knows that control
 * itself (the active element at open), so the opener a press noted is not needed here.
 */
export function useModalFocus(
  layer: RefObject<unknown>,
  title: RefObject<unknown>,
  isTop: boolean,
  enabled = true,
  _opener: unknown = null,
): void {
  useEffect(() => {
    if (!enabled) return;
    const opener = document.activeElement;
    const frame = requestAnimationFrame(() => {
      const container = element(layer);
      if (container) focusInto(container, element(title));
    });
    return () => {
      cancelAnimationFrame(frame);
      // The pages behind stop being inert in the render that follows this one.
      setTimeout(() => {
        if (!returnFocus(opener)) setTimeout(() => returnFocus(opener), 50);
      }, 0);
    };
  }, [layer, title, enabled]);

  useEffect(() => {
    if (!enabled) return;
    const container = element(layer);
    if (container) container.inert = !isTop;
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (modalLayers.cancelTop()) event.preventDefault();
      } else if (event.key === 'Tab') {
        const box = element(layer);
        if (box && trapTab(box, event.shiftKey)) event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [layer, isTop, enabled]);
}

/** Makes the pages behind the open layers unreachable by keyboard, pointer and screen reader. */
export function useInert(target: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = element(target);
    if (node) node.inert = inert;
  }, [target, inert]);
}
