import { toRemoteMessage } from './remote_message';
import type { Messaging, NotificationPermissionStatus } from './types';

export * from './types';

/**
 * The browser preview's push service is the sandbox: the page keeps a random device token in
 * localStorage and listens on "/dev/push/stream?token=..." (server-sent events, one JSON push
 * message per event). The app registers the token with the back end itself, as on Android.
 * A browser cannot open the app from a notification of a closed page and has no background
 * handler, so those parts are no-ops; the token never changes, so there are no refreshes.
 */
const TOKEN_KEY = 'velto.devPushToken';

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceToken(): string {
  const storage = globalThis.localStorage;
  let token = storage.getItem(TOKEN_KEY);
  if (!token) {
    token = randomToken();
    storage.setItem(TOKEN_KEY, token);
  }
  return token;
}

async function requestPermissionStatus(): Promise<NotificationPermissionStatus> {
  if (typeof Notification === 'undefined') return 'authorized';
  const answer =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}

export const messaging: Messaging = {
  requestPermission: async () => (await requestPermissionStatus()) === 'authorized',
  requestPermissionStatus,
  getToken: async () => deviceToken(),
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    if (typeof EventSource === 'undefined') return () => undefined;
    const source = new EventSource('/dev/push/stream?token=' + encodeURIComponent(deviceToken()));
    source.onmessage = (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null) return;
      listener(toRemoteMessage(parsed));
    };
    return () => source.close();
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};
