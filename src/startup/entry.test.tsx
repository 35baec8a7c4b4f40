/*
 * Loads the app's entry and mounts its root view against the platform fakes, to pin down what runs
 * when. The headless tests require the entry with root registration mocked, so nothing mounts and
 * start-up must stay untouched. The `AppRoot` tests then mount the view and follow start-up
 * through success, failure and retry. Start-up's promise, the launch view's state and the root's
 * visibility live in modules and outlast a test, so they are reset before the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot, resetStartupForTests, startOnce } from '@/startup/app_root';
import { launchSplash } from '@/startup/launch_splash';
import * as boot from '@/startup/boot';

import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { firebaseCore } from '@/platform/firebase_core';
import { fakeFirebaseCore } from '@/platform/firebase_core/fake';
import { fakeMessaging } from '@/platform/messaging/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { rootVisibility } from '@/startup/root_visibility';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The arrow function in the factory reads this one when called, by
 * which time it is assigned.
 */
const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
  registerRootComponent: (...args: unknown[]) => mockRegisterRootComponent(...args),
}));

beforeEach(() => {
  mockRegisterRootComponent.mockReset();
  rootVisibility.reset();
  fakePackageInfo.build = '23';
});
// Puts the spied methods back; a lasting rejection of `firebaseCore.initialize` would otherwise
// fail start-up in the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('registers the background handler before the root component and starts nothing else', async () => {
    let handlerAtRegistration: unknown = 'not registered yet';
    // The handler is read at the moment of registration: looking after the entry has loaded would
    // pass in either order. Should registration never happen, the starting string fails the
    // `typeof` check.
    mockRegisterRootComponent.mockImplementation(() => {
      handlerAtRegistration = fakeMessaging.backgroundHandler;
    });
    jest.requireActual('../../index');
    expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
    expect(typeof handlerAtRegistration).toBe('function');
    // A headless start: the root component is never mounted, so no start-up step runs.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeOrientation.lockCalls).toBe(0);
    expect(fakeFirebaseCore.initialized).toBe(0);
    expect(rootVisibility.visible).toBe(false);

    // The handler brings Firebase up by itself, from 0 to 1, since no start-up step has run before
    // it.
    await fakeMessaging.backgroundHandler!({ messageId: 'm-1', data: {} });
    expect(fakeFirebaseCore.initialized).toBe(1);
  });
});

describe('a headless start', () => {
  // What a push handled without an activity must not evaluate: start-up, the root view, the pages.
  // (The handler's registration before the root is the entry file's test above.)
  const app = [
    '@/startup/boot',
    '@/startup/main',
    '@/velto_customer_app',
    '@/navigation/route_screens',
    '@/app_folder/customer/splash/bloc/customer_splash_screen',
  ];

  it('evaluates neither start-up nor the root view nor any page', () => {
    const evaluated: string[] = [];
    // A fresh module registry makes the entry evaluate again, and modules this test file has
    // already loaded cannot hide behind the cache. A factory runs only when its path is first
    // required, so `evaluated` lists exactly the paths that loading the entry reached.
    jest.isolateModules(() => {
      for (const path of app) {
        jest.doMock(path, () => {
          evaluated.push(path);
          return jest.requireActual(path);
        });
      }
      jest.requireActual('../../index');
    });
    // The fresh registry runs the `expo` factory anew, but it still calls this file's one mock
    // function.
    expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
    expect(evaluated).toEqual([]);
  });
});

