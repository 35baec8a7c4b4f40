/*
 * Runs the whole start-up sequence against the platform fakes and checks its order, its tolerance
 * of failing steps, and what a second run does. Spies either record a step and pass the call on,
 * or replace it with a failure. Some of main's work is not awaited, such as the token sync and the
 * routing of a launch tap, so tests let timers run before checking its results. Root visibility,
 * launch taps and navigator waiters are module state shared between tests and are reset before the
 * tests that depend on them.
 */
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { AnalyticsService } from '@/core/services/analytics_service';
import { encodePayload, LocalNotificationService } from '@/core/services/local_notification_service';
import { main } from '@/startup/main';
import { crashReporter } from '@/platform/crash_reporter';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { errorHooks } from '@/platform/error_hooks';
import { firebaseCore } from '@/platform/firebase_core';
import { messaging } from '@/platform/messaging';
import { orientation } from '@/platform/orientation';
import { secureStore } from '@/platform/secure_store';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { rootVisibility } from '@/startup/root_visibility';
import * as navigation from '@/app_folder/customer/notification/notification_navigation';
import { fakeLocalNotifications } from '@/platform/local_notifications/fake';
import { fakeMessaging } from '@/platform/messaging/fake';
import { setDevLogSink } from '@/core/dev_log';
import { resetLaunchTap } from '@/app_folder/customer/notification/launch_tap';
import { markNavigatorReady, resetNavigatorWaiters } from '@/navigation/navigator';

// A token whose claims are {"nameid": 77}.
const TOKEN = `x.${Buffer.from(JSON.stringify({ nameid: 77 })).toString('base64url')}.sig`;

/**
 * Wraps the start-up calls so that each adds its label to one list and then runs as before. The
 * returned array is live: it keeps filling while main runs, so it must be requested before main is
 * called.
 */
function journal() {
  const steps: string[] = [];
  const spy = <T extends object>(target: T, method: keyof T & string, label: string) => {
    // Bound before the spy takes its place; looked up later, the name would lead back to the spy
    // and recurse, and unbound it would lose its `this`.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      steps.push(label);
      return original(...args);
    }) as never);
  };
  // Wrapped apart from the others because its label includes the key, which tells the version
  // check from the token and draft reads.
  const originalRead = secureStore.read.bind(secureStore);
  jest.spyOn(secureStore, 'read').mockImplementation((key: string) => {
    steps.push(`read ${key}`);
    return originalRead(key);
  });
  spy(orientation, 'lockPortrait', 'lock portrait');
  spy(firebaseCore, 'initialize', 'firebase');
  spy(crashReporter, 'setCollectionEnabled', 'crash collection');
  spy(errorHooks, 'onUncaughtError', 'async error hook');
  spy(LocalNotificationService, 'initialize', 'local notifications');
  spy(messaging, 'onMessage', 'foreground messages');
  spy(messaging, 'onNotificationOpenedApp', 'opened from background');
  spy(crashReporter, 'setUserIdentifier', 'crash user');
  spy(AnalyticsService, 'setCustomerId', 'analytics user');
  spy(messaging, 'onTokenRefresh', 'token refresh');
  spy(rootVisibility, 'show', 'root view');
  spy(messaging, 'requestPermissionStatus', 'permission');
  spy(messaging, 'getInitialNotification', 'launch message');
  return steps;
}

