import createIconSet from '@expo/vector-icons/createIconSet';

import { START_GLYPHS } from '@/core/widgets/icon_glyphs';
import { startIconFont } from '@/core/widgets/start_icon_font';

/**
 * The icons of the screens that may show at start-up, before anything has been fetched (the
 * error view, no internet, the forced update): a font of their four glyphs alone, inside the app
 * (inlined in the browser build), so that they draw offline on a first start too.
 */
export const StartIcon = createIconSet(START_GLYPHS, 'velto-start-icons', startIconFont);
