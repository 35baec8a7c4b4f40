import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchSplash } from '@/startup/launch_splash';
import { colors } from '@/core/theme';

/**
 * A page that appears while the launch view is in front of it (the page the first splash leads to)
 * is drawn in a transition: React draws it in slices, giving the browser the main thread between
 * them, instead of in one long task; the launch view stays in front until it is drawn whole. Any
 * other page is drawn at once, as it comes.
 */
export function DrawnBehindLaunchView({ children }: { children: ReactNode }) {
  const [behind] = useState(() => {
    const { up, claimed, aside } = launchSplash.state;
    return up && claimed && !aside;
  });
  // Behind the launch view, the first drawing is an empty page; the page itself follows in slices.
  const drawn = useDeferredValue(true, !behind);
  const release = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    if (!behind) return;
    release.current = launchSplash.drawBehind();
    return () => release.current?.();
  }, [behind]);

  useEffect(() => {
    if (drawn) release.current?.();
  }, [drawn]);

  return drawn ? children : <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.navy } });
