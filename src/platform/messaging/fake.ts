/*
 * Stands in for the push service in tests: a test sets what the calls answer and plays incoming
 * events through the emit methods. Code under test subscribes through the Messaging interface, and
 * each subscription lands in one of three listener sets that the matching emit method walks. Both
 * exported constants are the same object, so state set on the fake shows through the interface
 * until reset clears it.
 */
import type { Messaging, NotificationPermissionStatus, RemoteMessage, Unsubscribe } from './types';

export * from './types';

type Listener<T> = (value: T) => void;

/**
 * A set holds the same function once, so a listener added twice is called once per event and the
 * first unsubscribe removes it. Unsubscribing again, or after reset, does nothing.
 */
function addTo<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

class FakeMessaging implements Messaging {
  /** What getToken answers; an Error makes it reject; 'never' leaves it pending. */
  token: string | null | Error | 'never' = 'fake-fcm-token-0001';
  /** What the permission request answers. */
  permissionStatus: NotificationPermissionStatus | Error = 'authorized';
  permissionRequests = 0;
  /** The message getInitialNotification hands out (once, like the platform). */
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();

  reset(): void {
    this.token = 'fake-fcm-token-0001';
    this.permissionStatus = 'authorized';
    this.permissionRequests = 0;
    this.initialMessage = null;
    this.backgroundHandler = null;
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.tokenListeners.clear();
  }

  /** A push message arriving while the app is in the foreground. */
  emitMessage(message: RemoteMessage): void {
    // Walks a copy, so listeners may subscribe or unsubscribe while being called; one added now
    // first hears the next message.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A tap on a push notification that brings the app back from the background. */
  emitOpened(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  emitTokenRefresh(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /**
   * Lets a test check that subscriptions are released: once every unsubscribe has run, the counts
   * are back to 0.
   */
  get listenerCounts(): { message: number; opened: number; tokenRefresh: number } {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      tokenRefresh: this.tokenListeners.size,
    };
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.requestPermissionStatus();
    return status === 'authorized' || status === 'provisional';
  }

  async requestPermissionStatus(): Promise<NotificationPermissionStatus> {
    // Counted before the throw, so a failing request counts too; requestPermission comes through
    // here and adds one, not two.
    this.permissionRequests += 1;
    if (this.permissionStatus instanceof Error) throw this.permissionStatus;
    return this.permissionStatus;
  }

  getToken(): Promise<string | null> {
    const token = this.token;
    if (token === 'never') return new Promise(() => undefined);
    if (token instanceof Error) return Promise.reject(token);
    return Promise.resolve(token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return addTo(this.tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return addTo(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return addTo(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    // Cleared on the first read, so a second call answers null until a test sets a message again.
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

export const fakeMessaging = new FakeMessaging();
export const messaging: Messaging = fakeMessaging;
