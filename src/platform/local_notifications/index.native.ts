import type * as NotificationsLibrary from '@/platform/local_notifications/expo_notifications';

import type { LocalNotifications, NotificationChannel } from './types';

export * from './types';

/**
 * expo-notifications. The small icon is the one the expo-notifications config plugin puts into the
 * Android build (app.config.ts); the payload travels in the notification's data under "payload".
 * Notifications the app shows itself appear while it is in the foreground too (the handler below).
 */

/**
 * The library, evaluated by start-up's step 10 (or the first notification shown), not with the
 * module that imports this one: a headless start reaches this file through the push handlers.
 */
function library(): typeof NotificationsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('@/platform/local_notifications/expo_notifications') as typeof NotificationsLibrary;
}

function importance(level: NotificationChannel['importance']): NotificationsLibrary.AndroidImportance {
  const { AndroidImportance } = library();
  const levels = {
    max: AndroidImportance.MAX,
    high: AndroidImportance.HIGH,
    default: AndroidImportance.DEFAULT,
    low: AndroidImportance.LOW,
  };
  return levels[level];
}

let responseSubscription: { remove(): void } | null = null;

function payloadOf(response: NotificationsLibrary.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// The library keeps the last response and may also emit it to a listener added after the tap:
// each tap is handed to the app once, whichever path sees it first.
let lastHandedOver: string | null = null;
function firstHandOver(response: NotificationsLibrary.NotificationResponse): boolean {
  if (response.actionIdentifier !== library().DEFAULT_ACTION_IDENTIFIER) return false;
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (key === lastHandedOver) return false;
  lastHandedOver = key;
  return true;
}

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    const Notifications = library();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    responseSubscription?.remove();
    responseSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstHandOver(response)) onTap(payloadOf(response));
    });
  },
  async takeLaunchPayload() {
    const Notifications = library();
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return firstHandOver(response) ? payloadOf(response) : null;
  },
  async createChannel(channel) {
    const Notifications = library();
    // A channel's settings are fixed once the system knows it: create it only when it is missing.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: importance(channel.importance),
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(notification) {
    const Notifications = library();
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
        sound: 'default',
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
