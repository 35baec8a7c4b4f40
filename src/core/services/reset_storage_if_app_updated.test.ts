/*
 * Runs the start-up wipe against fakes for the secure store and the package info, and checks three
 * results: the log lines, what is left in the store and the error kept for start-up. A test first
 * sets the installed build and the stored keys, then calls the function and reads the fakes back.
 * The fakes, the collected lines and the error slot are shared between tests, so the set-up before
 * each test has to run first.
 */
import { setDevLogSink } from '@/core/dev_log';
import {
  _resetStorageIfAppUpdated,
  getStartupStorageError,
} from '@/core/services/reset_storage_if_app_updated';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

let lines: string[];
let restore: () => void;
beforeEach(() => {
  resetPlatformFakes();
  lines = [];
  restore = setDevLogSink((line) => lines.push(line));
});
afterEach(() => restore());

/**
 * With a null build the version key is left out, which the wipe treats like a first run.
 */
const signedInStore = (build: string | null) => {
  fakeSecureStore.values.set('token', 'a.b.c');
  fakeSecureStore.values.set('customerFullName', 'أحمد');
  fakeSecureStore.values.set('userRole', 'customer');
  fakeSecureStore.values.set('hasSeenCustomerOnboarding', 'true');
  fakeSecureStore.values.set('hasSeenXiaomiNotificationHelp', 'true');
  if (build !== null) fakeSecureStore.values.set('lastKnownAppVersion', build);
};

describe('_resetStorageIfAppUpdated', () => {
  it('first start: logs null as the old build, and writes the build number', async () => {
    fakePackageInfo.build = '23';
    await _resetStorageIfAppUpdated();
    expect(lines).toEqual([
      '📦 App version changed (null -> 23) -- wiping secure storage to force fresh login',
    ]);
    // Spreading the map lists every entry, so a single key that outlived the wipe would fail this.
    expect([...fakeSecureStore.values]).toEqual([['lastKnownAppVersion', '23']]);
    expect(getStartupStorageError()).toBeNull();
  });

  it('an update from 22 to 23 signs out, clears the onboarding flag and writes 23', async () => {
    signedInStore('22');
    fakePackageInfo.build = '23';
    await _resetStorageIfAppUpdated();
    expect(lines).toEqual([
      '📦 App version changed (22 -> 23) -- wiping secure storage to force fresh login',
    ]);
    expect([...fakeSecureStore.values]).toEqual([['lastKnownAppVersion', '23']]);
  });

  it('the same build number wipes nothing', async () => {
    signedInStore('23');
    fakePackageInfo.build = '23';
    // A copy, since comparing the live map with itself would pass whatever was deleted.
    const before = new Map(fakeSecureStore.values);
    await _resetStorageIfAppUpdated();
    expect(lines).toEqual([]);
    expect(fakeSecureStore.values).toEqual(before);
  });

  it('an unreadable store is wiped and its error kept for start-up to report', async () => {
    signedInStore('22');
    fakePackageInfo.build = '23';
    const failure = new Error('BadPaddingException');
    // The read fails before the builds are compared, so no version-change line is logged.
    fakeSecureStore.failNext('read', failure);
    await expect(_resetStorageIfAppUpdated()).resolves.toBeUndefined();
    expect(lines).toEqual([
      '⚠️ Secure storage unreadable at startup -- wiping it: Error: BadPaddingException',
    ]);
    // The recovery path wipes without recording build 23, so the next start finds no stored build
    // and wipes once more.
    expect(fakeSecureStore.values.size).toBe(0);
    expect(getStartupStorageError()).toEqual({ error: failure, stack: failure.stack });
  });

  it('a wipe that fails too is ignored; the error is still kept', async () => {
    signedInStore('22');
    fakePackageInfo.build = '23';
    // Two failures are queued because one call can wipe twice: the first hits the wipe after the
    // version change, the second the one in the catch block.
    fakeSecureStore.failNext('deleteAll', new Error('first wipe'));
    fakeSecureStore.failNext('deleteAll', new Error('second wipe'));
    await expect(_resetStorageIfAppUpdated()).resolves.toBeUndefined();
    expect(lines).toEqual([
      '📦 App version changed (22 -> 23) -- wiping secure storage to force fresh login',
      '⚠️ Secure storage unreadable at startup -- wiping it: Error: first wipe',
    ]);
    expect((getStartupStorageError()?.error as Error).message).toBe('first wipe');
    // The new build number was not recorded, so the next start tries again.
    expect(fakeSecureStore.values.get('lastKnownAppVersion')).toBe('22');
  });

  it('the wipe reaches a key no list names and goes on past one whose deletion fails; the next start ends it', async () => {
    signedInStore('22');
    fakeSecureStore.values.set('promoSeen', 'true');
    // Unlike a queued failure, this one holds for both wipes of the call, so the token is still
    // there at the end.
    fakeSecureStore.failDeleting('token', new Error('KeyStoreException'));
    fakePackageInfo.build = '23';
    await _resetStorageIfAppUpdated();
    // Everything but the refused key is gone, the unlisted one too; the build is not recorded.
    expect([...fakeSecureStore.values.keys()]).toEqual(['token']);
    expect(lines[1]).toBe(
      '⚠️ Secure storage unreadable at startup -- wiping it: Error: Could not delete token from the store: Error: KeyStoreException',
    );
    expect(getStartupStorageError()).not.toBeNull();

    // Rebuilds what the failed run left, a token and no recorded build, but with deletion working
    // again; the installed build is still 23.
    fakeSecureStore.reset();
    fakeSecureStore.values.set('token', 'a.b.c');
    lines.length = 0;
    await _resetStorageIfAppUpdated();
    expect([...fakeSecureStore.values]).toEqual([['lastKnownAppVersion', '23']]);
    // Each call clears the slot before anything else, so the earlier failure is not reported
    // again.
    expect(getStartupStorageError()).toBeNull();
  });
});
