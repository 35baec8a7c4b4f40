import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';

/** One page dot: long and orange for the current page, short and grey otherwise, changing over 200 ms. */
export function OnboardingDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);

  const w = screen.screenWidth;
  return (
    <Animated.View
      testID={active ? 'onboarding-dot-current' : 'onboarding-dot'}
      style={{
        height: w * 0.02,
        borderRadius: w * 0.01,
        marginHorizontal: w * 0.008,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [w * 0.02, w * 0.05] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.line, colors.orange],
        }),
      }}
    />
  );
}
