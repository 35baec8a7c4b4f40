/*
 * Brings the platform test doubles back to a known starting point with one call. The fakes are
 * module-level objects, so within one module registry a value, listener or answer that a test
 * leaves in one of them would still be there for the next test. The function relies only on each
 * fake having a reset() method.
 */
import { fakeAnalytics } from './analytics/fake';
import { fakeAppLifecycle } from './app_lifecycle/fake';
import { fakeConnectivity } from './connectivity/fake';
import { fakeCrashReporter } from './crash_reporter/fake';
import { fakeDeviceInfo } from './device_info/fake';
import { fakeDraftFiles } from './draft_files/fake';
import { fakeErrorHooks } from './error_hooks/fake';
import { fakeExternalLinks } from './external_links/fake';
import { fakeFirebaseCore } from './firebase_core/fake';
import { fakeImagePicker } from './image_picker/fake';
import { fakeLauncherIcon } from './launcher_icon/fake';
import { fakeLocalNotifications } from './local_notifications/fake';
import { fakeLocation } from './location/fake';
import { fakeMessaging } from './messaging/fake';
import { fakeOrientation } from './orientation/fake';
import { fakePackageInfo } from './package_info/fake';
import { fakePullToRefresh } from './pull_to_refresh/fake';
import { fakeRemoteConfig } from './remote_config/fake';
import { fakeSecureStore } from './secure_store/fake';
import { fakeTransportSecurity } from './transport_security/fake';
import { fakeWindowLocks } from './window_locks/fake';

/** Puts every platform fake back to its first state (the Jest setup does this before each test). */
export function resetPlatformFakes(): void {
  // The list is kept by hand: a new fake needs both an import and an entry here, or its state
  // carries over between tests.
  for (const fake of [
    fakeAnalytics,
    fakeAppLifecycle,
    fakeConnectivity,
    fakeCrashReporter,
    fakeDeviceInfo,
    fakeDraftFiles,
    fakeErrorHooks,
    fakeExternalLinks,
    fakeFirebaseCore,
    fakeImagePicker,
    fakeLauncherIcon,
    fakeLocalNotifications,
    fakeLocation,
    fakeMessaging,
    fakeOrientation,
    fakePackageInfo,
    fakePullToRefresh,
    fakeRemoteConfig,
    fakeSecureStore,
    fakeTransportSecurity,
    fakeWindowLocks,
  ]) {
    // Runs synchronously in list order; a reset that throws leaves the fakes after it untouched.
    fake.reset();
  }
}
