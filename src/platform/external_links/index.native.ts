import { Linking } from 'react-native';

import type { ExternalLinks } from './types';

export * from './types';

/**
 * React Native's Linking opens the address in the app that handles it (WhatsApp, the store, the
 * browser). canOpenURL is not asked first: on Android 11 and later it answers false for apps not
 * declared in the manifest's queries, while openURL still works.
 */
export const externalLinks: ExternalLinks = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
