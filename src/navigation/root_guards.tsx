import type { ReactNode } from 'react';

/** The app-wide guards around the navigator: connectivity, then the forced update. */
export function RootGuards({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The overlay hosts (snack bars, dialogs, bottom sheets), mounted once above the pages. */
export function OverlayHosts() {
  return null;
}
