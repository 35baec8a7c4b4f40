import { _handleNotificationTap } from '@/app_folder/customer/notification/notification_navigation';
import { whenNavigatorReady } from '@/navigation/navigator';

let launchTapTaken = false;

/**
 * The notification that launched the app (a push, or a local notification read back at start):
 * routed once the navigator is ready, not merely after a frame, and only once, however many
 * sources report it.
 */
export async function _routeLaunchTap(
  notificationId: string | null,
  requestId: string | null,
  title: string | null,
): Promise<void> {
  if (launchTapTaken) return;
  launchTapTaken = true;
  await whenNavigatorReady();
  await _handleNotificationTap(notificationId, requestId, title);
}

/** Tests only: a fresh process has not routed its launch tap yet. */
export function resetLaunchTap(): void {
  launchTapTaken = false;
}
