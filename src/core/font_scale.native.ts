import { PixelRatio } from 'react-native';

/**
 * The system font scale (Android's font size setting, up to 2.0 on Android 14), for layouts that
 * must make room for the scaled text.
 */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/**
 * On Android every text is scaled by the system itself (`allowFontScaling`, on by default, capped by
 * `maxFontSizeMultiplier`), so the app multiplies nothing more.
 */
export function appliedTextScale(_maxMultiplier?: number | null): number {
  return 1;
}
