import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';

import type { SplashMotionProps } from './splash_motion_types';

/** The logo grows from 0.3 to 1 over 700 ms, overshooting slightly (ease-out-back). */
export function LogoEntrance({ children, style }: SplashMotionProps) {
  const [scale] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/**
 * The mascot fades in while sliding down from 60 % of its height above (650 ms, ease-out-cubic)
 * and then breathes: up by 1.2 % of the screen height and back, 1200 ms each way, for as long as
 * it is shown. Everything runs on the native driver: no JavaScript work per frame.
 */
export function MascotMotion({ children, style }: SplashMotionProps): ReactNode {
  const [entry] = useState(() => new Animated.Value(0));
  const [breathe] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const entrance = Animated.timing(entry, {
      toValue: 1,
      duration: 650,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    const _breatheController = Animated.loop(
      Animated.sequence(
        [1, 0].map((toValue) =>
          Animated.timing(breathe, {
            toValue,
            duration: 1200,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: true,
          }),
        ),
      ),
    );
    entrance.start();
    _breatheController.start();
    return () => {
      entrance.stop();
      _breatheController.stop();
    };
  }, [entry, breathe]);

  const opacity = entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const slide = entry.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * height, 0] });
  const breath = breathe.interpolate({ inputRange: [0, 1], outputRange: [0, -0.012 * screen.screenHeight] });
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
