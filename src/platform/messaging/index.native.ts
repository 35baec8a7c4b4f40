import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type * as NotificationsLibrary from '@/platform/local_notifications/expo_notifications';

import { awayFromApp } from '@/platform/launcher_icon';

import { toRemoteMessage } from './remote_message';
import type { Messaging, NotificationPermissionStatus } from './types';

export * from './types';

/**
 * Firebase Cloud Messaging. The Firebase SDK answers "authorized" on Android without asking, so
 * the permission (POST_NOTIFICATIONS, shown once on Android 13 and later) is asked through
 * expo-notifications (Android takes no options for it). The prompt puts the app behind it: no icon
 * switch meanwhile.
 */
async function requestPermissionStatus(): Promise<NotificationPermissionStatus> {
  // Evaluated here, not with this module: the entry file loads it for the background handler.
  const Notifications =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    require('@/platform/local_notifications/expo_notifications') as typeof NotificationsLibrary;
  const current = await Notifications.getPermissionsAsync();
  const answer = current.granted
    ? current
    : await awayFromApp.during(() => Notifications.requestPermissionsAsync());
  if (answer.granted) return 'authorized';
  return answer.status === Notifications.PermissionStatus.UNDETERMINED ? 'notDetermined' : 'denied';
}

export const messaging: Messaging = {
  requestPermission: async () => (await requestPermissionStatus()) === 'authorized',
  requestPermissionStatus,
  getToken: async () => (await getToken(getMessaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toRemoteMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toRemoteMessage(message))),
  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toRemoteMessage(message) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message))),
};
