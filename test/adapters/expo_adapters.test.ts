/*
 * Tests the native adapters against mocked Expo libraries: a test calls an adapter, checks what
 * reached the library, then sets the library's answer or failure and checks what the adapter makes
 * of it. The mocks are shared by all tests; their calls are cleared before each one, but
 * implementations set by a test stay until replaced. The wipe tests put an in-memory map behind
 * the secure store, so that writes, reads and deletions see each other. The last table runs the
 * awaiting calls through one helper that checks they wait for the library.
 */
import * as Expo from 'expo';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Notifications from '@/platform/local_notifications/expo_notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as ExpoSecureStore from 'expo-secure-store';

import { deviceInfo } from '@/platform/device_info/index.native';
import { launcherIcon } from '@/platform/launcher_icon/index.native';
import { localNotifications } from '@/platform/local_notifications/index.native';
import { orientation } from '@/platform/orientation/index.native';
import { packageInfo } from '@/platform/package_info/index.native';
import { secureStore } from '@/platform/secure_store/index.native';
import { KEY_REGISTER } from '@/platform/secure_store/key_register';
import { STORE_KEYS } from '@/platform/secure_store/types';

import { expectToWaitFor } from '@test/later';

// null is how this function reports a module that is not in the build, so that is the starting
// state until a test supplies a host.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('expo-application', () => ({ nativeBuildVersion: '23' }));
jest.mock('expo-device', () => ({ manufacturer: 'Xiaomi', brand: 'Redmi' }));
// The two portrait locks have different numbers, so the orientation test can tell which one was
// asked for.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// Stands in for the app's own module around the notification library, since that is what the
// adapter is expected to call. The constants matter: tests below expect the adapter to pass on 7
// for importance "max" and 5 for the audio usage.
jest.mock('@/platform/local_notifications/expo_notifications', () => ({
  AndroidImportance: { MAX: 7, HIGH: 6, DEFAULT: 5, LOW: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

/**
 * jest.mocked changes only the type and returns the same object, so an answer set through m is set
 * on the mock itself.
 */
const m = {
  expo: jest.mocked(Expo),
  store: jest.mocked(ExpoSecureStore),
  orientation: jest.mocked(ScreenOrientation),
  notifications: jest.mocked(Notifications),
};
/**
 * Removes readonly in the types alone, so that a test can assign to constants such as
 * nativeBuildVersion.
 */
const mutable = <T>(module: T) => module as { -readonly [K in keyof T]: T[K] };

// Clears recorded calls and results but not implementations. A module set with mockReturnValue
// therefore outlives its test, which is why the launcher icon tests each set their own.
beforeEach(() => jest.clearAllMocks());

describe('secure store', () => {
  it.each([
    ['read', () => secureStore.read('token'), 'getItemAsync', ['token']],
    ['write', () => secureStore.write('token', 'abc'), 'setItemAsync', ['token', 'abc']],
    ['write of nothing', () => secureStore.write('token', null), 'deleteItemAsync', ['token']],
    ['delete', () => secureStore.delete('userRole'), 'deleteItemAsync', ['userRole']],
  ] as const)('%s maps onto %s', async (_what, call, method, args) => {
    await call();
    // The count matters for writes: a second setItemAsync call for a listed key would mean that
    // the register was touched.
    expect(m.store[method]).toHaveBeenCalledTimes(1);
    expect(m.store[method]).toHaveBeenCalledWith(...args);
  });

  it('answers what the store holds and lets a Keystore failure through', async () => {
    m.store.getItemAsync.mockResolvedValueOnce('abc');
    // The value is passed on unchanged. The rejection below must surface too, because a null there
    // would look like a key that was never stored.
    expect(await secureStore.read('token')).toBe('abc');
    m.store.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
    await expect(secureStore.read('token')).rejects.toThrow('Could not decrypt');
  });

  it('a listed key is written as it is, with no register', async () => {
    await secureStore.write('customerFullName', 'أحمد');
    // Comparing the whole call list, not just one call, shows that nothing else was written.
    expect(m.store.setItemAsync.mock.calls).toEqual([['customerFullName', 'أحمد']]);
  });

  describe('the wipe', () => {
    /** The Keystore's entries, behind the mocked library; `refuse` names keys whose deletion fails. */
    let entries: Map<string, string>;
    let refuse: Set<string>;
    beforeEach(() => {
      entries = new Map();
      refuse = new Set();
      // A key without an entry answers null, as the library does.
      m.store.getItemAsync.mockImplementation(async (key) => entries.get(key) ?? null);
      m.store.setItemAsync.mockImplementation(async (key, value) => void entries.set(key, value));
      m.store.deleteItemAsync.mockImplementation(async (key) => {
        // Throws before the entry is removed, so a refused key keeps its value and can be deleted
        // by a later wipe.
        if (refuse.has(key)) throw new Error(`Could not delete the item from SecureStore: ${key}`);
        entries.delete(key);
      });
    });
    // Clearing mocks keeps implementations, so the plain answers are put back by hand. Otherwise
    // later tests would work on the map of the last wipe.
    afterEach(() => {
      m.store.getItemAsync.mockImplementation(async () => null);
      m.store.setItemAsync.mockImplementation(async () => undefined);
      m.store.deleteItemAsync.mockImplementation(async () => undefined);
    });

    it('deletes every key the app uses, and the key register', async () => {
      await secureStore.deleteAll();
      // The order is part of the check: the register goes last, because it holds the names of
      // unlisted keys and is needed until those are gone.
      expect(m.store.deleteItemAsync.mock.calls.map((c) => c[0])).toEqual([...STORE_KEYS, KEY_REGISTER]);
    });

    it('deletes an unlisted key too, and goes on past a key whose deletion fails', async () => {
      for (const key of STORE_KEYS) entries.set(key, 'x');
      await secureStore.write('promoSeen', 'true');
      // Writing the same key again must not list it twice: after three writes the register holds
      // two names, in the order of their first writing.
      await secureStore.write('promoSeen', 'again');
      await secureStore.write('lastPromo', '7');
      expect(JSON.parse(entries.get(KEY_REGISTER)!)).toEqual(['promoSeen', 'lastPromo']);
      refuse.add('token');

      // The rejection comes only after the other keys have been tried, and it names the key that
      // stayed.
      await expect(secureStore.deleteAll()).rejects.toThrow(/^Could not delete token from the store/);
      // Everything but the refused key is gone; the register keeps the names for the next wipe.
      expect([...entries.keys()].sort()).toEqual([KEY_REGISTER, 'token']);

      refuse.clear();
      // With the refusal lifted, this wipe removes the token and then the register, leaving the
      // store empty.
      await secureStore.deleteAll();
      expect(entries.size).toBe(0);
      expect(m.store.deleteItemAsync.mock.calls.map((c) => c[0])).toEqual(
        expect.arrayContaining(['promoSeen', 'lastPromo']),
      );
    });

    it('an unreadable register is dropped with the rest; the listed keys still go', async () => {
      entries.set('token', 'jwt');
      // Fails one read only, the first one the wipe makes. The names of unlisted keys are then
      // unknown, but the listed ones need no register.
      m.store.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
      await secureStore.deleteAll();
      expect(entries.size).toBe(0);
      expect(m.store.deleteItemAsync).toHaveBeenLastCalledWith(KEY_REGISTER);
    });

    it('a register that cannot be written keeps no value from being stored', async () => {
      // The failing read belongs to the register's upkeep, not to the value. Losing the name is
      // accepted; losing the value is not.
      m.store.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
      await secureStore.write('promoSeen', 'true');
      expect(entries.get('promoSeen')).toBe('true');
    });
  });
});

describe('package and device information', () => {
  // Error in the second column marks the cases that must reject: an empty build number counts as
  // missing, just like null.
  it.each([
    ['23', '23'],
    [null, Error],
    ['', Error],
  ])('build number %p', async (native, expected) => {
    // Set long after the adapter was imported, so the adapter has to read the constant at each
    // call and not keep a copy from loading.
    mutable(Application).nativeBuildVersion = native;
    if (expected === Error) await expect(packageInfo.buildNumber()).rejects.toThrow('not available');
    else expect(await packageInfo.buildNumber()).toBe(expected);
  });

  it.each([
    ['Xiaomi', 'Redmi'],
    [null, null],
  ])('maker %p and brand %p', async (manufacturer, brand) => {
    mutable(Device).manufacturer = manufacturer;
    mutable(Device).brand = brand;
    // A missing maker or brand is passed on as null, unlike a missing build number, which rejects.
    expect([await deviceInfo.manufacturer(), await deviceInfo.brand()]).toEqual([manufacturer, brand]);
  });
});

describe('orientation', () => {
  it("locks Android's sensor portrait and lets a missing activity reject", async () => {
    await orientation.lockPortrait();
    // PORTRAIT is 1 in the mock and PORTRAIT_UP is 2, so the fixed upright lock would fail here.
    expect(m.orientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    m.orientation.lockAsync.mockRejectedValueOnce(new Error('MissingActivity'));
    await expect(orientation.lockPortrait()).rejects.toThrow('MissingActivity');
  });
});

describe('launcher icon', () => {
  // A native module whose two methods give the same answer, which is enough because a test looks
  // at one of them at a time.
  const host = (answer: unknown) => ({
    setIcon: jest.fn(async () => answer),
    currentIcon: jest.fn(async () => answer),
  });

  it('fails like a channel without a handler when the module is not in the build', async () => {
    m.expo.requireOptionalNativeModule.mockReturnValue(null);
    await expect(launcherIcon.setIcon('LauncherEid')).rejects.toThrow(
      'No implementation found for method setIcon on channel velto/app_icon',
    );
    // Reading the icon without the module gives null, while switching it rejects: a switch that
    // did not happen must not pass for one that did.
    expect(await launcherIcon.currentIcon()).toBeNull();
    expect(m.expo.requireOptionalNativeModule).toHaveBeenCalledWith('VeltoAppIcon');
    // A prompt that holds the switch goes on without the module.
    await expect(launcherIcon.holdSwitch(true)).resolves.toBeUndefined();
  });

  it.each(['switched', 'scheduled', 'unchanged'])('setIcon answered %p resolves it', async (answer) => {
    const module = host(answer);
    // The test before this one had no module, so an adapter that remembered that first look-up
    // would fail here.
    m.expo.requireOptionalNativeModule.mockReturnValue(module);
    expect(await launcherIcon.setIcon('LauncherRamadan')).toBe(answer);
    expect(module.setIcon).toHaveBeenCalledWith({ alias: 'LauncherRamadan' });
  });

  // A boolean would leave open whether the entry was switched or only will be.
  it.each([true, false, 'yes', null])('setIcon answered %p rejects, naming the answer', async (answer) => {
    // The message is built with String, so null appears in it as the word "null".
    m.expo.requireOptionalNativeModule.mockReturnValue(host(answer));
    await expect(launcherIcon.setIcon('LauncherRamadan')).rejects.toThrow(
      `Unexpected answer from setIcon on channel velto/app_icon: ${String(answer)}`,
    );
  });

  it('lets a failed switch reject, and reads the current entry as text only', async () => {
    const failing = {
      setIcon: jest.fn(async () => Promise.reject(new Error('SecurityException'))),
      currentIcon: jest.fn(),
    };
    m.expo.requireOptionalNativeModule.mockReturnValue(failing);
    await expect(launcherIcon.setIcon('LauncherDefault')).rejects.toThrow('SecurityException');
    m.expo.requireOptionalNativeModule.mockReturnValue(host('LauncherEid'));
    expect(await launcherIcon.currentIcon()).toBe('LauncherEid');
    // An answer of another type, here the number 3, is treated as no known icon and not converted
    // to text.
    m.expo.requireOptionalNativeModule.mockReturnValue(host(3));
    expect(await launcherIcon.currentIcon()).toBeNull();
  });
});

describe('local notifications', () => {
  // Must equal DEFAULT_ACTION_IDENTIFIER in the mock above; with any other value, plain taps would
  // count as action buttons and be dropped.
  const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';
  // Never reset, so every response has its own identifier and date. The table of taps below builds
  // its five while the tests are being collected, taking n-1 to n-5. To repeat a tap, a test must
  // pass the same object twice.
  let next = 0;
  function response(payload: unknown, action = DEFAULT) {
    next += 1;
    return {
      actionIdentifier: action,
      notification: {
        date: 1_700_000_000 + next,
        request: { identifier: `n-${next}`, content: { data: payload === undefined ? {} : { payload } } },
      },
    } as unknown as Notifications.NotificationResponse;
  }
  // Changes the response in place and returns it. null data differs from the empty object that
  // response gives for a missing payload, and the adapter must cope with both.
  function withoutData(tap: Notifications.NotificationResponse) {
    (tap.notification.request.content as { data: unknown }).data = null;
    return tap;
  }
  async function initialized() {
    const taps: (string | null)[] = [];
    await localNotifications.initialize((payload) => taps.push(payload));
    // Takes the newest registration, since a test may initialise more than once. The outer reset
    // has already dropped the calls of earlier tests.
    const calls = m.notifications.addNotificationResponseReceivedListener.mock.calls;
    const listener = calls[calls.length - 1]![0];
    return { taps, listener };
  }

  it('shows its own notifications in the foreground too, with high priority', async () => {
    await initialized();
    // The handler is called directly here, as the library would do for a notification arriving in
    // the foreground.
    const handler = m.notifications.setNotificationHandler.mock.calls[0]![0]!;
    expect(await handler.handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'high',
    });
  });

  // null and an empty list mean different things: a tap without usable text is still handed over,
  // as null, while an action button hands over nothing. The first payload holds NUL characters,
  // which must arrive untouched.
  it.each([
    ['a tap on the notification', response('T\u0000B\u0000\u000057'), ['T\u0000B\u0000\u000057']],
    ['a tap without a payload', response(undefined), [null]],
    ['a payload that is not text', response(42), [null]],
    ['a tap on a notification without data', withoutData(response(undefined)), [null]],
    ['an action button, not the notification', response('x', 'reply'), []],
  ])('hands over %s', async (_what, tap, expected) => {
    const { taps, listener } = await initialized();
    listener(tap);
    expect(taps).toEqual(expected);
  });

  it('replaces the listener of an earlier initialisation', async () => {
    await initialized();
    // The mock creates a new remove for every registration, so this counts only the removal of the
    // first listener made in this test.
    const first = m.notifications.addNotificationResponseReceivedListener.mock.results[0]!.value;
    await initialized();
    expect(first.remove).toHaveBeenCalledTimes(1);
  });

  it('reads the tap that launched the app once, then clears it', async () => {
    // Answers once, after which the mock falls back to null. The second take therefore finds
    // nothing, and the clear count stays at 1.
    m.notifications.getLastNotificationResponse.mockReturnValueOnce(response('launch'));
    expect(await localNotifications.takeLaunchPayload()).toBe('launch');
    expect(m.notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(await localNotifications.takeLaunchPayload()).toBeNull();
    expect(m.notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it('hands a tap over once when the listener has seen it too', async () => {
    const { taps, listener } = await initialized();
    // One object plays both roles, so its identifier and date agree wherever the adapter meets it.
    const tap = response('both');
    listener(tap);
    m.notifications.getLastNotificationResponse.mockReturnValueOnce(tap);
    expect(await localNotifications.takeLaunchPayload()).toBeNull();
    // And the other way round: read at launch first, then emitted to a late listener.
    const launch = response('launch first');
    m.notifications.getLastNotificationResponse.mockReturnValueOnce(launch);
    expect(await localNotifications.takeLaunchPayload()).toBe('launch first');
    listener(launch);
    // The list still holds only the first tap: the launch tap was already returned by
    // takeLaunchPayload, so the late listener must not deliver it again.
    expect(taps).toEqual(['both']);
  });

  it('ignores a launch by an action button, and clears it', async () => {
    m.notifications.getLastNotificationResponse.mockReturnValueOnce(response('x', 'dismiss'));
    expect(await localNotifications.takeLaunchPayload()).toBeNull();
    // Although nothing is handed over, the response is cleared, so it does not turn up at a later
    // read.
    expect(m.notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it('creates a missing channel with its settings, and leaves an existing one alone', async () => {
    const channel = {
      id: 'high_importance_channel_v2',
      name: 'إشعارات فيلتو',
      description: 'd',
      importance: 'max' as const,
    };
    await localNotifications.createChannel(channel);
    // The adapter translates the importance "max" into the library's number 7 and fills in the
    // settings that the caller does not give.
    expect(m.notifications.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel_v2', {
      name: 'إشعارات فيلتو',
      description: 'd',
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
    // The look-up now finds the channel. The expected count of 1 below is the creation from the
    // first call, so the second added none.
    m.notifications.getNotificationChannelAsync.mockResolvedValueOnce({ id: channel.id } as never);
    await localNotifications.createChannel(channel);
    expect(m.notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a notification on the given channel with the payload in its data', async () => {
    await localNotifications.show({
      id: -12345,
      title: 'عرض جديد',
      body: null,
      channelId: 'high_importance_channel_v2',
      payload: 'p',
    });
    // The numeric id becomes the text "-12345", its sign kept, because the library identifies
    // notifications by strings. The trigger names only the channel and no time, so the
    // notification is shown at once.
    expect(m.notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-12345',
      content: {
        title: 'عرض جديد',
        body: null,
        data: { payload: 'p' },
        priority: 'high',
        autoDismiss: true,
        sticky: false,
        sound: 'default',
      },
      trigger: { channelId: 'high_importance_channel_v2' },
    });
    // A notification that could not be scheduled must reject, so that the caller learns it was not
    // shown.
    m.notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(
      localNotifications.show({ id: 1, title: null, body: null, channelId: 'x', payload: '' }),
    ).rejects.toThrow('no channel');
  });
});

describe('every call that awaits its library waits for its answer', () => {
  const channel = { id: 'c', name: 'n', description: 'd', importance: 'max' as const };
  // One module for the three icon rows. setSwitchHeld is the native method behind holdSwitch.
  const host = {
    setIcon: jest.fn(async () => 'scheduled'),
    currentIcon: jest.fn(async () => 'LauncherEid'),
    setSwitchHeld: jest.fn(async () => undefined),
  };
  // Each row gives a name, the library mock to wait for, its answer, the adapter call and the
  // expected result. The mock and the call are wrapped in functions, so nothing runs while the
  // table is built. In the look-up row, null means that the channel is missing, so the call goes
  // on to create it.
  it.each<[string, () => jest.Mock, unknown, () => Promise<unknown>, unknown]>([
    ['store read', () => m.store.getItemAsync as jest.Mock, 'abc', () => secureStore.read('token'), 'abc'],
    [
      'store write',
      () => m.store.setItemAsync as jest.Mock,
      undefined,
      () => secureStore.write('token', 'a'),
      undefined,
    ],
    [
      'store write of nothing',
      () => m.store.deleteItemAsync as jest.Mock,
      undefined,
      () => secureStore.write('token', null),
      undefined,
    ],
    [
      'store delete',
      () => m.store.deleteItemAsync as jest.Mock,
      undefined,
      () => secureStore.delete('token'),
      undefined,
    ],
    [
      'store wipe',
      () => m.store.deleteItemAsync as jest.Mock,
      undefined,
      () => secureStore.deleteAll(),
      undefined,
    ],
    [
      'orientation lock',
      () => m.orientation.lockAsync as jest.Mock,
      undefined,
      () => orientation.lockPortrait(),
      undefined,
    ],
    [
      'the look-up of the channel',
      () => m.notifications.getNotificationChannelAsync as jest.Mock,
      null,
      () => localNotifications.createChannel(channel),
      undefined,
    ],
    [
      'the creation of the channel',
      () => m.notifications.setNotificationChannelAsync as jest.Mock,
      null,
      () => localNotifications.createChannel(channel),
      undefined,
    ],
    [
      'a local notification',
      () => m.notifications.scheduleNotificationAsync as jest.Mock,
      'id',
      () => localNotifications.show({ id: 1, title: 't', body: null, channelId: 'c', payload: '' }),
      undefined,
    ],
    [
      'the icon switch',
      () => host.setIcon,
      'scheduled',
      () => launcherIcon.setIcon('LauncherEid'),
      'scheduled',
    ],
    [
      'the current icon',
      () => host.currentIcon,
      'LauncherEid',
      () => launcherIcon.currentIcon(),
      'LauncherEid',
    ],
    [
      'the hold of the icon switch',
      () => host.setSwitchHeld,
      undefined,
      () => launcherIcon.holdSwitch(true),
      undefined,
    ],
  ])('%s', async (_what, library, answer, call, expected) => {
    // Set for every row, though only the icon rows need it, because the module left by an earlier
    // test would otherwise still answer.
    m.expo.requireOptionalNativeModule.mockReturnValue(host);
    expect(await expectToWaitFor(library(), answer, call)).toEqual(expected);
  });
});
