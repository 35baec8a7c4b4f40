import type { PageLaunchArt } from './page_launch_art.web';

export type { PageLaunchArt };

/** An Android app has no page: its launch view draws the art itself. */
export function findPageLaunchArt(): PageLaunchArt | null {
  return null;
}
