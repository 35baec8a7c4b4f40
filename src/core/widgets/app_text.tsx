import { forwardRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fonts } from '@/core/theme';

/** Android picks a font file per weight, so the Cairo face is chosen from the requested weight. */
export function cairoFamily(weight: TextStyle['fontWeight']): string {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (w >= 700) return fonts.bold;
  if (w >= 600) return fonts.semiBold;
  return fonts.regular;
}

function withCairo(style: TextProps['style']) {
  const flat = StyleSheet.flatten(style) ?? {};
  return [flat, { fontFamily: cairoFamily(flat.fontWeight), fontWeight: undefined }];
}

/** Text in the app's font. Use it instead of Text everywhere. */
export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} style={withCairo(props.style)} />;
}

/** TextInput in the app's font. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} style={withCairo(props.style)} />;
});