describe('main', () => {
  let tokenUpdates: string[];
  beforeEach(() => {
    rootVisibility.reset();
    // Matches the 'lastKnownAppVersion' some tests store, so that start-up sees no update and
    // keeps the stored token.
    fakePackageInfo.build = '23';
    tokenUpdates = [];
    // Replaced on the prototype because main and the push handlers build their own instances;
    // tokens land in the list instead of being sent.
    jest.spyOn(NotificationService.prototype, 'updateFcmToken').mockImplementation(async (token) => {
      tokenUpdates.push(token);
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs the start-up steps in order for a signed-in customer', async () => {
    await fakeSecureStore.write('lastKnownAppVersion', '23');
    await fakeSecureStore.write('token', TOKEN);
    const steps = journal();
    await main();
    // The draft clean-up runs in the background once the store has been checked.
    expect(steps.indexOf('read createRequestDraft')).toBeGreaterThan(
      steps.indexOf('read lastKnownAppVersion'),
    );
    // Token reads and the background draft clean-up are left out, so the list below fixes only the
    // order of the start-up steps themselves.
    const order = steps.filter((s) => s !== 'read token' && !s.startsWith('read createRequestDraft'));
    expect(order).toEqual([
      'read lastKnownAppVersion',
      'lock portrait',
      'firebase',
      'crash collection',
      'async error hook',
      'local notifications',
      'foreground messages',
      'opened from background',
      'crash user',
      'analytics user',
      'token refresh',
      'root view',
      'permission',
      'launch message',
    ]);
    expect(fakeCrashReporter.userId).toBe('77');
    expect(rootVisibility.visible).toBe(true);
    // The token sync of step 14 is started without being awaited, so it gets a timer turn to reach
    // updateFcmToken.
    await new Promise((r) => setTimeout(r, 0));
    expect(tokenUpdates).toHaveLength(1);
  });

  it('tags nobody when no customer is signed in, and still listens for token refreshes', async () => {
    const steps = journal();
    await main();
    // Without a customer id the whole of step 14 is skipped, token sync included, while step 15
    // stands outside that condition and still subscribes.
    expect(steps).not.toContain('crash user');
    expect(steps).not.toContain('analytics user');
    expect(steps).toContain('token refresh');
    await new Promise((r) => setTimeout(r, 0));
    expect(tokenUpdates).toEqual([]);
  });

  it('reports a failed local-notification set-up once and starts anyway', async () => {
    jest.spyOn(LocalNotificationService, 'initialize').mockRejectedValue(new Error('no channel'));
    await main();
    // Comparing the full list, not just looking for the reason, is what proves a single report and
    // no others.
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Local notifications init at startup']);
    expect(rootVisibility.visible).toBe(true);
  });

  it('reports an unreadable store at start-up after wiping it', async () => {
    // The version check makes the first read of the run, so it is the one that fails; its error is
    // kept and reported only at step 9, after crash collection is on.
    fakeSecureStore.failNext('read');
    await main();
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toContain(
      'Secure storage unreadable at startup (wiped)',
    );
    expect(rootVisibility.visible).toBe(true);
  });

  it('starts without a portrait lock when there is no activity, and logs it', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    jest.spyOn(orientation, 'lockPortrait').mockRejectedValue(new Error('MissingActivity'));
    await main();
    // The sink is shared by the module, so it is silenced again before later tests log.
    setDevLogSink(() => undefined);
    expect(rootVisibility.visible).toBe(true);
    expect(lines).toContain('⚠️ Portrait lock failed: Error: MissingActivity');
    // A failed lock goes to the developer log only, unlike the notification set-up, whose failure
    // is reported.
    expect(fakeCrashReporter.reports).toEqual([]);
  });

  it('runs again after a failure with one set of push listeners, and still tags the customer', async () => {
    await fakeSecureStore.write('lastKnownAppVersion', '23');
    await fakeSecureStore.write('token', TOKEN);
    // Fails once only, so the first run stops inside step 14 and the second gets through.
    jest.spyOn(crashReporter, 'setUserIdentifier').mockRejectedValueOnce(new Error('native call failed'));
    await expect(main()).rejects.toThrow('native call failed');
    // Steps 12 and 13 had already subscribed when step 14 threw; step 15 was never reached, hence
    // no token listener.
    expect(fakeMessaging.listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 0 });
    await main();
    // Step 11 of the second run drops the two old listeners before new ones are added; without it,
    // message and opened would each be 2.
    expect(fakeMessaging.listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
    fakeMessaging.emitTokenRefresh('t-2');
    await new Promise((r) => setTimeout(r, 0));
    // Filtered because the sync of step 14 may add a token of its own; a single 't-2' shows that
    // one listener handled the refresh.
    expect(tokenUpdates.filter((token) => token === 't-2')).toEqual(['t-2']);
  });

  it('stops before showing anything when the root view cannot be loaded, and says why', async () => {
    const failure = new Error('root view failed to evaluate');
    let isolated!: { main: typeof main; rootVisibility: typeof rootVisibility };
    // main keeps the root view once loaded (`RootView ??=`), so the shared copy, already started
    // by earlier tests, would never require the failing module. A fresh registry starts with none.
    jest.isolateModules(() => {
      jest.doMock('@/velto_customer_app', () => {
        throw failure;
      });
      // The isolated modules have a developer log of their own, quiet as the shared one.
      jest.requireActual<typeof import('@/core/dev_log')>('@/core/dev_log').setDevLogSink(() => undefined);
      // Both come from the same registry, so this rootVisibility is the one the isolated main
      // would show.
      isolated = {
        main: jest.requireActual<typeof import('@/startup/main')>('@/startup/main').main,
        rootVisibility:
          jest.requireActual<typeof import('@/startup/root_visibility')>('@/startup/root_visibility')
            .rootVisibility,
      };
    });
    try {
      // `toBe` asks for the very same error object: main passes the load failure on unwrapped. The
      // require throws before `show()`, so nothing becomes visible.
      await expect(isolated.main()).rejects.toBe(failure);
      expect(isolated.rootVisibility.visible).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the throwing mock registered for
      // later tests.
      jest.dontMock('@/velto_customer_app');
    }
  });

  it('leaves the background message handler to the entry file', async () => {
    await main();
    expect(fakeMessaging.backgroundHandler).toBeNull();
  });

  describe('a tap that launched the app', () => {
    let taps: (string | null)[][];
    beforeEach(() => {
      taps = [];
      // Records the arguments in place of navigating; both launch paths end in this call, so one
      // list covers them.
      jest.spyOn(navigation, '_handleNotificationTap').mockImplementation(async (...args) => {
        taps.push(args);
      });
    });
    const afterFrames = () => new Promise((r) => setTimeout(r, 50));
    beforeEach(() => {
      // A tap already consumed or a navigator already marked ready by an earlier case would change
      // when, or whether, this one is routed.
      resetLaunchTap();
      resetNavigatorWaiters();
    });

    it.each([
      {
        what: 'on one of the app own notifications',
        arrange: () => {
          // The payload holds title, body, notification id and request id, while routing takes id,
          // request id and title: the body 'b' is dropped and the title moves last, giving ['15',
          // '57', title].
          fakeLocalNotifications.launchPayload = encodePayload(['عرض جديد على طلبك', 'b', '15', '57']);
        },
        expected: [['15', '57', 'عرض جديد على طلبك']],
      },
      {
        what: 'on a push notification',
        arrange: () => {
          fakeMessaging.initialMessage = {
            data: { id: '9', RequestId: '41' },
            notification: { title: 'تم إنجاز الطلب' },
          };
        },
        expected: [['9', '41', 'تم إنجاز الطلب']],
      },
      { what: 'absent (a plain launch)', arrange: () => undefined, expected: [] },
    ])('is routed once, when the navigator is ready: $what', async ({ arrange, expected }) => {
      arrange();
      await main();
      await afterFrames();
      // Frames alone do not route it: the navigator may not exist yet.
      expect(taps).toEqual([]);
      markNavigatorReady();
      await afterFrames();
      expect(taps).toEqual(expected);
      // The tap is consumed: a second start-up in the same process routes nothing more.
      await main();
      await afterFrames();
      expect(taps).toEqual(expected);
    });
  });
});
