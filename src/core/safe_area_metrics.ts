import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the root's provider starts from. Without one the provider draws none of its
 * children until it has measured, so the whole app would draw a second time, at once, in one long
 * task. On Android the library knows the window's insets before the first frame.
 */
export function firstSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
