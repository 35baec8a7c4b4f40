/**
 * The widest the app's column grows (dp, CSS px in the browser). On a tablet or an unfolded
 * foldable the pages lie in a centred column this wide, on the root view's navy: a phone's layout,
 * larger, instead of a phone's layout stretched across a screen held sideways.
 */
export const CONTENT_MAX_WIDTH = 600;

/**
 * The logical size of the app's column (the window's height, its width up to
 * CONTENT_MAX_WIDTH), written by the root view whenever the window metrics change and read by
 * screens that size fonts, icons and gaps as fractions of it.
 */
export let screenWidth = 390;
export let screenHeight = 844;

export function setScreenSize(windowWidth: number, windowHeight: number): void {
  screenWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH);
  screenHeight = windowHeight;
}
