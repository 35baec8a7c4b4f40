/*
 * Checks the native adapters for app state, links, errors, connectivity, location, photos, HTTP,
 * pull to refresh and screen reader focus, with Expo and NetInfo replaced by mocks and React
 * Native's own modules by spies. A test prepares the platform's answer, calls the adapter and
 * compares the result or the recorded calls. Flows that leave the app also share one log with the
 * mocked icon module, which shows when the switch is held and released. For links that release
 * depends on AppState changes, so those tests install `appStateEvents` before opening one.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Expo from 'expo';
import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { AccessibilityInfo, AppState, Linking } from 'react-native';

import { appLifecycle } from '@/platform/app_lifecycle/index.native';
import { connectivity } from '@/platform/connectivity/index.native';
import { errorHooks } from '@/platform/error_hooks/index.native';
import { externalLinks } from '@/platform/external_links/index.native';
import { httpTransport } from '@/platform/http/index.native';
import { xhrTransport } from '@/platform/http/xhr_transport';
import { imagePicker } from '@/platform/image_picker/index.native';
import { location } from '@/platform/location/index.native';
import { pullToRefresh } from '@/platform/pull_to_refresh/index.native';
import { screenReaderFocus } from '@/platform/screen_reader_focus/index.native';

import * as ImageManipulator from 'expo-image-manipulator';

import { expectToWaitFor, flush } from '@test/later';

// `__esModule` makes the default import resolve to `default`, where the adapter finds fetch and
// addEventListener. Without it the whole mock object would be taken as the default export.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
  NetInfoStateType: { none: 'none', unknown: 'unknown', wifi: 'wifi', cellular: 'cellular' },
}));
// Null means that the icon module is absent. The tests of the icon switch put one in its place and
// set null again afterwards.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
// By default the permission is granted, the service is on and a position is known, so a test only
// states what differs.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  hasServicesEnabledAsync: jest.fn(async () => true),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 33.5, longitude: 36.3 } })),
}));
// The defaults lead nowhere: the camera is refused and both launchers report a cancelled choice. A
// test that wants a photo must queue the permission and the picture itself.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// Follows the library's chain: manipulate gives a context, renderAsync an image, saveAsync the
// file. The context is shared by all calls, so a test can reach the renderAsync that the adapter
// will use. `resize` returns undefined, so nothing can be chained on its result.
jest.mock('expo-image-manipulator', () => {
  const saved = { base64: 'AAAA', width: 1600, height: 1200, uri: 'file:///cache/out.jpg' };
  const rendered = { saveAsync: jest.fn(async () => saved) };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => rendered) };
  return { ImageManipulator: { manipulate: jest.fn(() => context) }, SaveFormat: { JPEG: 'jpeg' } };
});

// Only the recorded calls are cleared. Mock implementations and spies last until they are replaced
// or restored.
beforeEach(() => jest.clearAllMocks());

/** React Native's AppState under the test's control: `emit` sends it changes. */
function appStateEvents() {
  // The value is fixed: `emit` calls the listeners but leaves currentState at 'active'. It is
  // configurable so that later tests can define it again, and `restore` does not touch it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const handlers: ((status: string) => void)[] = [];
  // The event type is ignored, so a listener for any AppState event receives the emitted states.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (status: string) => void);
    return { remove: () => handlers.splice(handlers.indexOf(handler as never), 1) } as never;
  });
  return {
    // Goes through a copy of the list for each state, because a listener may remove itself while
    // it runs, and changing the list in mid-loop would skip the next one.
    emit: (...statuses: string[]) => statuses.forEach((s) => [...handlers].forEach((h) => h(s))),
    restore: () => spy.mockRestore(),
  };
}

