import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type HostRef = Parameters<typeof findNodeHandle>[0];

/**
 * TalkBack's focus moves to the layer's title (or the layer) when it opens. The pages behind are
 * hidden from it through `importantForAccessibility`, which the layer and its background set.
 */
export function useModalFocus(
  layer: RefObject<unknown>,
  title: RefObject<unknown>,
  isTop: boolean,
  enabled = true,
): void {
  useEffect(() => {
    if (!isTop || !enabled) return;
    // The view must be attached before the focus can land on it.
    const timer = setTimeout(() => {
      const tag = findNodeHandle((title.current ?? layer.current) as HostRef);
      if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
    }, 100);
    return () => clearTimeout(timer);
  }, [layer, title, isTop, enabled]);
}

/** Android has no inert: `importantForAccessibility` does the hiding. */
export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}
