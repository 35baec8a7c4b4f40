import StackTrace from 'stacktrace-js';

// The Android release build swaps the source-map reader of Crashlytics' stack traces for a
// stand-in that throws (metro.config.js): a trace must come out whole all the same.
jest.mock('source-map/lib/source-map-consumer', () => jest.requireActual('../../metro/no_source_maps.js'));

// Tests do not run in Expo Go, where expo-notifications warns that push messages are unavailable.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// expo-notifications' native modules do not exist under Jest: each is an empty stand-in.
const NATIVE_MODULES = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'NotificationsServerRegistrationModule',
];

describe("the app's part of expo-notifications", () => {
  const expo = globalThis as { expo?: { modules?: Record<string, object> } };
  expo.expo ??= {};
  expo.expo.modules ??= {};
  for (const name of NATIVE_MODULES) expo.expo.modules[name] ??= { addListener() {}, removeListeners() {} };
  // As on a fresh install: no push-token registration kept on a server.
  Object.assign(expo.expo.modules.NotificationsServerRegistrationModule!, {
    getRegistrationInfoAsync: async () => null,
  });
  const library = jest.requireActual<Record<string, unknown>>('expo-notifications');
  const subset = jest.requireActual<Record<string, unknown>>(
    '@/platform/local_notifications/expo_notifications',
  );
  // What the bundle puts in the subset's place (metro.config.js), from the library's own files.
  const parts = jest.requireActual<Record<string, unknown>>('../../metro/expo_notifications_parts.js');

  it.each(Object.keys(subset))('%s is in the bundle’s part, the library’s own', (name) => {
    expect(parts[name]).toBeDefined();
    expect(parts[name]).toBe(library[name]);
  });

  it('takes nothing more into the bundle than the app names', () => {
    expect(Object.keys(parts).sort()).toEqual(Object.keys(subset).sort());
  });
});

describe("Crashlytics' stack traces without a source-map reader", () => {
  it.each([
    ['a bundle frame', 'at handle (index.android.bundle:1:2345)'],
    ['a frame of an inline source map', 'at handle (data:application/javascript;base64,eA==:1:2)'],
  ])('keep %s as it was', async (_, frame) => {
    const error = new Error('boom');
    error.stack = `Error: boom\n    ${frame}`;
    const frames = await StackTrace.fromError(error, { offline: true });
    expect(frames).toHaveLength(1);
    expect(frames[0]!.functionName).toBe('handle');
  });
});
