import { createContext, useContext } from 'react';

/**
 * True below a page's main landmark. Every page is wrapped in the connectivity gate, whose
 * outermost instance is the page's main landmark; the gates of the shell's tabs, nested in the
 * shell's, add none. A banner inside main is no banner, so the app bar claims that role only
 * where it stands outside one.
 */
export const InsideMainLandmark = createContext(false);

export function useInsideMainLandmark(): boolean {
  return useContext(InsideMainLandmark);
}
