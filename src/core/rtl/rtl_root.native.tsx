import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** On Android the layout direction comes from I18nManager (forced at start-up). */
export function RtlRoot({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return <View style={style}>{children}</View>;
}
