/**
 * The app's icon font: the MaterialIcons glyphs the code names (assets/fonts/icons.ttf, written by
 * `npm run icons`). The app loads it with its own fonts, so that an icon draws at once instead of
 * loading the font on its first mount and drawing a second time.
 */
export const ICON_FONT_FAMILY = 'velto-icons';
export const iconFontFile = require('../../../assets/fonts/icons.ttf') as number;
