/*
 * Checks the adapter that expoLocation builds over expo-location, with the library replaced by
 * jest mocks so that no device or browser is needed. Each test first programs the mocked library
 * calls, then builds an adapter with its own askToEnable and refusalIsFinal and compares its
 * answers. Permission mapping, switching the service on, and the race between a fix and the
 * time-out are covered in turn.
 */
import * as ExpoLocation from 'expo-location';

import { expoLocation } from './expo_location';

// The adapter compares a status with PermissionStatus.DENIED, so the mock has to supply the enum
// along with the functions. Jest hoists this call above the imports, which is why both this test
// and the adapter get the mock.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoLocation);

function permission(status: string, granted: boolean, canAskAgain: boolean) {
  return {
    status,
    granted,
    canAskAgain,
    expires: 'never',
  } as unknown as ExpoLocation.LocationPermissionResponse;
}

describe('permission states', () => {
  // canAskAgain false gives deniedForever with either option. refusalIsFinal adds only the status
  // denied, so undetermined with refusalIsFinal true still maps to denied: nobody has refused yet.
  it.each([
    ['granted', permission('granted', true, true), false, 'granted'],
    ['never asked yet', permission('undetermined', false, true), false, 'denied'],
    ['refused, may ask again', permission('denied', false, true), false, 'denied'],
    ['refused for good', permission('denied', false, false), false, 'deniedForever'],
    ['refused in a browser', permission('denied', false, true), true, 'deniedForever'],
    ['not yet asked in a browser', permission('undetermined', false, true), true, 'denied'],
  ])('%s', async (_case, response, refusalIsFinal, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response);
    const location = expoLocation({ askToEnable: async () => undefined, refusalIsFinal });
    expect(await location.checkPermission()).toBe(expected);
    expect(await location.requestPermission()).toBe(expected);
  });
});

describe('switching the service on', () => {
  it('answers whether the service is on after the dialog, also when the customer refuses it', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    const refused = expoLocation({
      askToEnable: () => Promise.reject(new Error('refused')),
      refusalIsFinal: false,
    });
    expect(await refused.requestServiceEnabled()).toBe(false);
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    const accepted = expoLocation({ askToEnable: async () => undefined, refusalIsFinal: false });
    expect(await accepted.requestServiceEnabled()).toBe(true);
  });
});

describe('current position', () => {
  afterEach(() => {
    // Runs even when a test fails midway, so the next one starts on the real clock.
    jest.useRealTimers();
  });

  it('yields latitude and longitude of the fix', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 33.5, longitude: 36.3 },
    } as ExpoLocation.LocationObject);
    const location = expoLocation({ askToEnable: async () => undefined, refusalIsFinal: false });
    expect(await location.getCurrentPosition(20_000)).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  it('rejects with a TimeoutError when no fix arrives in time', async () => {
    jest.useFakeTimers();
    // Never settles, so only the adapter's own timer can end the race.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const location = expoLocation({ askToEnable: async () => undefined, refusalIsFinal: false });
    let settled = false;
    // Turning the rejection into a value keeps it from counting as unhandled while the clock is
    // moved.
    const outcome = location.getCurrentPosition(20_000).catch((error: unknown) => error);
    void outcome.then(() => {
      settled = true;
    });
    // With a limit of 20,000 ms this stops 1 ms short; the later advance by 1 fires the timer.
    jest.advanceTimersByTime(19_999);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
  });

  it('passes on a failure of the platform as it is', async () => {
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location provider is unavailable'));
    const location = expoLocation({ askToEnable: async () => undefined, refusalIsFinal: false });
    await expect(location.getCurrentPosition(20_000)).rejects.toMatchObject({
      name: 'Error',
      message: 'Location provider is unavailable',
    });
  });
});
