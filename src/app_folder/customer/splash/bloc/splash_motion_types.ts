/*
 * Declares the props that the splash motion components share.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SplashMotionProps = { children: ReactNode; style?: StyleProp<ViewStyle> };
