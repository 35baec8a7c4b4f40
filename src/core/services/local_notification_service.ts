import { devLog } from '@/core/dev_log';
import { RemoteMessageRequestId } from '@/core/helper/remote_message_request_id';
import { localNotifications } from '@/platform/local_notifications';
import type { RemoteMessage } from '@/platform/messaging/types';

import { CHANNEL_ID } from './notification_channel';

export { CHANNEL_ID };
const SEPARATOR = '\u0000';

export type NotificationTapCallback = (
  title: string | null,
  body: string | null,
  notificationId: string | null,
  requestId: string | null,
) => void;

/** A 32-bit id from the message's notification part, different for every received message. */
let sequence = 0;
function notificationIdFor(message: RemoteMessage): number {
  // Stryker disable next-line StringLiteral,LogicalOperator,OptionalChaining,UpdateOperator: the sequence and the time alone keep the ids apart; the rest only spreads them
  const text = `${message.messageId ?? ''}|${message.notification?.title ?? ''}|${message.notification?.body ?? ''}|${Date.now()}|${sequence++}`;
  let hash = 0;
  // Stryker disable next-line ArithmeticOperator: any mix of the characters keeps different texts apart as well
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const FIELD_COUNT = 4;

/**
 * The payload of a local notification: title, body, the inbox id and the request id joined by NUL,
 * each written as the empty text when absent. NUL is removed from every field first, so no text
 * of a push (a worker's name in the body, say) can add a field and shift the ids.
 */
export function encodePayload(fields: (string | null | undefined)[]): string {
  return fields.map((f) => (f ?? '').split(SEPARATOR).join('')).join(SEPARATOR);
}

/**
 * The four fields of a payload, an empty one read as absent. A payload of more than four pieces
 * was written before the fields were cleaned, by a version that joined a title or body holding
 * NUL as it was: its last two pieces are still the ids the app wrote, the first is the title and
 * the pieces in between are the body.
 */
export function decodePayload(payload: string | null): (string | null)[] {
  const pieces = (payload ?? '').split(SEPARATOR);
  const fields =
    // Stryker disable next-line EqualityOperator: four pieces read from their ends are the same four pieces
    pieces.length > FIELD_COUNT
      ? [pieces[0], pieces.slice(1, -2).join(''), ...pieces.slice(-2)]
      : [0, 1, 2, 3].map((i) => pieces[i]);
  return fields.map((piece) => (piece ? piece : null));
}

export const LocalNotificationService = {
  async initialize(onTap: NotificationTapCallback): Promise<void> {
    await localNotifications.initialize((payload) => {
      const [title, body, id, requestId] = decodePayload(payload);
      onTap(title ?? null, body ?? null, id ?? null, requestId ?? null);
    });
    await localNotifications.createChannel({
      id: CHANNEL_ID,
      name: 'إشعارات فيلتو',
      description: 'إشعارات الطلبات والعروض والتحديثات المهمة',
      importance: 'max',
    });
  },

  /**
   * The fields of the app's own notification whose tap launched the app, once per launch; null
   * when the app was started otherwise.
   */
  async takeLaunchTap(): Promise<[string | null, string | null, string | null, string | null] | null> {
    const payload = await localNotifications.takeLaunchPayload();
    if (payload === null) return null;
    const [title, body, id, requestId] = decodePayload(payload);
    return [title ?? null, body ?? null, id ?? null, requestId ?? null];
  },

  async showForRemoteMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    // Stryker disable next-line LogicalOperator,StringLiteral: a log text
    devLog(`🔔 [Foreground] Showing local notification: ${notification.title ?? 'null'}`);
    await localNotifications.show({
      id: notificationIdFor(message),
      title: notification.title ?? null,
      body: notification.body ?? null,
      channelId: CHANNEL_ID,
      payload: encodePayload([
        notification.title,
        notification.body,
        message.data.id,
        RemoteMessageRequestId.requestId(message),
      ]),
    });
  },
};
