/*
 * Runs the native adapters for analytics, crash reports, Firebase core, remote config and
 * messaging against Jest mocks of the React Native Firebase modules, and checks the library call
 * behind an adapter method, its arguments and the answer or failure that comes back. The mock
 * factories build a single instance per module, so the constants fetched at the top are the very
 * objects the adapters receive. Call records are cleared before each test, but mock
 * implementations live on. Notification permission goes through the mocked expo_notifications
 * module instead of Firebase. The closing block holds back library answers to check that the
 * adapters wait for them.
 */
import * as Analytics from '@react-native-firebase/analytics';
import * as App from '@react-native-firebase/app';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import * as Messaging from '@react-native-firebase/messaging';
import * as RemoteConfig from '@react-native-firebase/remote-config';
import * as Expo from 'expo';
import * as Notifications from '@/platform/local_notifications/expo_notifications';

import { analytics } from '@/platform/analytics/index.native';
import { crashReporter } from '@/platform/crash_reporter/index.native';
import { firebaseCore } from '@/platform/firebase_core/index.native';
import { messaging } from '@/platform/messaging/index.native';
import { remoteConfig } from '@/platform/remote_config/index.native';

import { expectToWaitFor, later } from '@test/later';

// Expo answers null for an optional native module that is absent. The launcher icon test replaces
// this answer for its own duration.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
// Babel moves jest.mock above the imports, so a factory cannot use constants of this file. The
// instance is therefore created inside it and kept in its closure, and getAnalytics hands out the
// same one at each call.
jest.mock('@react-native-firebase/analytics', () => {
  const instance = { logEvent: jest.fn(async () => undefined) };
  return { getAnalytics: jest.fn(() => instance), setUserId: jest.fn(async () => undefined) };
});
// The Crashlytics functions take the instance as their first argument, so a bare object is enough
// here: the tests only compare its identity.
jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { name: 'crashlytics' };
  return {
    getCrashlytics: jest.fn(() => instance),
    log: jest.fn(),
    recordError: jest.fn(),
    setAttribute: jest.fn(async () => undefined),
    setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
  };
});
// Settings and defaults are methods of the instance, while fetching and reading are module
// functions that take the instance. The mock has to offer both shapes.
jest.mock('@react-native-firebase/remote-config', () => {
  const instance = {
    setConfigSettings: jest.fn(async () => undefined),
    setDefaults: jest.fn(async () => null),
  };
  return {
    getRemoteConfig: jest.fn(() => instance),
    fetchAndActivate: jest.fn(async () => true),
    getNumber: jest.fn(() => 0),
    getString: jest.fn(() => ''),
  };
});
// The listener functions answer with a function, because the library returns the unsubscribe
// callback from them.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'messaging' };
  const unsubscribe = () => undefined;
  return {
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'token'),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => unsubscribe),
    onNotificationOpenedApp: jest.fn(() => unsubscribe),
    onTokenRefresh: jest.fn(() => unsubscribe),
    setBackgroundMessageHandler: jest.fn(),
  };
});
// PermissionStatus is needed at run time, so the mock supplies its values. The two permission
// functions have no default answer and give undefined until a test queues one.
jest.mock('@/platform/local_notifications/expo_notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

/**
 * The cast exposes the jest.Mock behind logEvent, which the library's own type hides.
 */
const analyticsInstance = Analytics.getAnalytics() as unknown as { logEvent: jest.Mock };
const crashlytics = Crashlytics.getCrashlytics();
const config = RemoteConfig.getRemoteConfig() as unknown as {
  setConfigSettings: jest.Mock;
  setDefaults: jest.Mock;
};
const messagingInstance = Messaging.getMessaging();
/**
 * jest.mocked changes only the type: these are the same mocked modules that the adapters import.
 */
const m = {
  analytics: jest.mocked(Analytics),
  app: jest.mocked(App),
  crash: jest.mocked(Crashlytics),
  messaging: jest.mocked(Messaging),
  remote: jest.mocked(RemoteConfig),
  notifications: jest.mocked(Notifications),
};

// Clearing empties the recorded calls, which is why tests can read `mock.calls[0]` as their own
// first call. It keeps implementations and unused `Once` answers, so a test must use up what it
// queues and undo a lasting `mockReturnValue`.
beforeEach(() => jest.clearAllMocks());

describe('analytics', () => {
  it('hands events and screen views to the instance, so that a failure reaches the caller', async () => {
    await analytics.logEvent('accept_offer', { bid_id: 5 });
    await analytics.logScreenView('/customer-main');
    // A screen view has no library call of its own: it arrives as the event `screen_view`, with
    // the path under `screen_name`.
    expect(analyticsInstance.logEvent.mock.calls).toEqual([
      ['accept_offer', { bid_id: 5 }],
      ['screen_view', { screen_name: '/customer-main' }],
    ]);
    // The rejection applies to the next call only. It must come out of the adapter's promise, so
    // an adapter that caught it would fail here.
    analyticsInstance.logEvent.mockRejectedValueOnce(new Error('analytics down'));
    await expect(analytics.logEvent('login', { method: 'phone' })).rejects.toThrow('analytics down');
  });

  it('sets the user id on the default app', async () => {
    await analytics.setUserId('77');
    expect(m.analytics.setUserId).toHaveBeenCalledWith(analyticsInstance, '77');
  });
});

describe('crash reporter', () => {
  // Attribute key that tells a fatal report from a non-fatal one in these tests: set for the
  // first, left alone for the second.
  const FATAL = 'com.firebase.crashlytics.reactnative.fatal';

  it('switches collection and tags the user on the Crashlytics instance', async () => {
    await crashReporter.setCollectionEnabled(true);
    await crashReporter.setUserIdentifier('77');
    await crashReporter.setCustomKey('customer_name', 'سارة');
    crashReporter.log('🧭 push /customer-main');
    expect(m.crash.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(crashlytics, true);
    expect(m.crash.setUserId).toHaveBeenCalledWith(crashlytics, '77');
    expect(m.crash.setAttribute).toHaveBeenCalledWith(crashlytics, 'customer_name', 'سارة');
    expect(m.crash.log).toHaveBeenCalledWith(crashlytics, '🧭 push /customer-main');
  });

  // `stack` is what the caller passes, `trace` what the sent error must carry. Null and an empty
  // string both mean that no trace was given, and the report must still have one, so those rows
  // match a pattern instead of an exact text.
  it.each([
    {
      what: 'an Error with its trace',
      error: new Error('boom'),
      stack: 'at caught',
      message: 'boom',
      trace: 'at caught',
    },
    {
      what: 'a thrown text',
      error: 'plain text',
      stack: null,
      message: 'plain text',
      trace: /reported here|Error/,
    },
    { what: 'a thrown object', error: { code: 7 }, stack: '', message: '{"code":7}', trace: /./ },
  ])(
    'sends a non-fatal report of $what under its label, unmarked',
    async ({ error, stack, message, trace }) => {
      // Whatever was thrown is sent as an Error. The text 'plain text' becomes its message, and
      // the object { code: 7 } becomes the message {"code":7}.
      await crashReporter.recordError(error, stack, 'Get my requests');
      expect(m.crash.log).toHaveBeenCalledWith(crashlytics, 'Get my requests');
      const [instance, sent, reason] = m.crash.recordError.mock.calls[0]!;
      expect(instance).toBe(crashlytics);
      expect(reason).toBe('Get my requests');
      expect(sent).toBeInstanceOf(Error);
      expect(sent.message).toBe(message);
      // A trace given by the caller must arrive unchanged, 'at caught' included. A generated one
      // depends on where the code runs, so only its pattern can be checked.
      if (typeof trace === 'string') expect(sent.stack).toBe(trace);
      else expect(sent.stack).toMatch(trace);
      // Any attribute set here would include the fatal mark, so the check is that none was set at
      // all.
      expect(m.crash.setAttribute).not.toHaveBeenCalled();
    },
  );

  it('marks a fatal report before recording it, with the description lines logged first', async () => {
    // The clock stands at 1,700,000,000.5 seconds, and the mark expected below is 1700000002:
    // whole seconds, as text, later than the report. The half second matters, since rounding down
    // and adding one would give 1700000001.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    await crashReporter.recordFatal(new Error('render failed'), 'at Screen', ['in OffersList', 'in Shell']);
    // Restored by hand because clearAllMocks leaves spies in place, and a frozen clock would carry
    // over into later tests.
    now.mockRestore();
    expect(m.crash.log.mock.calls.map((c) => c[1])).toEqual(['in OffersList', 'in Shell']);
    expect(m.crash.setAttribute).toHaveBeenCalledWith(crashlytics, FATAL, '1700000002');
    // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
    // can be compared to prove their order.
    const marked = m.crash.setAttribute.mock.invocationCallOrder[0]!;
    const recorded = m.crash.recordError.mock.invocationCallOrder[0]!;
    expect(marked).toBeLessThan(recorded);
    // The third argument is the label of a report. A fatal one has none, so undefined is expected
    // there.
    const [, sent, reason] = m.crash.recordError.mock.calls[0]!;
    expect([sent.message, sent.stack, reason]).toEqual(['render failed', 'at Screen', undefined]);
  });

  it('records a fatal error that comes without description lines', async () => {
    // With a null trace and no third argument, nothing may be logged, yet the error itself must
    // still be recorded.
    await crashReporter.recordFatal(new Error('render failed'), null);
    expect(m.crash.log).not.toHaveBeenCalled();
    expect(m.crash.recordError).toHaveBeenCalledTimes(1);
  });

  it('marks a non-fatal call as fatal when asked', async () => {
    await crashReporter.recordError(new Error('x'), null, 'Startup', true);
    // The clock runs freely in this test, so only the type of the mark's value can be checked.
    expect(m.crash.setAttribute).toHaveBeenCalledWith(crashlytics, FATAL, expect.any(String));
  });
});

describe('firebase core', () => {
  it('asks for the default app, and fails when the native side has none', async () => {
    await firebaseCore.initialize();
    // The empty argument list matters: getApp without a name means the default app.
    expect(m.app.getApp).toHaveBeenCalledWith();
    // The library throws synchronously. initialize has to turn that into a rejected promise,
    // because a direct throw would escape before `rejects` could look at it.
    m.app.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(firebaseCore.initialize()).rejects.toThrow('[DEFAULT]');
  });
});

describe('remote config', () => {
  it('passes the settings in the SDK names and lets their failures through', async () => {
    // Only the names change on the way: fetchTimeoutMs becomes fetchTimeMillis and
    // minimumFetchIntervalMs becomes minimumFetchIntervalMillis. Both sides count in milliseconds,
    // so 10,000 stays 10,000.
    await remoteConfig.setSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    expect(config.setConfigSettings).toHaveBeenCalledWith({
      fetchTimeMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    // Zero and the empty string are valid defaults and must not be dropped as if they were
    // missing.
    await remoteConfig.setDefaults({ min_build_number: 0, update_url: '' });
    expect(config.setDefaults).toHaveBeenCalledWith({ min_build_number: 0, update_url: '' });
    config.setDefaults.mockRejectedValueOnce(new Error('defaults refused'));
    await expect(remoteConfig.setDefaults({})).rejects.toThrow('defaults refused');
  });

  it('reads values from the default instance', async () => {
    // The queued answers differ from the factory's true, 0 and '', so a matching result can only
    // have come from these calls.
    m.remote.fetchAndActivate.mockResolvedValueOnce(false);
    m.remote.getNumber.mockReturnValueOnce(41);
    m.remote.getString.mockReturnValueOnce('https://play.example/velto');
    expect(await remoteConfig.fetchAndActivate()).toBe(false);
    // Reading a value is synchronous, unlike fetching, so there is nothing to await.
    expect(remoteConfig.getNumber('min_build_number')).toBe(41);
    expect(remoteConfig.getString('update_url')).toBe('https://play.example/velto');
    expect(m.remote.getNumber).toHaveBeenCalledWith(config, 'min_build_number');
  });
});

describe('messaging', () => {
  // A message as the library might deliver it, with values that are not text: a number and a null
  // under `data`, and a number as the body.
  const raw = {
    messageId: 'm-1',
    data: { RequestId: 57, id: '15', empty: null },
    notification: { title: 'عرض جديد', body: 42 },
  };
  // The app's view of `raw`. The number 57 becomes the text '57', the null entry disappears, and a
  // body that is not text becomes null, whereas a number in `data` is converted.
  const mapped = {
    messageId: 'm-1',
    data: { RequestId: '57', id: '15' },
    notification: { title: 'عرض جديد', body: null },
  };

  // An empty token counts as no token, so callers have only null to test for.
  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['an empty token', '', null],
  ])('answers %s from getToken', async (_what, answer, expected) => {
    m.messaging.getToken.mockResolvedValueOnce(answer);
    expect(await messaging.getToken()).toBe(expected);
    expect(m.messaging.getToken).toHaveBeenCalledWith(messagingInstance);
  });

  it('lets a failing getToken reject', async () => {
    // A failure stays distinguishable from a missing token: it rejects and is not turned into
    // null.
    m.messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  // Each row pairs an adapter method with the library function it should subscribe to, so one test
  // body covers both.
  it.each([
    ['onMessage', (l: (x: unknown) => void) => messaging.onMessage(l), m.messaging.onMessage],
    [
      'onNotificationOpenedApp',
      (l: (x: unknown) => void) => messaging.onNotificationOpenedApp(l),
      m.messaging.onNotificationOpenedApp,
    ],
  ] as const)('%s hands the app its own view of the message', (_name, subscribe, library) => {
    const seen: unknown[] = [];
    const unsubscribe = subscribe((message) => seen.push(message));
    // The second argument is the adapter's own listener, which maps the message before calling the
    // one given by the test.
    const [instance, listener] = (library as jest.Mock).mock.calls[0]!;
    expect(instance).toBe(messagingInstance);
    // Plays the library's part by delivering the unmapped message to the registered listener.
    listener(raw);
    expect(seen).toEqual([mapped]);
    expect(typeof unsubscribe).toBe('function');
  });

  it('passes token refreshes through', () => {
    const tokens: string[] = [];
    messaging.onTokenRefresh((t) => tokens.push(t));
    // A token is plain text, so the listener gets it as it came, with no mapping.
    m.messaging.onTokenRefresh.mock.calls[0]![1]('tok-2');
    expect(tokens).toEqual(['tok-2']);
  });

  it.each([
    ['no launch message', null, null],
    ['a launch message', raw, mapped],
  ])('getInitialNotification with %s', async (_what, answer, expected) => {
    // The cast is needed because `raw` deliberately breaks the library's message type.
    m.messaging.getInitialNotification.mockResolvedValueOnce(answer as never);
    expect(await messaging.getInitialNotification()).toEqual(expected);
  });

  it('registers the background handler with the mapped message and waits for it', async () => {
    const handled: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    // Registering does not run the handler. The test takes it from the recorded call and runs it
    // as the library would.
    const [instance, handler] = m.messaging.setBackgroundMessageHandler.mock.calls[0]!;
    expect(instance).toBe(messagingInstance);
    await handler(raw as never);
    expect(handled).toEqual([mapped]);
  });

  // Shortens the permission answers in the tables below. It must stand before them, since the rows
  // are built while the describe block is read, not when a test runs.
  const answer = (status: string, granted: boolean) => ({ status, granted }) as never;
  // The columns are the current answer, the answer to the prompt, the expected status and whether
  // a prompt is due. A dismissed prompt leaves the library at 'undetermined', which the app calls
  // 'notDetermined' and keeps apart from 'denied'.
  it.each([
    ['already granted: no prompt', answer('granted', true), null, 'authorized', false],
    ['granted at the prompt', answer('undetermined', false), answer('granted', true), 'authorized', true],
    ['refused at the prompt', answer('undetermined', false), answer('denied', false), 'denied', true],
    ['prompt dismissed', answer('undetermined', false), answer('undetermined', false), 'notDetermined', true],
  ])('permission, %s', async (_what, current, requested, status, prompted) => {
    m.notifications.getPermissionsAsync.mockResolvedValueOnce(current);
    // The row that is already granted queues nothing: its answer would stay unused and be taken by
    // a later test.
    if (requested) m.notifications.requestPermissionsAsync.mockResolvedValueOnce(requested);
    expect(await messaging.requestPermissionStatus()).toBe(status);
    expect(m.notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  it('holds the launcher icon switch while the prompt is up, and only then', async () => {
    const log: string[] = [];
    // Stands in for the icon module. Its calls share one log with the prompt, so the log shows
    // their order.
    jest.mocked(Expo.requireOptionalNativeModule).mockReturnValue({
      setSwitchHeld: jest.fn(async (held: boolean) => {
        log.push(held ? 'hold' : 'release');
      }),
    });
    m.notifications.getPermissionsAsync.mockResolvedValueOnce(answer('undetermined', false));
    m.notifications.requestPermissionsAsync.mockImplementationOnce(async () => {
      log.push('prompt');
      return answer('granted', true);
    });
    await messaging.requestPermissionStatus();
    // The second request finds the permission granted. It shows no prompt, so it must add neither
    // a hold nor a release to the log.
    m.notifications.getPermissionsAsync.mockResolvedValueOnce(answer('granted', true));
    await messaging.requestPermissionStatus();
    // A timer callback runs after the pending promise callbacks, so a release that is still under
    // way reaches the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['hold', 'prompt', 'release']);
    // Sets the answer back to null, because the clearing between tests would keep this module for
    // the tests that follow.
    jest.mocked(Expo.requireOptionalNativeModule).mockReturnValue(null);
  });

  it.each([
    ['granted', answer('granted', true), true],
    ['refused', answer('denied', false), false],
    ['dismissed', answer('undetermined', false), false],
  ])('answers the boolean permission from the same status: %s', async (_what, requested, granted) => {
    // Starting from 'undetermined' forces the prompt, so the result depends on the queued answer.
    // Refused and dismissed, two different statuses elsewhere, both become false here.
    m.notifications.getPermissionsAsync.mockResolvedValueOnce(answer('undetermined', false));
    m.notifications.requestPermissionsAsync.mockResolvedValueOnce(requested);
    expect(await messaging.requestPermission()).toBe(granted);
  });
});

describe('every call that awaits its library waits for its answer', () => {
  const granted = { status: 'granted', granted: true };
  const undetermined = { status: 'undetermined', granted: false };
  // The columns are the name, the library mock to hold back, its answer, the adapter call and the
  // result expected from it. Mock and call are wrapped in functions so that they run inside the
  // test, after the clearing.
  it.each<[string, () => jest.Mock, unknown, () => Promise<unknown>, unknown]>([
    [
      'analytics.logEvent',
      () => analyticsInstance.logEvent,
      undefined,
      () => analytics.logEvent('login', {}),
      undefined,
    ],
    [
      'analytics.setUserId',
      () => m.analytics.setUserId as jest.Mock,
      undefined,
      () => analytics.setUserId('7'),
      undefined,
    ],
    [
      'analytics.logScreenView',
      () => analyticsInstance.logEvent,
      undefined,
      () => analytics.logScreenView('/x'),
      undefined,
    ],
    [
      'crash reporter collection',
      () => m.crash.setCrashlyticsCollectionEnabled as jest.Mock,
      undefined,
      () => crashReporter.setCollectionEnabled(true),
      undefined,
    ],
    [
      'crash reporter user',
      () => m.crash.setUserId as jest.Mock,
      undefined,
      () => crashReporter.setUserIdentifier('7'),
      undefined,
    ],
    [
      'crash reporter key',
      () => m.crash.setAttribute as jest.Mock,
      undefined,
      () => crashReporter.setCustomKey('k', 'v'),
      undefined,
    ],
    [
      'a fatal report, marked before it is sent',
      () => m.crash.setAttribute as jest.Mock,
      undefined,
      () => crashReporter.recordFatal(new Error('x'), null),
      undefined,
    ],
    [
      'a non-fatal report marked fatal',
      () => m.crash.setAttribute as jest.Mock,
      undefined,
      () => crashReporter.recordError(new Error('x'), null, 'r', true),
      undefined,
    ],
    [
      'remote config settings',
      () => config.setConfigSettings,
      undefined,
      () => remoteConfig.setSettings({ fetchTimeoutMs: 1, minimumFetchIntervalMs: 1 }),
      undefined,
    ],
    ['remote config defaults', () => config.setDefaults, null, () => remoteConfig.setDefaults({}), undefined],
    [
      'remote config fetch',
      () => m.remote.fetchAndActivate as jest.Mock,
      true,
      () => remoteConfig.fetchAndActivate(),
      true,
    ],
    ['push token', () => m.messaging.getToken as jest.Mock, 'tok', () => messaging.getToken(), 'tok'],
    [
      'launch message',
      () => m.messaging.getInitialNotification as jest.Mock,
      null,
      () => messaging.getInitialNotification(),
      null,
    ],
    [
      'the notification permission asked of the platform',
      () => m.notifications.getPermissionsAsync as jest.Mock,
      granted,
      () => messaging.requestPermissionStatus(),
      'authorized',
    ],
    [
      'the notification permission prompt',
      () => {
        // The prompt is reached only if the first question is answered 'undetermined'. Queuing it
        // in this function ties it to its own test; queued while the table is built, it would go
        // to an earlier one.
        m.notifications.getPermissionsAsync.mockResolvedValueOnce(undetermined as never);
        return m.notifications.requestPermissionsAsync as jest.Mock;
      },
      granted,
      () => messaging.requestPermissionStatus(),
      'authorized',
    ],
  ])('%s', async (_what, library, answer, call, expected) => {
    // The arguments are evaluated from left to right, so `library()` has prepared its mocks before
    // the adapter call can start.
    expect(await expectToWaitFor(library(), answer, call)).toEqual(expected);
  });

  it('the background handler returns the promise of the app handler, so the headless task waits for it', async () => {
    const handled = later<void>();
    // The app's handler stays unfinished until the test resolves this promise.
    messaging.setBackgroundMessageHandler(() => handled.promise);
    const [, handler] = m.messaging.setBackgroundMessageHandler.mock.calls[0]!;
    let done = false;
    // `done` turns true only once the registered handler's promise settles. Promise.resolve also
    // accepts a handler that returns no promise, which would then finish too early and fail the
    // check below.
    const result = Promise.resolve(handler({ messageId: 'm', data: {} } as never)).then(() => {
      done = true;
    });
    // Gives promise callbacks a full turn to run. A handler that did not wait would have set
    // `done` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    handled.resolve();
    await result;
    expect(done).toBe(true);
  });
});
