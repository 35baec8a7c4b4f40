import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SplashMotionProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How far into the motion to start (ms): the same art drawn again carries on where it was. */
  ageMs?: number;
};
