import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';

import type { SplashMotionProps } from './splash_motion_types';

// Every value below moves linearly on the native driver, and the curve is drawn by an
// interpolation through points of the easing function (the native driver interpolates, but runs
// no JavaScript easing). That lets a second drawing of the art start part-way through, where the
// first one was.

const POINTS = 32;
const steps = Array.from({ length: POINTS + 1 }, (_, i) => i / POINTS);

function eased(
  progress: Animated.Value,
  easing: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({
    inputRange: steps,
    outputRange: steps.map((t) => from + (to - from) * easing(t)),
    extrapolate: 'clamp',
  });
}

function linear(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: Math.max(0, duration),
    easing: Easing.linear,
    useNativeDriver: true,
  });
}

/** A one-off entrance of `duration` ms, `ageMs` in: its progress from 0 to 1 and its start. */
function useEntrance(duration: number, ageMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(Math.min(1, ageMs / duration)));
  useEffect(() => {
    const run = linear(progress, 1, duration - ageMs);
    run.start();
    return () => run.stop();
    // Where the motion starts is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);
  return progress;
}

const easeOutBack = Easing.out(Easing.back(1.70158));
const easeOutCubic = Easing.out(Easing.cubic);
const easeInOut = Easing.inOut(Easing.ease);

/** The logo grows from 0.3 to 1 over 700 ms, overshooting slightly (ease-out-back). */
export function LogoEntrance({ children, style, ageMs = 0 }: SplashMotionProps) {
  const progress = useEntrance(700, ageMs);
  const scale = eased(progress, easeOutBack, 0.3, 1);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

const BREATH_MS = 1200;

/**
 * The mascot fades in while sliding down from 60 % of its height above (650 ms, ease-out-cubic)
 * and then breathes: up by 1.2 % of the screen height and back, 1200 ms each way, for as long as
 * it is shown. Everything runs on the native driver: no JavaScript work per frame.
 */
export function MascotMotion({ children, style, ageMs = 0 }: SplashMotionProps): ReactNode {
  const entry = useEntrance(650, ageMs);
  // The breath goes 0 → 1 → 0, linearly; `phase` is where in one up-and-down cycle it starts.
  const phase = ageMs % (2 * BREATH_MS);
  const [breathe] = useState(
    () => new Animated.Value(phase < BREATH_MS ? phase / BREATH_MS : 2 - phase / BREATH_MS),
  );
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const rest =
      phase < BREATH_MS
        ? [linear(breathe, 1, BREATH_MS - phase), linear(breathe, 0, BREATH_MS)]
        : [linear(breathe, 0, 2 * BREATH_MS - phase)];
    const _breatheController = Animated.sequence([
      ...rest,
      Animated.loop(Animated.sequence([linear(breathe, 1, BREATH_MS), linear(breathe, 0, BREATH_MS)]), {
        resetBeforeIteration: false,
      }),
    ]);
    _breatheController.start();
    return () => _breatheController.stop();
    // Where the motion starts is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [breathe]);

  const opacity = eased(entry, easeOutCubic, 0, 1);
  const slide = eased(entry, easeOutCubic, -0.6 * height, 0);
  const breath = eased(breathe, easeInOut, 0, -0.012 * screen.screenHeight);
  return (
    <Animated.View
      style={[style, styles.fill, { opacity, transform: [{ translateY: Animated.add(slide, breath) }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { alignItems: 'center', justifyContent: 'center' } });
