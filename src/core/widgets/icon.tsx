import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, iconFontFile } from '@/core/widgets/icon_font';
import { ICON_GLYPHS } from '@/core/widgets/icon_glyphs';

/**
 * The app's icons: MaterialIcons glyphs, from a font that holds only those the code names
 * (assets/fonts/icons.ttf, written by `npm run icons`), 8 KB instead of the full set's 357 KB.
 */
export const Icon = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, iconFontFile);

/** A MaterialIcons name the app's icon font holds. */
export type IconName = keyof typeof ICON_GLYPHS;
