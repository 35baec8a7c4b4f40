import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from './types';

export * from './types';

/**
 * expo-notifications. The small icon is the one the expo-notifications config plugin puts into the
 * Android build (app.config.ts); the payload travels in the notification's data under "payload".
 * Notifications the app shows itself appear while it is in the foreground too (the handler below).
 */
const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

let responseSubscription: { remove(): void } | null = null;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// The library keeps the last response and may also emit it to a listener added after the tap:
// each tap is handed to the app once, whichever path sees it first.
let lastHandedOver: string | null = null;
function firstHandOver(response: Notifications.NotificationResponse): boolean {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return false;
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (key === lastHandedOver) return false;
  lastHandedOver = key;
  return true;
}

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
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
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return firstHandOver(response) ? payloadOf(response) : null;
  },
  async createChannel(channel) {
    // A channel's settings are fixed once the system knows it: create it only when it is missing.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(notification) {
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
