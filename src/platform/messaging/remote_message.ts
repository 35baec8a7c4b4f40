import type { RemoteMessage } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The app's view of a platform push message (or of any JSON value shaped like one): data values as
 * text, the notification part's title and body, the message id.
 */
export function toRemoteMessage(raw: unknown): RemoteMessage {
  const source = isRecord(raw) ? raw : {};
  const data: Record<string, string | undefined> = {};
  if (isRecord(source.data)) {
    for (const [key, value] of Object.entries(source.data)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: RemoteMessage = { data };
  if (typeof source.messageId === 'string' && source.messageId !== '') message.messageId = source.messageId;
  if (isRecord(source.notification)) {
    message.notification = {
      title: textOrNull(source.notification.title),
      body: textOrNull(source.notification.body),
    };
  }
  return message;
}
