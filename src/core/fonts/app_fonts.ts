// Only the weights the app uses: the package root would bundle all eight.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';

import { devLog } from '@/core/dev_log';
import { fonts } from '@/core/theme';
import { firstFontAlreadyLoaded, firstFontsOnly } from '@/core/fonts/font_plan';
import { ICON_FONT_FAMILY, iconFontFile } from '@/core/widgets/icon_font';

const FIRST = { [fonts.regular]: Cairo_400Regular };
const REST = {
  [fonts.semiBold]: Cairo_600SemiBold,
  [fonts.bold]: Cairo_700Bold,
  [ICON_FONT_FAMILY]: iconFontFile,
};

let ready: Promise<void> | null = null;
let isReady = false;
const listeners = new Set<() => void>();

function load(files: Record<string, number>): Promise<void> {
  return Font.loadAsync(files).catch((error: unknown) => {
    // The text then shows in the system font: better than no app at all.
    devLog(`⚠️ Fonts failed to load: ${String(error)}`);
  });
}

/**
 * Starts fetching the app's fonts, once, and resolves when the root may draw text. Called on the
 * root's first mount, so the fonts come in beside the start-up steps instead of after them. Where
 * each file costs a download (the browser), the root waits for the regular weight alone (the
 * splash's only one) and the other weights follow it instead of sharing the link with it.
 */
export function loadAppFonts(): Promise<void> {
  ready ??= (
    firstFontsOnly
      ? load(FIRST).then(() => {
          void load(REST);
        })
      : load({ ...FIRST, ...REST })
  ).then(() => {
    isReady = true;
    for (const listener of listeners) listener();
  });
  return ready;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether the root may draw text. In the browser the page may have the regular face before the
 * app has asked for it (declared by the HTML, fetched beside the scripts): then at once.
 */
function readySnapshot(): boolean {
  return isReady || (firstFontsOnly && firstFontAlreadyLoaded(fonts.regular));
}

/** True once the root may draw text (see `loadAppFonts`); starts the loading if nobody has. */
export function useAppFontsReady(): boolean {
  void loadAppFonts();
  return useSyncExternalStore(subscribe, readySnapshot);
}
