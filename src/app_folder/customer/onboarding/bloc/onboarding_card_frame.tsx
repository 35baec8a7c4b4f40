import type { ReactNode } from 'react';
import { View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { withOpacity } from '@/core/widgets/with_opacity';

/** White at 24 %: the placeholder colour of the mock cards. */
export const faintColor = withOpacity(colors.white, 0.24);

/** A faint placeholder bar: its width a fraction of the screen width, its height of the screen height. */
export function FaintBar({ width, height = 0.018 }: { width: number; height?: number }) {
  const w = screen.screenWidth;
  return (
    <View
      style={{
        width: w * width,
        height: screen.screenHeight * height,
        borderRadius: w * 0.01,
        backgroundColor: faintColor,
      }}
    />
  );
}

/**
 * The navy card with the orange border that the first two pages draw their mock content in. It is
 * a picture, not content: screen readers skip it (the page's title and text say what it shows).
 */
export function OnboardingCardFrame({ children }: { children: ReactNode }) {
  const w = screen.screenWidth;
  return (
    <View
      testID="onboarding-drawing"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: w * 0.62,
        padding: w * 0.05,
        borderRadius: w * 0.05,
        backgroundColor: colors.navy,
        borderWidth: 1.5,
        borderColor: colors.orange,
        alignItems: 'stretch',
      }}
    >
      {children}
    </View>
  );
}
