export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 'max' shows heads-up notifications. */
  importance: 'max' | 'high' | 'default' | 'low';
}

export interface LocalNotification {
  id: number;
  /** Null when the message had none. */
  title: string | null;
  body: string | null;
  channelId: string;
  /** Text payload handed back to the tap callback. */
  payload: string;
}

export interface LocalNotifications {
  /** The callback receives the payload text of a tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /**
   * The payload of the notification whose tap launched the app, then null: a tap is handed over
   * once, either here or to the tap callback, never both.
   */
  takeLaunchPayload(): Promise<string | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