describe('app lifecycle', () => {
  // Subscribes the adapter from a chosen starting state. Unlike `appStateEvents` it keeps a single
  // listener and a `remove` mock, so that unsubscribing can be counted.
  function subscribeWith(initial: string) {
    // Has to come before the subscription: whether the first change is news depends on the state
    // the adapter starts from.
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    const remove = jest.fn();
    // Does nothing until the adapter registers for "change".
    let emit: (status: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      // AppState has other events (focus, blur, memoryWarning); only "change" carries the state.
      if (type === 'change') emit = handler as (status: string) => void;
      return { remove } as never;
    });
    const seen: string[] = [];
    const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
    // The inner `emit` is the listener captured above. The wrapper only lets a test send several
    // states in one call.
    return { seen, emit: (...statuses: string[]) => statuses.forEach((s) => emit(s)), unsubscribe, remove };
  }

  // The columns are the starting state, the states sent and the reports expected. 'inactive' alone
  // reports nothing. Starting in 'background', a further 'background' is no change, so only
  // 'resumed' is reported, and an 'unknown' start counts as being in front.
  it.each([
    ['to the background and back', 'active', ['inactive', 'background', 'active'], ['paused', 'resumed']],
    [
      'repeated states count once',
      'active',
      ['background', 'background', 'active', 'active'],
      ['paused', 'resumed'],
    ],
    ['started in the background', 'background', ['background', 'active'], ['resumed']],
    ['unknown states change nothing', 'active', ['unknown', 'inactive'], []],
    ['started before the state is known: in front', 'unknown', ['active', 'background'], ['paused']],
  ])('%s', (_what, initial, statuses, expected) => {
    const { seen, emit } = subscribeWith(initial);
    emit(...statuses);
    expect(seen).toEqual(expected);
  });

  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['unknown', 'resumed'],
  ])('current state %s is %s', (status, expected) => {
    // `current` is asked without a subscription, so its answer must come from this property alone.
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
    expect(appLifecycle.current()).toBe(expected);
  });

  it('removes the subscription on unsubscribe', () => {
    const { unsubscribe, remove } = subscribeWith('active');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('external links', () => {
  // The result tells whether the link was opened. A rejection by the platform becomes false and
  // does not reach the caller.
  it.each([
    ['opened', async () => undefined, true],
    ['no app for it', async () => Promise.reject(new Error('No Activity found')), false],
  ])('%s', async (_what, open, expected) => {
    // Installed before the link opens, so that a listener added while it is open lands in the list
    // that the test controls.
    const appState = appStateEvents();
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(open as never);
    // Spies without replacing the method, because only the absence of calls matters.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    expect(await externalLinks.open('https://wa.me/963900000000')).toBe(expected);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/963900000000');
    // Android 11+ answers false for apps not listed in the manifest's queries: never asked.
    expect(canOpen).not.toHaveBeenCalled();
    // The customer comes back from WhatsApp (which ends the link's hold on the icon switch).
    appState.emit('background', 'active');
    appState.restore();
  });
});

describe('error hooks', () => {
  // A typed view of the globals that the error hooks depend on. The optional ones may be absent
  // from a runtime.
  const g = globalThis as unknown as {
    ErrorUtils?: { setGlobalHandler: jest.Mock; getGlobalHandler: jest.Mock };
    HermesInternal?: unknown;
    __DEV__: boolean;
  };
  // Taken while the describe block is read, before a test has changed anything, and written back
  // after each one.
  const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal, dev: g.__DEV__ };
  afterEach(() => {
    g.ErrorUtils = saved.ErrorUtils;
    g.HermesInternal = saved.HermesInternal;
    g.__DEV__ = saved.dev;
  });

  // The globals must be in place before onUncaughtError is called, because that call decides which
  // hooks to use. The returned list collects the reports that follow.
  function install(dev: boolean, hermes: unknown) {
    g.__DEV__ = dev;
    g.HermesInternal = hermes;
    g.ErrorUtils = { setGlobalHandler: jest.fn(), getGlobalHandler: jest.fn() };
    const seen: [unknown, boolean][] = [];
    errorHooks.onUncaughtError((error, fatal) => seen.push([error, fatal]));
    return seen;
  }

  it('takes over the global handler for synchronous errors', () => {
    const seen = install(true, undefined);
    const handler = g.ErrorUtils!.setGlobalHandler.mock.calls[0]![0];
    handler(new Error('sync'), true);
    // React Native's fatal flag may be missing: undefined is reported as false. The thrown text is
    // passed on as it is, not wrapped in an Error.
    handler('late', undefined);
    expect(seen).toEqual([
      [new Error('sync'), true],
      ['late', false],
    ]);
  });

  it('switches the rejection tracker on in a runtime without a global error handler', () => {
    g.__DEV__ = false;
    const tracker = jest.fn();
    g.HermesInternal = { enablePromiseRejectionTracker: tracker };
    // `install` would create ErrorUtils, so this test sets up the globals itself. Its absence must
    // neither throw nor keep the rejection tracker from being switched on.
    delete g.ErrorUtils;
    expect(() => errorHooks.onUncaughtError(() => undefined)).not.toThrow();
    expect(tracker).toHaveBeenCalledTimes(1);
  });

  it("switches Hermes' rejection tracker on in release builds, reporting rejections as fatal", () => {
    const tracker = jest.fn();
    const seen = install(false, { enablePromiseRejectionTracker: tracker });
    // `allRejections` makes the tracker report every unhandled rejection, not just those with
    // certain error types.
    expect(tracker).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
    const options = tracker.mock.calls[0]![0];
    // The first argument is the tracker's number for the rejection, and only the error is passed
    // on. The later onHandled call must be accepted without adding a second report.
    options.onUnhandled(1, new Error('rejected'));
    options.onHandled(1);
    expect(seen).toEqual([[new Error('rejected'), true]]);
  });

  it.each([
    [
      'a development build (React Native tracks them itself)',
      true,
      { enablePromiseRejectionTracker: jest.fn() },
    ],
    ['an engine without the tracker', false, {}],
    ['no Hermes at all', false, undefined],
  ])('leaves rejections alone in %s', (_what, dev, hermes) => {
    // The rows with no tracker have nothing to count, so for them the check is that installing
    // does not throw.
    expect(() => install(dev, hermes)).not.toThrow();
    const tracker = (hermes as { enablePromiseRejectionTracker?: jest.Mock } | undefined)
      ?.enablePromiseRejectionTracker;
    if (tracker) expect(tracker).not.toHaveBeenCalled();
  });
});

describe('connectivity', () => {
  const fetchState = jest.mocked(NetInfo.fetch);
  // Two fields decide the answer. A link of type 'none' is offline even when isConnected is true,
  // and an undetermined null counts as online.
  it.each([
    ['wifi', { isConnected: true, type: 'wifi' }, true],
    ['no link', { isConnected: false, type: 'none' }, false],
    ['a link type of none', { isConnected: true, type: 'none' }, false],
    ['not determined yet', { isConnected: null, type: 'unknown' }, true],
  ])('%s', async (_what, state, expected) => {
    fetchState.mockResolvedValueOnce(state as never);
    expect(await connectivity.isConnected()).toBe(expected);
  });

  it('reports changes but not the undetermined state', () => {
    const seen: boolean[] = [];
    connectivity.subscribe((c) => seen.push(c));
    // Taken from the recorded subscription, so the test can deliver network states itself.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
    for (const state of [
      { isConnected: null, type: 'unknown' },
      { isConnected: false, type: 'none' },
      { isConnected: true, type: 'cellular' },
    ])
      listener(state as never);
    // Three states give two reports. The undetermined one is left out here, although isConnected()
    // answers true for it: a question needs an answer, a change report does not.
    expect(seen).toEqual([false, true]);
  });
});

describe('the Android choices of shared implementations', () => {
  it("asks Android's own dialog to switch the location service on, and answers whether it is on", async () => {
    // A refused dialog arrives as a rejection. The adapter must swallow it and take its answer
    // from hasServicesEnabledAsync, which says false here.
    jest.mocked(ExpoLocation.enableNetworkProviderAsync).mockRejectedValueOnce(new Error('refused'));
    jest.mocked(ExpoLocation.hasServicesEnabledAsync).mockResolvedValueOnce(false);
    expect(await location.requestServiceEnabled()).toBe(false);
    expect(ExpoLocation.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  // Both answers have the status 'denied', so canAskAgain has to make the difference: true gives
  // 'denied', false gives 'deniedForever'.
  it.each([
    ['a refusal the app may ask again', { granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    ['"do not ask again"', { granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
  ])('counts %s on Android as %s', async (_case, response, permission) => {
    jest.mocked(ExpoLocation.requestForegroundPermissionsAsync).mockResolvedValueOnce(response as never);
    expect(await location.requestPermission()).toBe(permission);
  });

  it('asks for the camera permission before opening the camera', async () => {
    // The mock's default refuses the camera. The refusal must reject with a code, since a resolved
    // result could be mistaken for a cancelled choice.
    await expect(
      imagePicker.pick('camera', { maxWidth: 1600, maxHeight: 3200, quality: 0.7 }),
    ).rejects.toMatchObject({
      code: 'camera_access_denied',
    });
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('sends HTTP over XMLHttpRequest', () => {
    // Compares identity: the native entry must export the shared transport itself, not a wrapper
    // around it.
    expect(httpTransport).toBe(xhrTransport);
  });

  it('offers pull to refresh: a phone screen is pulled with the finger', () => {
    expect(pullToRefresh.canPull).toBe(true);
  });
});

describe('flows that leave the app hold the launcher icon switch', () => {
  // What the app's icon module and the libraries were asked, in order.
  let log: string[];
  let appState: ReturnType<typeof appStateEvents>;
  // A new log and a new icon module for each test, so the order of calls never mixes with that of
  // the test before.
  beforeEach(() => {
    log = [];
    jest.mocked(Expo.requireOptionalNativeModule).mockReturnValue({
      setSwitchHeld: jest.fn(async (held: boolean) => {
        log.push(held ? 'hold' : 'release');
      }),
    });
    appState = appStateEvents();
  });
  // Clearing mocks would keep the icon module and the AppState spy, so both are undone here.
  afterEach(() => {
    jest.mocked(Expo.requireOptionalNativeModule).mockReturnValue(null);
    appState.restore();
  });
  // Makes a library function that writes its name to the log when it is called, not when it is
  // queued, and then gives the answer.
  const called = (name: string, answer: unknown) => async () => {
    log.push(name);
    return answer;
  };

  // Each row queues its library answers, starts the flow and names the log expected. The hold must
  // come before the first system screen, and the release after the last.
  it.each([
    [
      'the camera and its permission',
      () => {
        // Granted, against the mock's default, so that the flow goes on to the camera. One hold
        // has to span both screens: a release between them would show up in the log.
        jest
          .mocked(ImagePicker.requestCameraPermissionsAsync)
          .mockImplementationOnce(called('camera permission', { granted: true }) as never);
        jest
          .mocked(ImagePicker.launchCameraAsync)
          .mockImplementationOnce(called('camera', { canceled: true, assets: null }) as never);
        return imagePicker.pick('camera', { maxWidth: 1600, maxHeight: 3200, quality: 0.7 });
      },
      ['hold', 'camera permission', 'camera', 'release'],
    ],
    [
      'the photo picker',
      () => {
        // The gallery row logs no permission step before the picker.
        jest
          .mocked(ImagePicker.launchImageLibraryAsync)
          .mockImplementationOnce(called('photo picker', { canceled: true, assets: null }) as never);
        return imagePicker.pick('gallery', { maxWidth: 1600, maxHeight: 3200, quality: 0.7 });
      },
      ['hold', 'photo picker', 'release'],
    ],
    [
      'the location permission',
      () => {
        jest
          .mocked(ExpoLocation.requestForegroundPermissionsAsync)
          .mockImplementationOnce(
            called('location permission', { granted: true, canAskAgain: true }) as never,
          );
        return location.requestPermission();
      },
      ['hold', 'location permission', 'release'],
    ],
    [
      'the dialog that switches the location service on',
      () => {
        // The dialog answers undefined. Only its place between hold and release matters here, not
        // the result of the request.
        jest
          .mocked(ExpoLocation.enableNetworkProviderAsync)
          .mockImplementationOnce(called('location dialog', undefined) as never);
        return location.requestServiceEnabled();
      },
      ['hold', 'location dialog', 'release'],
    ],
  ])('%s', async (_what, run, expected) => {
    await run();
    // The release may follow after the adapter's own promise has settled, so pending work is
    // flushed before the log is read.
    await flush();
    expect(log).toEqual(expected);
  });

  it('a link to WhatsApp holds until the customer is back from it', async () => {
    // openURL resolves as soon as the other app has been started, while the customer is still
    // away, so its answer cannot mark the end of the hold.
    jest.spyOn(Linking, 'openURL').mockImplementationOnce(called('whatsapp', true) as never);
    expect(await externalLinks.open('https://wa.me/963900000000')).toBe(true);
    await flush();
    expect(log).toEqual(['hold', 'whatsapp']);
    // Going to the background is the departure, not the return, so nothing may be released yet.
    appState.emit('background');
    await flush();
    expect(log).toEqual(['hold', 'whatsapp']);
    // Coming to the front after the background ends the hold, exactly once.
    appState.emit('active');
    await flush();
    expect(log).toEqual(['hold', 'whatsapp', 'release']);
  });

  it('a link nothing could open releases at once', async () => {
    // The app was never left, so no AppState change will come. The release has to follow from the
    // failure itself, or the hold would never end.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));
    expect(await externalLinks.open('https://wa.me/963900000000')).toBe(false);
    await flush();
    expect(log).toEqual(['hold', 'release']);
  });
});

describe('every call that awaits its library waits for its answer', () => {
  const photo = {
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', width: 4000, height: 3000, fileName: 'p.jpg' }],
  };
  // The expected size fits the limits: 4000 to 1600 is a factor of 0.4, and 3000 × 0.4 = 1200,
  // below 3200. The numbers come from the manipulator mock, so the scaling itself is not checked.
  // The name is that of the picked photo.
  const picked = { base64: 'AAAA', width: 1600, height: 1200, uri: 'file:///cache/out.jpg', name: 'p.jpg' };
  const manipulation = () => {
    const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);
    // Calls the factory's implementation directly. This gives the shared context without recording
    // a call of manipulate.
    return manipulate.getMockImplementation()!('') as unknown as {
      renderAsync: jest.Mock;
    };
  };
  // Returns a function, so that a table row can name the call without starting it.
  const pick = (source: 'camera' | 'gallery') => () =>
    imagePicker.pick(source, { maxWidth: 1600, maxHeight: 3200, quality: 0.7 });
  const okPermission = { granted: true, canAskAgain: true };
  // The columns are the name, the library mock to hold back, its answer, the adapter call and the
  // expected result. The mock is reached through a function, so preparations for earlier steps
  // happen inside the test.
  it.each<[string, () => jest.Mock, unknown, () => Promise<unknown>, unknown]>([
    [
      'the connection state',
      () => jest.mocked(NetInfo.fetch) as jest.Mock,
      { isConnected: false, type: 'none' },
      () => connectivity.isConnected(),
      false,
    ],
    [
      'the location permission',
      () => jest.mocked(ExpoLocation.requestForegroundPermissionsAsync) as jest.Mock,
      okPermission,
      () => location.requestPermission(),
      'granted',
    ],
    [
      'the location permission asked of the platform',
      () => jest.mocked(ExpoLocation.getForegroundPermissionsAsync) as jest.Mock,
      okPermission,
      () => location.checkPermission(),
      'granted',
    ],
    [
      'the location service state',
      () => jest.mocked(ExpoLocation.hasServicesEnabledAsync) as jest.Mock,
      false,
      () => location.isServiceEnabled(),
      false,
    ],
    [
      'the location dialog',
      () => jest.mocked(ExpoLocation.enableNetworkProviderAsync) as jest.Mock,
      undefined,
      () => location.requestServiceEnabled(),
      true,
    ],
    [
      'the position',
      () => jest.mocked(ExpoLocation.getCurrentPositionAsync) as jest.Mock,
      { coords: { latitude: 33.5, longitude: 36.3 } },
      () => location.getCurrentPosition(10_000),
      { latitude: 33.5, longitude: 36.3 },
    ],
    [
      'the camera permission',
      () => {
        // The step after the permission is queued in advance. Once the held permission is granted,
        // the camera returns a photo and the flow can end in a result.
        jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(photo as never);
        return jest.mocked(ImagePicker.requestCameraPermissionsAsync) as jest.Mock;
      },
      { granted: true },
      pick('camera'),
      picked,
    ],
    [
      'the camera',
      () => {
        // The camera opens only after a grant, and the default is a refusal, so without this the
        // held call would never be reached.
        jest
          .mocked(ImagePicker.requestCameraPermissionsAsync)
          .mockResolvedValueOnce({ granted: true } as never);
        return jest.mocked(ImagePicker.launchCameraAsync) as jest.Mock;
      },
      photo,
      pick('camera'),
      picked,
    ],
    [
      'the photo picker',
      () => jest.mocked(ImagePicker.launchImageLibraryAsync) as jest.Mock,
      photo,
      pick('gallery'),
      picked,
    ],
    [
      'the scaling of the picked photo',
      () => {
        // Scaling needs a picked photo first. The held mock is renderAsync, and its answer brings
        // its own saveAsync.
        jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(photo as never);
        return manipulation().renderAsync;
      },
      { saveAsync: async () => picked },
      pick('gallery'),
      picked,
    ],
    [
      'a link to another app',
      () => jest.spyOn(Linking, 'openURL') as unknown as jest.Mock,
      undefined,
      () => externalLinks.open('https://wa.me/1'),
      true,
    ],
  ])('%s', async (_what, library, answer, call, expected) => {
    // Used for all rows, though only the link needs it: its hold waits for an AppState change that
    // the test has to send.
    const appState = appStateEvents();
    // The cleanup must also run after a failed check, or an open hold and the AppState spy would
    // reach the following tests.
    try {
      expect(await expectToWaitFor(library(), answer, call)).toEqual(expected);
    } finally {
      // The customer comes back from the other app, which ends the link's hold on the icon switch.
      appState.emit('background', 'active');
      appState.restore();
    }
  });
});

describe('screen reader focus', () => {
  // These tests replace a getter of React Native itself, which must not stay replaced for anything
  // that runs after them.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the ref, the native tag found for its view and the tags that should receive
  // focus. A missing view and a missing tag both leave the focus where it is.
  it.each<[string, { current: unknown }, number | null, number[]]>([
    ['a view on the screen', { current: { view: 1 } }, 42, [42]],
    ['a view not drawn yet', { current: null }, 42, []],
    ['a view without a native one behind it', { current: { view: 1 } }, null, []],
  ])('TalkBack moves to %s, by its native tag', (_what, target, tag, focused) => {
    const nodeHandle = jest.fn(() => tag);
    // On the module object itself: React Native gives its exports through getters.
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    // With 'get', the spy replaces the getter, and the getter has to return the function. Hence
    // mockReturnValue(nodeHandle) and not the tag itself.
    jest
      .spyOn(reactNative as unknown as { findNodeHandle: unknown }, 'findNodeHandle', 'get')
      .mockReturnValue(nodeHandle);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // The answer tells whether the focus was moved: true for [42], false for an empty list.
    expect(screenReaderFocus.moveTo(target as never)).toBe(focused.length > 0);
    // Each expected tag becomes the argument list of one call, so [42] is compared as [[42]], and
    // an empty list demands no call at all.
    expect(focus.mock.calls).toEqual(focused.map((t) => [t]));
    // The lookup must receive the view inside the ref, not the ref. With an empty ref there is no
    // view to compare.
    if (target.current !== null) expect(nodeHandle).toHaveBeenCalledWith(target.current);
  });
});
