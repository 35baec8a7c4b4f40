/*
 * Drives the update check through fakes for the installed build, Remote Config and the app
 * lifecycle, and reads the outcome from requiredUpdateUrl. A test prepares the fakes, awaits
 * start(), and may then simulate a return to the foreground to trigger another check. In the
 * Remote Config fake, values holds what a successful fetch brings in, while active holds what can
 * be read before one; choosing between them decides which evaluation sees a minimum.
 */
import { setDevLogSink } from '@/core/dev_log';
import { ForceUpdateService } from '@/core/services/force_update_service';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { fakeRemoteConfig } from '@/platform/remote_config/fake';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // The service keeps its listener, build number and result at module level. Without this reset,
  // start() would return early in later tests because a listener is already registered.
  ForceUpdateService.resetForTesting();
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

const required = () => ForceUpdateService.requiredUpdateUrl.value;
/**
 * The resume callback does not hand its promise back, so there is nothing to await. A zero
 * time-out lets the promise steps already queued, and those they queue in turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function returnToForeground() {
  fakeAppLifecycle.emit('paused');
  fakeAppLifecycle.emit('resumed');
  await settle();
}

describe('ForceUpdateService', () => {
  // An expected null means the app may be used, whereas '' means an update is required but has no
  // address. A minimum of '41.5' is no integer and counts as 0, so build 40 passes; 'abc' leaves
  // the build unknown and check() returns before comparing.
  it.each<[string, string, string | number, string, string | null]>([
    ['below the minimum', '40', 41, ' https://store.example/velto ', 'https://store.example/velto'],
    ['equal to the minimum', '41', 41, 'https://store.example/velto', null],
    ['above the minimum', '42', 41, 'https://store.example/velto', null],
    [
      'below a minimum sent as text',
      '40',
      '41',
      'https://store.example/velto',
      'https://store.example/velto',
    ],
    ['below a minimum that is no integer', '40', '41.5', 'https://store.example/velto', null],
    ['below the minimum with no address', '40', 41, '', ''],
    ['not a number', 'abc', 99, 'https://store.example/velto', null],
  ])('build %s: installed %s, minimum %p', async (_case, build, minimum, url, expected) => {
    fakePackageInfo.build = build;
    fakeRemoteConfig.values.set('min_build_number', minimum);
    fakeRemoteConfig.values.set('update_url', url);
    await ForceUpdateService.start();
    expect(required()).toBe(expected);
  });

  it('logs the requirement with both build numbers', async () => {
    fakePackageInfo.build = '40';
    fakeRemoteConfig.values.set('min_build_number', 41);
    await ForceUpdateService.start();
    expect(lines).toContain('⛔ Force update: build 40 < required 41');
  });

  it('applies the fetch settings and the defaults before the first fetch', async () => {
    // Captured inside the fetch, because a look after start() could not tell whether the settings
    // came before or after it.
    let seenAtFetch: unknown[] = [];
    jest.spyOn(fakeRemoteConfig, 'fetchAndActivate').mockImplementationOnce(async () => {
      seenAtFetch = [fakeRemoteConfig.settings, Object.fromEntries(fakeRemoteConfig.defaults)];
      return false;
    });
    await ForceUpdateService.start();
    expect(seenAtFetch).toEqual([
      { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 900_000 },
      { min_build_number: 0, update_url: '' },
    ]);
  });

  it('shows a requirement known from an earlier run before the fetch answers', async () => {
    // Set as active, so the evaluation ahead of the fetch already finds the minimum.
    fakeRemoteConfig.active.set('min_build_number', 41);
    fakeRemoteConfig.active.set('update_url', 'https://store.example/velto');
    let seenAtFetch: string | null | undefined;
    jest.spyOn(fakeRemoteConfig, 'fetchAndActivate').mockImplementationOnce(async () => {
      seenAtFetch = required();
      return false;
    });
    await ForceUpdateService.start();
    expect(seenAtFetch).toBe('https://store.example/velto');
  });

  it('keeps the app usable when the first fetch fails, and logs the failure', async () => {
    // This minimum would arrive only with the fetch. As that fails, both evaluations work with the
    // default of 0 and nothing is required.
    fakeRemoteConfig.values.set('min_build_number', 41);
    fakeRemoteConfig.fetchError = new Error('offline');
    await ForceUpdateService.start();
    expect(required()).toBeNull();
    expect(lines).toContain('⚠️ Force update fetch failed -- keeping last values: Error: offline');
  });

  it('keeps the last fetched minimum in force when a later fetch fails', async () => {
    fakeRemoteConfig.active.set('min_build_number', 41);
    fakeRemoteConfig.fetchError = new Error('offline');
    await ForceUpdateService.start();
    // Empty, not null: the active minimum still locks the app although no address is known.
    expect(required()).toBe('');
  });

  it('checks again on every return to the foreground: a raised minimum locks, a lowered one releases', async () => {
    fakePackageInfo.build = '41';
    await ForceUpdateService.start();
    expect(required()).toBeNull();

    // Build 41 is below 42, so the app locks; with the minimum back at 0 further down, 41 < 0 is
    // false and the lock is lifted.
    fakeRemoteConfig.values.set('min_build_number', 42);
    fakeRemoteConfig.values.set('update_url', 'https://store.example/velto');
    await returnToForeground();
    expect(required()).toBe('https://store.example/velto');

    fakeRemoteConfig.values.set('min_build_number', 0);
    await returnToForeground();
    expect(required()).toBeNull();
    // One fetch from start() and one from each of the two returns.
    expect(fakeRemoteConfig.fetchCount).toBe(3);
  });

  it('registers one listener however often it is started', async () => {
    await ForceUpdateService.start();
    await ForceUpdateService.start();
    expect(fakeAppLifecycle.listenerCount).toBe(1);
    // The second start() finds the listener registered and returns before any setup or fetch.
    expect(fakeRemoteConfig.fetchCount).toBe(1);
    await returnToForeground();
    expect(fakeRemoteConfig.fetchCount).toBe(2);
  });

  it('skips every check when the build number cannot be read', async () => {
    // An Error as the build makes reading it fail, which start() catches and logs, leaving the
    // build number null.
    fakePackageInfo.build = new Error('no build number');
    fakeRemoteConfig.values.set('min_build_number', 99);
    await ForceUpdateService.start();
    expect(lines).toContain('⚠️ Force update setup failed -- skipping: Error: no build number');
    await returnToForeground();
    // The listener is registered before the setup that failed, so a resume still calls check(),
    // which stops at the null build number without fetching.
    expect(fakeAppLifecycle.listenerCount).toBe(1);
    expect(fakeRemoteConfig.fetchCount).toBe(0);
    expect(required()).toBeNull();
  });
});
