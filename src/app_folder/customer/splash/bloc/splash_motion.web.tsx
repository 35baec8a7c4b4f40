import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SplashMotionProps } from './splash_motion_types';

// The browser has no native animation driver, and react-native-web's JavaScript driver renders
// through React on every frame: these run as CSS keyframe animations, with no React work at all.

/** The logo grows from 0.3 to 1 over 700 ms, overshooting slightly (ease-out-back). */
export function LogoEntrance({ children, style }: SplashMotionProps) {
  return <View style={[style, styles.logo]}>{children}</View>;
}

/**
 * The mascot fades in while sliding down from 60 % of its height above (650 ms, ease-out-cubic),
 * and inside that breathes: up by 1.2 % of the window height and back, 1200 ms each way.
 */
export function MascotMotion({ children, style }: SplashMotionProps) {
  return (
    <View style={[style, styles.entry]}>
      <View style={[styles.fill, styles.breath]}>{children}</View>
    </View>
  );
}

/** react-native-web's CSS animation styles, which React Native's style type does not know. */
const css = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  logo: css({
    animationKeyframes: [{ from: { transform: 'scale(0.3)' }, to: { transform: 'scale(1)' } }],
    animationDuration: '700ms',
    animationTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
    animationFillMode: 'both',
  }),
  entry: css({
    animationKeyframes: [
      { from: { opacity: 0, transform: 'translateY(-60%)' }, to: { opacity: 1, transform: 'translateY(0)' } },
    ],
    animationDuration: '650ms',
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  }),
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  breath: css({
    animationKeyframes: [{ from: { transform: 'translateY(0)' }, to: { transform: 'translateY(-1.2vh)' } }],
    animationDuration: '1200ms',
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  }),
});
