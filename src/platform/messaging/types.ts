/** A push message as the app sees it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string | undefined>;
}

export type Unsubscribe = () => void;

/** The outcome of a notification-permission request, in the push service's words. */
export type NotificationPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface Messaging {
  /** Asks the customer for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The same request, answering with the status itself (for the log line). */
  requestPermissionStatus(): Promise<NotificationPermissionStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Runs outside the app's process memory on Android; must not touch app state. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
