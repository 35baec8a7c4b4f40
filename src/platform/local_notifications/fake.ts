/*
 * An in-memory notification service for tests: it records the channels and notifications it is
 * given, and a test decides which calls fail and which payload launched the app. Everything lives
 * in one shared instance, so state carries over until `reset`. A tap can be simulated only after
 * `initialize` has stored the callback.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

export * from './types';

export type LocalNotificationsOp = 'initialize' | 'takeLaunchPayload' | 'createChannel' | 'show';

class FakeLocalNotifications implements LocalNotifications {
  initialized = false;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** The payload of the notification whose tap launched the app (set by a test), taken once. */
  launchPayload: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  /**
   * Errors wait per operation and are used up in order: two `failNext('show')` calls make the next
   * two `show` calls reject, and the third succeeds.
   */
  private readonly failures = new Map<LocalNotificationsOp, Error[]>();

  reset(): void {
    this.initialized = false;
    // Emptied in place, so a reference a test already holds sees the cleared list too.
    this.channels.length = 0;
    this.shown.length = 0;
    this.onTap = null;
    this.launchPayload = null;
    this.failures.clear();
  }

  /** Makes the next call of `op` reject. */
  failNext(
    op: LocalNotificationsOp,
    error: Error = new Error(`Fake local notifications: ${op} failed`),
  ): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  /** The customer taps a notification with this payload; throws when nobody initialised the service. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('Fake local notifications: tap before initialize');
    this.onTap(payload);
  }

  /**
   * Called first in each operation, so a planned failure leaves the state untouched: a launch
   * payload survives a rejected take and can be taken by the next call.
   */
  private check(op: LocalNotificationsOp): void {
    const error = this.failures.get(op)?.shift();
    if (error) throw error;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.check('initialize');
    this.onTap = onTap;
    this.initialized = true;
  }

  async takeLaunchPayload(): Promise<string | null> {
    this.check('takeLaunchPayload');
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check('createChannel');
    // A repeated id keeps the first channel's settings. The copy protects the record from later
    // changes to the caller's object.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check('show');
    this.shown.push({ ...notification });
  }
}

export const fakeLocalNotifications = new FakeLocalNotifications();
export const localNotifications: LocalNotifications = fakeLocalNotifications;
