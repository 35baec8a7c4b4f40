/*
 * Runs the start-up path at two levels: the entry module with root registration mocked, and
 * AppRoot mounted by a renderer. Effects are read back from shared fakes and from rootVisibility,
 * which live at module level and outlast a single test, so hooks put visibility back before each
 * one. The entry module does its work while it loads, so its test has to install its observer
 * first and then require it. The AppRoot tests share one start-up run per reset, however many
 * times the component mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot, resetStartupForTests, startOnce } from '@/app_root';

import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { firebaseCore } from '@/platform/firebase_core';
import { fakeFirebaseCore } from '@/platform/firebase_core/fake';
import { fakeMessaging } from '@/platform/messaging/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { rootVisibility } from '@/root_visibility';

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables whose names
 * begin with "mock".
 */
const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
  // The wrapper looks the mock up when called, because the hoisted factory can run before the
  // const is set.
  registerRootComponent: (...args: unknown[]) => mockRegisterRootComponent(...args),
}));

beforeEach(() => {
  mockRegisterRootComponent.mockReset();
  rootVisibility.reset();
  fakePackageInfo.build = '23';
});
afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('registers the background handler before the root component and starts nothing else', async () => {
    let handlerAtRegistration: unknown = 'not registered yet';
    // The handler is captured inside the registration call. Reading it after the module has loaded
    // would pass for either order.
    mockRegisterRootComponent.mockImplementation(() => {
      handlerAtRegistration = fakeMessaging.backgroundHandler;
    });
    jest.requireActual('../index');
    expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
    expect(typeof handlerAtRegistration).toBe('function');
    // A headless start: the root component is never mounted, so no start-up step runs.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeOrientation.lockCalls).toBe(0);
    expect(fakeFirebaseCore.initialized).toBe(0);
    expect(rootVisibility.visible).toBe(false);

    // The count going from 0 to 1 shows that the handler initializes Firebase itself, without a
    // mounted root.
    await fakeMessaging.backgroundHandler!({ messageId: 'm-1', data: {} });
    expect(fakeFirebaseCore.initialized).toBe(1);
  });
});

describe('AppRoot', () => {
  // The run-once state survives an unmount, so without this reset a later test's start-up would be
  // skipped.
  beforeEach(() => resetStartupForTests());

  it('runs start-up on its first mount only', async () => {
    const first = render(<AppRoot />);
    await waitFor(() => expect(rootVisibility.visible).toBe(true));
    first.unmount();
    const second = render(<AppRoot />);
    // Gives a wrongly repeated start-up time to raise the lock count to 2.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeOrientation.lockCalls).toBe(1);
    second.unmount();
  });

  it('reports a failed start-up once, as a fatal report', async () => {
    const failure = new Error('no google-services');
    // The rejection is permanent, so a second real run would fail again and add a second report.
    jest.spyOn(firebaseCore, 'initialize').mockRejectedValue(failure);
    await startOnce();
    await startOnce();
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeCrashReporter.reports.filter((r) => r.fatal).map((r) => r.error)).toEqual([failure]);
    expect(rootVisibility.visible).toBe(false);
  });

  it('shows the Arabic error view when start-up fails, and its retry runs start-up again', async () => {
    const failure = new Error('no google-services');
    // Just the first call rejects. The retry falls through to the real method and can succeed,
    // which makes two calls.
    const initialize = jest.spyOn(firebaseCore, 'initialize').mockRejectedValueOnce(failure);
    render(<AppRoot />);
    expect(await screen.findByText('ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.')).toBeTruthy();
    expect(rootVisibility.visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(rootVisibility.visible).toBe(true));
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
