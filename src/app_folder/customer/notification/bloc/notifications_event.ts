/**
 * Requests the inbox bloc accepts; only a single mark carries an id.
 */
export type NotificationsEvent =
  | { type: 'LoadNotifications' }
  | { type: 'MarkNotificationRead'; id: number }
  | { type: 'MarkAllNotificationsRead' };
