import type { ComponentType } from 'react';

import { stackOf } from '@/core/helper/error_stack';
import { MyBlocObserver } from '@/config/bloc_observer';
import { devLog } from '@/core/dev_log';
import { AnalyticsService } from '@/core/services/analytics_service';
import { ErrorReporter } from '@/core/services/error_reporter';
import { LocalNotificationService } from '@/core/services/local_notification_service';
import {
  _resetStorageIfAppUpdated,
  getStartupStorageError,
} from '@/core/services/reset_storage_if_app_updated';
import { applyRightToLeft } from '@/core/rtl';
import { Bloc } from '@/core/state/bloc';
import { extractCustomerId } from '@/extract_id/extract_customer_id';
import { requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import type { RemoteMessage } from '@/platform/messaging/types';
import { crashReporter } from '@/platform/crash_reporter';
import { errorHooks } from '@/platform/error_hooks';
import { firebaseCore } from '@/platform/firebase_core';
import { messaging } from '@/platform/messaging';
import { orientation } from '@/platform/orientation';
import { rootVisibility } from '@/startup/root_visibility';
import { enableUiErrorRouting } from '@/navigation/ui_errors';

export { screenHeight, screenWidth } from '@/core/screen_size';

/* eslint-disable @typescript-eslint/no-require-imports -- each evaluated when its step or event comes */
/**
 * What start-up reaches only when a step or an event needs it: the root view with the navigator
 * (step 16), the push handlers and the notification routing (a message, a tap, a token), and the
 * guards started after the root view shows (steps 17 to 20). The module itself stays small, so
 * evaluating it delays nothing; a failure to load one of these is the step's own failure.
 */
const later = {
  rootView: () => require('@/velto_customer_app') as typeof import('@/velto_customer_app'),
  pushHandlers: () =>
    require('@/app_folder/customer/notification/services/push_handlers') as typeof import('@/app_folder/customer/notification/services/push_handlers'),
  tapRouting: () =>
    require('@/app_folder/customer/notification/notification_navigation') as typeof import('@/app_folder/customer/notification/notification_navigation'),
  launchTap: () =>
    require('@/app_folder/customer/notification/launch_tap') as typeof import('@/app_folder/customer/notification/launch_tap'),
  requestId: () =>
    (
      require('@/core/helper/remote_message_request_id') as typeof import('@/core/helper/remote_message_request_id')
    ).RemoteMessageRequestId,
  seasonalIcon: () =>
    (
      require('@/core/services/seasonal_icon_service') as typeof import('@/core/services/seasonal_icon_service')
    ).SeasonalIconService,
  forceUpdate: () =>
    (require('@/core/services/force_update_service') as typeof import('@/core/services/force_update_service'))
      .ForceUpdateService,
  apiClient: () =>
    (require('@/core/services/api_client') as typeof import('@/core/services/api_client')).ApiClient,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The root view once step 16 has loaded it. */
let RootView: ComponentType | null = null;

/** The root view `VeltoCustomerApp` (src/velto_customer_app.tsx), drawn once start-up has shown it. */
export function VeltoCustomerApp() {
  return RootView ? <RootView /> : null;
}

function handleTap(...args: Parameters<ReturnType<typeof later.tapRouting>['_handleNotificationTap']>): void {
  void later.tapRouting()._handleNotificationTap(...args);
}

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
  // 1. The UI binding exists once the root component is registered (startup/entry.native.ts,
  //    entry.web.ts); right to left is set before anything is drawn.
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
      handleTap(notificationId, requestId, _title);
    });
  } catch (error) {
    ErrorReporter.report('Local notifications init at startup', error, stackOf(error));
  }
  // 11. The background message handler is registered by the entry file (startup/entry.native.ts,
  //     entry.web.ts), before the root component: a headless start never gets here.
  for (const unsubscribe of pushListeners) unsubscribe();
  pushListeners = [];
  // 12.
  pushListeners.push(
    messaging.onMessage((message: RemoteMessage) => later.pushHandlers()._onForegroundMessage(message)),
  );
  // 13.
  const openedFromBackground = messaging.onNotificationOpenedApp((message) => {
    devLog(`🔔 [Opened from background] ${JSON.stringify(message.data ?? {})}`);
    handleTap(
      message.data?.id ?? null,
      later.requestId().requestId(message),
      message.notification?.title ?? null,
    );
  });
  pushListeners.push(openedFromBackground);
  // 14.
  const customerId = await extractCustomerId();
  if (customerId !== null) {
    await crashReporter.setUserIdentifier(customerId);
    await AnalyticsService.setCustomerId(customerId);
    void later.pushHandlers()._syncFcmToken();
  }
  // 15.
  pushListeners.push(
    messaging.onTokenRefresh((token) => {
      devLog('🔔 FCM token refreshed -- syncing with server');
      const { NotificationService } = later.pushHandlers();
      void new NotificationService(later.apiClient().client).updateFcmToken(token);
    }),
  );
  // 16. The root view's code (the navigator, the route table) is evaluated here, when it is shown.
  RootView ??= later.rootView().VeltoCustomerApp;
  rootVisibility.show();
  // 17.
  void later.seasonalIcon().start();
  // 18.
  void later.forceUpdate().start();
  // 19.
  void later.pushHandlers()._requestNotificationPermission();
  // 20.
  const initial = await messaging.getInitialNotification();
  if (initial) {
    devLog(`🔔 [Opened from terminated] ${JSON.stringify(initial.data ?? {})}`);
    // Routed once the navigator is ready (it exists from the root view's first frame).
    void later
      .launchTap()
      ._routeLaunchTap(
        initial.data?.id ?? null,
        later.requestId().requestId(initial),
        initial.notification?.title ?? null,
      );
  }
  // A tap on one of the app's own notifications that launched it arrived before step 10 listened.
  const launchTap = await LocalNotificationService.takeLaunchTap();
  if (launchTap) {
    const [title, , notificationId, requestId] = launchTap;
    devLog(`🔔 [Opened from terminated] local notification ${requestId ?? 'null'}`);
    void later.launchTap()._routeLaunchTap(notificationId, requestId, title);
  }
}