describe('AppRoot', () => {
  // Without this, `startOnce` would hand back the previous test's settled promise and start-up
  // would not run again.
  beforeEach(() => resetStartupForTests());

  it('runs start-up on its first mount only', async () => {
    const first = render(<AppRoot />);
    // The first require of the app's code is slow under Jest.
    await waitFor(() => expect(rootVisibility.visible).toBe(true), { timeout: 5000 });
    first.unmount();
    const second = render(<AppRoot />);
    // Leaves the second mount time to reach its own `startOnce` call, which gets the kept promise;
    // the lock count therefore stays at 1.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeOrientation.lockCalls).toBe(1);
    second.unmount();
  });

  it('reports a failed start-up once, as a fatal report', async () => {
    const failure = new Error('no google-services');
    // Rejects on every call, so a second run of start-up would show up as a second report.
    // `startOnce` itself resolves, because `runStartup` catches the failure.
    jest.spyOn(firebaseCore, 'initialize').mockRejectedValue(failure);
    await startOnce();
    await startOnce();
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeCrashReporter.reports.filter((r) => r.fatal).map((r) => r.error)).toEqual([failure]);
    expect(rootVisibility.visible).toBe(false);
  });

  it('shows the Arabic error view when start-up fails, and its retry runs start-up again', async () => {
    const failure = new Error('no google-services');
    // Only the first call rejects; the retry reaches the real method, which makes two calls in
    // all.
    const initialize = jest.spyOn(firebaseCore, 'initialize').mockRejectedValueOnce(failure);
    render(<AppRoot />);
    expect(await screen.findByText('ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.')).toBeTruthy();
    expect(rootVisibility.visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(rootVisibility.visible).toBe(true));
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });

  it('draws the splash art before it evaluates any of the app, and keeps it in front of the splash page', async () => {
    const events: string[] = [];
    // Bound before the spy replaces it: reading `launchSplash.drawn` inside the mock would call
    // the mock again without end.
    const drawn = launchSplash.drawn.bind(launchSplash);
    jest.spyOn(launchSplash, 'drawn').mockImplementation(() => {
      events.push('art drawn');
      drawn();
    });
    const loadApp = boot.loadApp;
    jest.spyOn(boot, 'loadApp').mockImplementation(() => {
      events.push('app evaluated');
      return loadApp();
    });

    render(<AppRoot />);
    expect(await screen.findByText('بيتك أمانة')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('customer-splash-screen')).toBeTruthy(), { timeout: 5000 });

    expect(events).toEqual(['art drawn', 'app evaluated']);
    // `claimed` means the splash page has taken the launch view over, so `AppRoot` does not arm
    // its own handover timer and the view stays up.
    expect(launchSplash.state).toEqual({ up: true, aside: false, claimed: true });
    expect(screen.getByTestId('launch-splash')).toBeTruthy();
    expect(screen.getAllByText('بيتك أمانة')).toHaveLength(1);
    expect(fakeOrientation.lockCalls).toBe(1);
  });

  it('steps aside, unseen, while the app shows its no-connection screen', async () => {
    render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('customer-splash-screen')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('launch-splash')).not.toHaveStyle({ opacity: 0 });

    act(() => fakeConnectivity.set(false));
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    // The view set aside is also hidden from accessibility, so the query has to ask for hidden
    // elements.
    const aside = screen.getByTestId('launch-splash', { includeHiddenElements: true });
    expect(aside).toHaveStyle({ opacity: 0 });
    expect(aside).not.toBeVisible();

    act(() => fakeConnectivity.set(true));
    await waitFor(() => expect(screen.getByTestId('launch-splash')).not.toHaveStyle({ opacity: 0 }));
  });

  it("shows the error view when the app's code cannot be had, and its retry fetches it again", async () => {
    // Fails before `main` is reached, hence no orientation lock. No loaded app is kept from the
    // failed attempt, so the retry calls `loadApp` again, this time the real one.
    jest.spyOn(boot, 'loadApp').mockRejectedValueOnce(new Error('Loading chunk boot failed'));
    render(<AppRoot />);
    expect(await screen.findByText('ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.')).toBeTruthy();
    expect(fakeOrientation.lockCalls).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(rootVisibility.visible).toBe(true), { timeout: 5000 });
    expect(fakeOrientation.lockCalls).toBe(1);
  });
});
