import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type HostInstance, Pressable, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { pressedBy } from '@/core/overlays/overlay_opener';
import { withOpacity } from '@/core/widgets/with_opacity';

export type PressableCardProps = {
  children: ReactNode;
  onTap: () => void;
  /** Inner spacing; default 4 % of the screen width on every side. */
  contentPadding?: number;
  /** Default: the brand orange. */
  borderColor?: string;
  /** Default: white. */
  backgroundColor?: string;
  /** Default: 1.5. The border is 2.0 wide while pressed. */
  borderWidth?: number;
  /** What a screen reader reads for the card (required: the card is one control). */
  accessibilityLabel: string;
  accessibilityHint?: string;
  testID?: string;
};

const PRESSED_BORDER = 2;
const HOLD_AFTER_TAP_MS = 150;

/**
 * A tappable card whose border thickens while it is held, and for 150 ms after a completed
 * tap. A cancelled tap (a drag away) restores the normal border at once.
 */
export function PressableCard({
  children,
  onTap,
  contentPadding,
  borderColor = colors.orange,
  backgroundColor = colors.white,
  borderWidth = 1.5,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: PressableCardProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const completed = useRef(false);
  const [border] = useState(() => new Animated.Value(borderWidth));
  const ref = useRef<HostInstance>(null);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  // The border animates only when its width changes: a card that appears draws no frames.
  const target = pressed ? PRESSED_BORDER : borderWidth;
  const shownTarget = useRef(target);
  useEffect(() => {
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    const animation = Animated.timing(border, { toValue: target, duration: 120, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target, border]);

  const w = screen.screenWidth;
  const radius = w * 0.035;
  const padding = (contentPadding ?? w * 0.04) + borderWidth;

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      android_ripple={{ color: withOpacity(borderColor, 0.25), borderless: false, foreground: true }}
      style={[styles.surface, { borderRadius: radius }]}
      onPressIn={() => {
        clearTimer();
        completed.current = false;
        setPressed(true);
      }}
      onPressOut={() => {
        // A completed tap also ends with press-out; its own timer resets the border.
        // Otherwise wait one tick: a press that follows at once is a completed tap.
        if (completed.current) return;
        clearTimer();
        timer.current = setTimeout(() => setPressed(false), 0);
      }}
      onPress={() => {
        completed.current = true;
        clearTimer();
        setPressed(true);
        pressedBy(ref, onTap);
        timer.current = setTimeout(() => {
          timer.current = null;
          setPressed(false);
        }, HOLD_AFTER_TAP_MS);
      }}
    >
      <Animated.View
        testID={testID ? `${testID}-box` : undefined}
        style={[styles.box, { backgroundColor, borderRadius: radius, padding }]}
      >
        {children}
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: radius, borderColor, borderWidth: border }]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', backgroundColor: 'transparent', alignSelf: 'stretch' },
  box: { alignSelf: 'stretch' },
});
