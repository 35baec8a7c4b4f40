import { forwardRef, type Ref } from 'react';
import {
  type HostInstance,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { appliedTextScale, fontScale } from '@/core/font_scale';
import { fonts } from '@/core/theme';

/** Android picks a font file per weight, so the Cairo face is chosen from the requested weight. */
export function cairoFamily(weight: TextStyle['fontWeight']): string {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (w >= 700) return fonts.bold;
  if (w >= 600) return fonts.semiBold;
  return fonts.regular;
}

/**
 * The app's face, and the text size scaled where the platform does not do it itself (the browser
 * preview); `maxFontSizeMultiplier` caps the scale there as it does on Android.
 */
function appStyle(style: TextProps['style'], maxMultiplier: number | null | undefined) {
  const flat = StyleSheet.flatten(style) ?? {};
  const scale = appliedTextScale(maxMultiplier);
  const sized =
    scale === 1
      ? null
      : {
          // React Native's default size is 14.
          fontSize: (typeof flat.fontSize === 'number' ? flat.fontSize : 14) * scale,
          ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null),
        };
  return [flat, { fontFamily: cairoFamily(flat.fontWeight), fontWeight: undefined }, sized];
}

/**
 * A text held to a few lines gets more of them under large text, so that it wraps instead of being
 * cut: a one-line text gets two lines at 1.3 and at 2.0, a two-line text three and four.
 */
export function linesFor(
  numberOfLines: number | undefined,
  maxMultiplier?: number | null,
): number | undefined {
  if (numberOfLines === undefined || numberOfLines <= 0) return numberOfLines;
  const scale = maxMultiplier && maxMultiplier >= 1 ? Math.min(fontScale(), maxMultiplier) : fontScale();
  return scale > 1 ? Math.ceil(numberOfLines * scale) : numberOfLines;
}

/** Text in the app's font. Use it instead of Text everywhere. */
export function AppText(props: TextProps & { ref?: Ref<HostInstance> }) {
  return (
    <Text
      {...props}
      numberOfLines={linesFor(props.numberOfLines, props.maxFontSizeMultiplier)}
      style={appStyle(props.style, props.maxFontSizeMultiplier)}
    />
  );
}

/** TextInput in the app's font. */
export const AppTextInput = forwardRef<TextInputInstance, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} style={appStyle(props.style, props.maxFontSizeMultiplier)} />;
});
