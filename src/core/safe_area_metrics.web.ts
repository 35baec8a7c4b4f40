import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root's provider starts from. Without one the provider draws none of its
 * children until it has measured, so the whole app would draw a second time, at once, in one long
 * task. In the browser it measures the page and the CSS insets after mounting: it starts from the
 * same page size and no insets, and a phone that has insets gets them on that measure.
 */
export function firstSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
