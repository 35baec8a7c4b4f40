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
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));
jest.mock('@/platform/image_picker', () => jest.requireActual('@/platform/image_picker/fake'));
jest.mock('@/platform/device_info', () => jest.requireActual('@/platform/device_info/fake'));
jest.mock('@/platform/external_links', () => jest.requireActual('@/platform/external_links/fake'));
jest.mock('@/platform/launcher_icon', () => jest.requireActual('@/platform/launcher_icon/fake'));
// The app's HTTP client talks to real loopback servers in tests, over Node's own http module.
jest.mock('@/platform/http', () => jest.requireActual('@/platform/http/node_transport'));
jest.mock('@/platform/firebase_core', () => jest.requireActual('@/platform/firebase_core/fake'));
jest.mock('@/platform/error_hooks', () => jest.requireActual('@/platform/error_hooks/fake'));

// Every test starts from fresh fakes.
beforeEach(() => {
  jest.requireActual<typeof import('@/platform/fakes')>('@/platform/fakes').resetPlatformFakes();
});

// The developer log stays quiet in tests; a test that checks log lines installs its own sink.
jest.requireActual<typeof import('@/core/dev_log')>('@/core/dev_log').setDevLogSink(() => undefined);
