import { Linking } from 'react-native';

import { awayFromApp } from '@/platform/launcher_icon';

import type { ExternalLinks } from './types';

export * from './types';

/**
 * React Native's Linking opens the address in the app that handles it (WhatsApp, the store, the
 * browser). canOpenURL is not asked first: on Android 11 and later it answers false for apps not
 * declared in the manifest's queries, while openURL still works. The customer comes back from
 * the other app: the launcher icon is not switched until then.
 */
export const externalLinks: ExternalLinks = {
  open: (url) =>
    awayFromApp.untilBack(
      async () => {
        try {
          await Linking.openURL(url);
          return true;
        } catch {
          return false;
        }
      },
      (opened) => opened,
    ),
};
