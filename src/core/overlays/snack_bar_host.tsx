import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as screen from '@/core/screen_size';
import { colors, theme, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { topPageKey } from '@/navigation/navigator';
import { onPageLifecycle } from '@/core/overlays/overlay_events';

export type SnackBarOptions = {
  /** How long the bar stays, in milliseconds (default 4000). */
  durationMs?: number;
  /** An optional text button on the bar; pressing it runs `onPress` and closes the bar. */
  action?: { label: string; onPress: () => void };
};

/**
 * `owner`: the page that showed the bar. The bar goes when that page leaves the stack or the stack
 * is reset, unless the page left by its own action: then nobody owns it and it stays until it
 * times out.
 */
type SnackBarEntry = {
  id: number;
  message: string;
  durationMs: number;
  action?: SnackBarOptions['action'];
  owner: string | null;
};

const DEFAULT_DURATION_MS = 4000;

let queue: readonly SnackBarEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackBarEntry[]): void {
  queue = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dismiss(id: number): void {
  if (queue.some((e) => e.id === id)) setQueue(queue.filter((e) => e.id !== id));
}

/**
 * Shows a short message at the bottom of the screen. Bars are shown one at a time, in the
 * order asked for: a new one waits until the one on screen has gone.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  setQueue([
    ...queue,
    {
      id: nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      action: options.action,
      owner: topPageKey(),
    },
  ]);
}

onPageLifecycle({
  pagesPresent: (keys) => {
    if (queue.some((e) => e.owner !== null && !keys.has(e.owner)))
      setQueue(queue.filter((e) => e.owner === null || keys.has(e.owner)));
  },
  // A page that reset the stack itself handed its bars over first (a password changed, back to login).
  reset: () => {
    if (queue.some((e) => e.owner !== null)) setQueue(queue.filter((e) => e.owner === null));
  },
  handOver: (key) => {
    if (queue.some((e) => e.owner === key))
      setQueue(queue.map((e) => (e.owner === key ? { ...e, owner: null } : e)));
  },
});

/** Removes the bar on screen at once; the next waiting one follows. */
export function hideCurrentSnackBar(): void {
  const current = queue[0];
  if (current) dismiss(current.id);
}

/** Removes the bar on screen and every waiting one. */
export function clearSnackBars(): void {
  setQueue([]);
}

/**
 * The one host of snack bars, mounted once above the pages. Its region is a polite live
 * region, so a screen reader reads each new message out.
 */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  const w = screen.screenWidth;
  return (
    <View
      style={[
        styles.region,
        { paddingBottom: (insets?.bottom ?? 0) + w * 0.04, paddingHorizontal: w * 0.04 },
      ]}
      testID="snack-bar-region"
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {current ? (
        <View
          key={current.id}
          testID="snack-bar"
          role="alert"
          style={[styles.bar, { paddingHorizontal: w * 0.04, paddingVertical: w * 0.035 }]}
        >
          <AppText style={[styles.message, { fontSize: w * 0.036 }]}>{current.message}</AppText>
          {current.action ? (
            <Pressable
              onPress={() => {
                const action = current.action;
                dismiss(current.id);
                action?.onPress();
              }}
              accessibilityRole="button"
              accessibilityLabel={current.action.label}
              style={[touchTarget, { marginStart: w * 0.03 }]}
            >
              <AppText style={[styles.action, { fontSize: w * 0.036 }]}>{current.action.label}</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: theme.snackBarRadius,
    borderWidth: theme.snackBarBorderWidth,
    borderColor: colors.white,
  },
  message: { flex: 1, color: colors.white },
  action: { color: colors.orange, fontWeight: '700' },
});
