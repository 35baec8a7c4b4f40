import createIconSet from '@expo/vector-icons/createIconSet';
// @ts-expect-error The font file is an asset module: the bundler gives its reference.
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/**
 * The few Material icons that the screens drawn at start-up may show (the error view, no
 * internet, the forced update). The full Material set carries a 68 KB table of every icon's
 * code point, which would otherwise load with the first screen. Same font and family name as
 * `@expo/vector-icons/MaterialIcons`, so the glyphs look the same and the font loads once.
 */
const START_GLYPHS = {
  'error-outline': 0xe001,
  'priority-high': 0xe645,
  'system-update': 0xe62a,
  'wifi-off': 0xe648,
} as const;

export const StartIcon = createIconSet(START_GLYPHS, 'material', materialFont);
