import { stackOf } from '@/core/helper/error_stack';
import { MyBlocObserver } from '@/config/bloc_observer';
import { devLog } from '@/core/dev_log';
import { RemoteMessageRequestId } from '@/core/helper/remote_message_request_id';
import { AnalyticsService } from '@/core/services/analytics_service';
import { ErrorReporter } from '@/core/services/error_reporter';
import { ForceUpdateService } from '@/core/services/force_update_service';
import { LocalNotificationService } from '@/core/services/local_notification_service';
import {
  _resetStorageIfAppUpdated,
  getStartupStorageError,
} from '@/core/services/reset_storage_if_app_updated';
import { SeasonalIconService } from '@/core/services/seasonal_icon_service';
import { applyRightToLeft } from '@/core/rtl';
import { Bloc } from '@/core/state/bloc';
import { extractCustomerId } from '@/extract_id/extract_customer_id';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { _routeLaunchTap } from '@/app_folder/customer/notification/launch_tap';
import { _handleNotificationTap } from '@/app_folder/customer/notification/notification_navigation';
import {
  _onForegroundMessage,
  _requestNotificationPermission,
  _syncFcmToken,
  NotificationService,
} from '@/app_folder/customer/notification/services/push_handlers';
import { ApiClient } from '@/core/services/api_client';
import { crashReporter } from '@/platform/crash_reporter';
import { errorHooks } from '@/platform/error_hooks';
import { firebaseCore } from '@/platform/firebase_core';
import { messaging } from '@/platform/messaging';
import { orientation } from '@/platform/orientation';
import { rootVisibility } from '@/root_visibility';
import { enableUiErrorRouting } from '@/navigation/ui_errors';

export { navigatorKey } from '@/navigation/navigator';
export { screenHeight, screenWidth } from '@/core/screen_size';
export { VeltoCustomerApp } from '@/velto_customer_app';

/**
 * The push listeners of the last run. "إعادة المحاولة" after a failed start-up runs the sequence
 * again: it replaces these instead of adding a second set (each push would be handled twice).
 */
let pushListeners: (() => void)[] = [];

/** A start-up that stopped before the app showed: one fatal report. */
export function reportStartupFailure(error: unknown): void {
  crashReporter.recordFatal(error, stackOf(error)).catch(() => undefined);
}

/**
 * The start-up sequence. Runs once per process, from the root component's first mount (AppRoot);
 * awaited steps finish before the next starts.
 */
export async function main(): Promise<void> {
  // 1. The UI binding exists once the root component is registered (index.ts); right to left
  //    is set before anything is drawn.
  applyRightToLeft();
  // 2.
  Bloc.observer = new MyBlocObserver();
  // 3.
  await _resetStorageIfAppUpdated();
  // Draft files that no draft points to any more (the wipe above, a crash mid-save) go; the
  // form's first read of the draft waits for this.
  void requestDraftStore.cleanUp();
  // 4. The manifest already locks portrait; without an activity the lock throws, and that must
  //    not stop start-up.
  try {
    await orientation.lockPortrait();
  } catch (error) {
    devLog(`⚠️ Portrait lock failed: ${String(error)}`);
  }
  // 5.
  await firebaseCore.initialize();
  // 6.
  await crashReporter.setCollectionEnabled(true);
  // 7. UI errors: the root error boundary sends them as fatal reports from now on.
  enableUiErrorRouting();
  // 8.
  errorHooks.onUncaughtError((error) => {
    void crashReporter.recordFatal(error, stackOf(error));
  });
  // 9.
  const storageError = getStartupStorageError();
  if (storageError) {
    ErrorReporter.report(
      'Secure storage unreadable at startup (wiped)',
      storageError.error,
      storageError.stack,
    );
  }
  // 10.
  try {
    await LocalNotificationService.initialize((_title, _body, notificationId, requestId) => {
      void _handleNotificationTap(notificationId, requestId, _title);
    });
  } catch (error) {
    ErrorReporter.report('Local notifications init at startup', error, stackOf(error));
  }
  // 11. The background message handler is registered by the entry file (index.ts), before the
  //     root component: a headless start never gets here.
  for (const unsubscribe of pushListeners) unsubscribe();
  pushListeners = [];
  // 12.
  pushListeners.push(messaging.onMessage(_onForegroundMessage));
  // 13.
  const openedFromBackground = messaging.onNotificationOpenedApp((message) => {
    devLog(`🔔 [Opened from background] ${JSON.stringify(message.data ?? {})}`);
    void _handleNotificationTap(
      message.data?.id ?? null,
      RemoteMessageRequestId.requestId(message),
      message.notification?.title ?? null,
    );
  });
  pushListeners.push(openedFromBackground);
  // 14.
  const customerId = await extractCustomerId();
  if (customerId !== null) {
    await crashReporter.setUserIdentifier(customerId);
    await AnalyticsService.setCustomerId(customerId);
    void _syncFcmToken();
  }
  // 15.
  pushListeners.push(
    messaging.onTokenRefresh((token) => {
      devLog('🔔 FCM token refreshed -- syncing with server');
      void new NotificationService(ApiClient.client).updateFcmToken(token);
    }),
  );
  // 16.
  rootVisibility.show();
  // 17.
  void SeasonalIconService.start();
  // 18.
  void ForceUpdateService.start();
  // 19.
  void _requestNotificationPermission();
  // 20.
  const initial = await messaging.getInitialNotification();
  if (initial) {
    devLog(`🔔 [Opened from terminated] ${JSON.stringify(initial.data ?? {})}`);
    // Routed once the navigator is ready (it exists from the root view's first frame).
    void _routeLaunchTap(
      initial.data?.id ?? null,
      RemoteMessageRequestId.requestId(initial),
      initial.notification?.title ?? null,
    );
  }
  // A tap on one of the app's own notifications that launched it arrived before step 10 listened.
  const launchTap = await LocalNotificationService.takeLaunchTap();
  if (launchTap) {
    const [title, , notificationId, requestId] = launchTap;
    devLog(`🔔 [Opened from terminated] local notification ${requestId ?? 'null'}`);
    void _routeLaunchTap(notificationId, requestId, title);
  }
}
