import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './prebuild_project';

/**
 * Android hands a push (com.google.firebase.MESSAGING_EVENT) to one service of the app: the one
 * whose intent filter has the highest priority. The app's foreground push must reach the Firebase
 * messaging library, whose listener shows it as the app's own notification; were expo-notifications'
 * service to take it instead, that library would show it (since its version 58 it shows a
 * notification in the foreground unless told otherwise) and the app would never see it.
 */
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

/** The services of a library's manifest that take pushes, with their filters' priority (a self-closing one has no filter). */
function pushServices(manifest: string): { name: string; priority: number }[] {
  const xml = readFileSync(join(ROOT, 'node_modules', manifest), 'utf8');
  const found: { name: string; priority: number }[] = [];
  for (const [, attributes, body] of xml.matchAll(/<service\b([^>]*[^/])>([\s\S]*?)<\/service>/g)) {
    if (!body!.includes(MESSAGING_EVENT)) continue;
    const name = /android:name="([^"]+)"/.exec(attributes!)?.[1] ?? '?';
    const priority = Number(/<intent-filter\b[^>]*android:priority="(-?\d+)"/.exec(body!)?.[1] ?? 0);
    found.push({ name, priority });
  }
  return found;
}

it("gives a push to the Firebase messaging library's service, not to expo-notifications'", () => {
  const firebase = pushServices('@react-native-firebase/messaging/android/src/main/AndroidManifest.xml');
  const expo = pushServices('expo-notifications/android/src/main/AndroidManifest.xml');
  expect(firebase.map((s) => s.name)).toEqual(['.ReactNativeFirebaseMessagingService']);
  expect(expo.map((s) => s.name)).toEqual(['.service.ExpoFirebaseMessagingService']);
  expect(firebase[0]!.priority).toBeGreaterThan(expo[0]!.priority);
});
