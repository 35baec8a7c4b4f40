import type { ExternalLinks } from './types';

export * from './types';

/**
 * A new browser tab without access back to the app's page. window.open with "noopener" returns
 * null even on success, so the answer is false only when the browser threw.
 */
export const externalLinks: ExternalLinks = {
  async open(url) {
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
