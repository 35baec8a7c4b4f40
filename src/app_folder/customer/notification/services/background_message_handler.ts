import { devLog } from '@/core/dev_log';
import { firebaseCore } from '@/platform/firebase_core';
import type { RemoteMessage } from '@/platform/messaging/types';

/**
 * A push message while the app is not in the foreground. On Android it may run in a headless
 * start (no activity, no screen): it touches no app state and needs nothing but Firebase.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await firebaseCore.initialize();
  devLog(`🔔 [Background] Notification received: ${message.messageId ?? 'null'}`);
}
