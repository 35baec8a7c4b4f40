/** A push message as the app sees it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string | undefined>;
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** Asks the customer for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Runs outside the app's process memory on Android; must not touch app state. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
