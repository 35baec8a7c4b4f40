/* Installed for every app test: each platform service is replaced by its in-memory fake. */
jest.mock('@/platform/secure_store', () => jest.requireActual('@/platform/secure_store/fake'));
jest.mock('@/platform/crash_reporter', () => jest.requireActual('@/platform/crash_reporter/fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/fake'));
jest.mock('@/platform/messaging', () => jest.requireActual('@/platform/messaging/fake'));
jest.mock('@/platform/local_notifications', () => jest.requireActual('@/platform/local_notifications/fake'));
jest.mock('@/platform/package_info', () => jest.requireActual('@/platform/package_info/fake'));
jest.mock('@/platform/app_lifecycle', () => jest.requireActual('@/platform/app_lifecycle/fake'));
jest.mock('@/platform/orientation', () => jest.requireActual('@/platform/orientation/fake'));
jest.mock('@/platform/remote_config', () => jest.requireActual('@/platform/remote_config/fake'));
jest.mock('@/platform/pull_to_refresh', () => jest.requireActual('@/platform/pull_to_refresh/fake'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));
jest.mock('@/platform/image_picker', () => jest.requireActual('@/platform/image_picker/fake'));
jest.mock('@/platform/device_info', () => jest.requireActual('@/platform/device_info/fake'));
jest.mock('@/platform/external_links', () => jest.requireActual('@/platform/external_links/fake'));
jest.mock('@/platform/launcher_icon', () => jest.requireActual('@/platform/launcher_icon/fake'));
jest.mock('@/platform/draft_files', () => jest.requireActual('@/platform/draft_files/fake'));
jest.mock('@/platform/transport_security', () => jest.requireActual('@/platform/transport_security/fake'));
jest.mock('@/platform/window_locks', () => jest.requireActual('@/platform/window_locks/fake'));
// The app's HTTP client talks to real loopback servers in tests, over Node's own http module.
jest.mock('@/platform/http', () => jest.requireActual('@/platform/http/node_transport'));
jest.mock('@/platform/firebase_core', () => jest.requireActual('@/platform/firebase_core/fake'));
jest.mock('@/platform/error_hooks', () => jest.requireActual('@/platform/error_hooks/fake'));

// Every test starts from fresh fakes, on a phone at the normal text size (the mocked React Native
// reports a font scale of 2); a test of large text sets its own.
beforeEach(() => {
  jest.requireActual<typeof import('@/platform/fakes')>('@/platform/fakes').resetPlatformFakes();
  jest
    .spyOn(jest.requireActual<typeof import('react-native')>('react-native').PixelRatio, 'getFontScale')
    .mockReturnValue(1);
});

// The developer log stays quiet in tests; a test that checks log lines installs its own sink.
jest.requireActual<typeof import('@/core/dev_log')>('@/core/dev_log').setDevLogSink(() => undefined);

// Native modules that throw on import under the Android preset. NetInfo and safe-area-context
// ship their own Jest mocks; the others get empty stand-ins.
jest.mock('@react-native-community/netinfo', () => {
  const mock = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js');
  return { __esModule: true, ...mock, default: mock };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// expo-notifications refuses to load on Android inside Expo Go (tests are not Expo Go), and
// jest-expo has no stand-ins for its Android-only native modules.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({ __esModule: true, default: {} }));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('expo-notifications/build/TopicSubscriptionModule', () => ({ __esModule: true, default: {} }));
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
  'NativeModuleTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}

// Icon fonts count as loaded, so icons draw at once instead of updating outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
