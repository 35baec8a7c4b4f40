import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * react-native-web places start/end from the nearest `dir` attribute of its own views, not from
 * the document, so the root view carries it.
 */
export function RtlRoot({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const props = { dir: 'rtl', style } as unknown as Record<string, unknown>;
  return <View {...props}>{children}</View>;
}
