import type { LocalNotifications } from './types';

export * from './types';

/**
 * The browser preview shows notifications through the Notification API when the page has been
 * granted the permission, and does nothing otherwise (also where the browser only shows them
 * through a service worker, as mobile Chrome does). Channels do not exist in a browser (no-op).
 * A click on a notification focuses the page and hands its payload to the tap callback.
 */
let onTapCallback: ((payload: string | null) => void) | null = null;

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    onTapCallback = onTap;
  },
  // A click on a notification reaches an open page only: there is no launch tap in a browser.
  async takeLaunchPayload() {
    return null;
  },
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new Notification(notification.title ?? '', {
        body: notification.body ?? undefined,
        tag: String(notification.id),
        data: notification.payload,
      });
    } catch {
      // Mobile browsers show notifications only through a service worker: nothing to show here.
      return;
    }
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      onTapCallback?.(notification.payload);
    };
  },
};
