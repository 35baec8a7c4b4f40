/**
 * The logical screen size, written by the root view whenever the window metrics
 * change and read by screens that size fonts, icons and gaps as fractions of it.
 */
export let screenWidth = 390;
export let screenHeight = 844;

export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}
