/*
 * Drives the splash page on a fake clock and checks when it leaves, which route it takes and what
 * becomes of the launch view in front of it. Each test fills the fake store, opens the page in a
 * navigation stack and advances the time, then reads the stack's page names, the log or
 * `launchSplash.state`. Tests that call `launchSplash.drawn()` first play a launch; the others get
 * a page that draws its own art and waits the full four seconds.
 */
import { act, screen } from '@testing-library/react-native';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { launchSplash } from '@/startup/launch_splash';
import { setDevLogSink } from '@/core/dev_log';
import { resetToNamed } from '@/navigation/navigator';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { renderSignInStack, stackNames } from '@test/render_stack';

let log: string[] = [];
let restoreLog: () => void = () => undefined;

// `launchSplash` is module state that outlives a test: without the reset, a splash claimed in one
// test would change the waiting time in the next.
beforeEach(() => {
  jest.useFakeTimers();
  launchSplash.reset();
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreLog();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which the page needs as it awaits its reads
 * and its delay together; `act` applies the React updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function openSplash() {
  renderSignInStack({ name: '/', component: CustomerSplashScreen });
}

function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) fakeSecureStore.values.set(key, value);
}

describe('CustomerSplashScreen', () => {
  // A non-empty token wins whatever the flag says. Without one, only a missing flag leads to
  // onboarding, so even 'no' goes to login.
  it.each<[string, Record<string, string>, string]>([
    ['first start', {}, '/customer-onboarding'],
    ['onboarding seen, no token', { hasSeenCustomerOnboarding: 'true' }, '/customer-login'],
    ['signed in', { token: 'jwt', hasSeenCustomerOnboarding: 'true' }, '/customer-main'],
    ['signed in, flag lost', { token: 'jwt' }, '/customer-main'],
    ['empty token, onboarding seen', { token: '', hasSeenCustomerOnboarding: 'true' }, '/customer-login'],
    ['empty token, no flag', { token: '' }, '/customer-onboarding'],
    ['any flag value counts as seen', { hasSeenCustomerOnboarding: 'no' }, '/customer-login'],
  ])('%s (%j): after 4 s, %s', async (_name, values, route) => {
    store(values);
    openSplash();

    await advance(3_999);
    expect(stackNames()).toEqual(['/']);
    await advance(1);

    expect(stackNames()).toEqual([route]);
    expect(log).toContain(`🌀 CustomerSplashScreen redirect -- navigating to ${route}`);
  });

  it.each<[string, number, string]>([
    ['the token', 1, '/customer-login'],
    ['both keys', 2, '/customer-onboarding'],
  ])('an unreadable store: %s counts as nothing and is logged', async (_name, failures, route) => {
    store({ token: 'jwt', hasSeenCustomerOnboarding: 'true' });
    // Failures are used up in the order of the reads, token first. One failure loses the token but
    // still finds the flag, so login; two lose both, so onboarding.
    for (let i = 0; i < failures; i++) fakeSecureStore.failNext('read', new Error('decrypt failed'));
    openSplash();

    await advance(4_000);

    expect(stackNames()).toEqual([route]);
    expect(log).toContain("⚠️ Splash failed to read 'token' from storage: Error: decrypt failed");
  });

  it('reads that take 6 s keep the splash for 6 s, not 10', async () => {
    store({ hasSeenCustomerOnboarding: 'true' });
    // Bound before the spy is installed, so the slow version calls the real read and not itself.
    // Reads and minimum wait start together: the longest, 6 s, decides.
    const read = fakeSecureStore.read.bind(fakeSecureStore);
    jest
      .spyOn(fakeSecureStore, 'read')
      .mockImplementation((key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 6_000)));
    openSplash();

    await advance(5_999);
    expect(stackNames()).toEqual(['/']);
    await advance(1);

    expect(stackNames()).toEqual(['/customer-login']);
  });

  it('left before its time, it logs and navigates nowhere', async () => {
    store({ token: 'jwt' });
    openSplash();
    await advance(1_000);

    // Removing the page cancels its delay, which also resolves it, so the pending redirect runs on
    // to its abort line instead of hanging. The clock then reaches 4.5 s, past the moment it would
    // have navigated.
    act(() => resetToNamed('/customer-login'));
    await advance(3_500);

    expect(stackNames()).toEqual(['/customer-login']);
    expect(log).toContain('🌀 CustomerSplashScreen redirect -- not mounted anymore, aborting');
    expect(log.some((l) => l.includes('navigating to'))).toBe(false);
  });

  it('taken away before its time, it leaves no timer running', async () => {
    openSplash();
    await advance(1_000);
    screen.unmount();
    // Whatever else the stack started is short; the four-second wait must not outlive the page.
    await advance(2_000);
    // Only 3 s have passed, so a four-second timer left behind would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after the launch view drew the art 1.5 s ago, it leads on 2.5 s later; a later splash waits 4 s', async () => {
    store({ hasSeenCustomerOnboarding: 'true' });
    launchSplash.drawn();
    await advance(1_500);
    openSplash();

    // The art is 1,500 ms old when the page opens, which leaves 4,000 - 1,500 = 2,500 ms to wait.
    await advance(2_499);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    expect(stackNames()).toEqual(['/customer-login']);

    // The fallback page of an unknown route is a splash of its own: no launch art before it.
    act(() => resetToNamed('/'));
    // The first splash has claimed the launch view and handed it over, so `peek` gives null and
    // this one waits the full time.
    await advance(3_999);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    expect(stackNames()).toEqual(['/customer-login']);
  });

  it.each<[string, (() => void) | null, number]>([
    ['it leads on', null, 4_000],
    ['a notification tap removes it', () => resetToNamed('/customer-login'), 1_000],
  ])('the launch view stays in front of a splash that took it over until %s', async (_name, remove, at) => {
    store({ hasSeenCustomerOnboarding: 'true' });
    launchSplash.drawn();
    openSplash();
    // `hold` runs in an effect, so the claim is made once the page has been mounted, not while it
    // renders.
    expect(launchSplash.state).toEqual({ up: true, aside: false, claimed: true });
    // The launch view shows the art: the page under it draws none of its own.
    expect(screen.queryByText('بيتك أمانة')).toBeNull();

    await advance(at - 1);
    expect(launchSplash.state.up).toBe(true);
    if (remove) act(remove);
    else await advance(1);
    // When the page leads on, the launch view goes only after the next frame; this gives that
    // frame time to come.
    await advance(50);
    expect(stackNames()).toEqual(['/customer-login']);
    expect(launchSplash.state.up).toBe(false);
  });

  it('draws the art itself when no launch view is up', () => {
    openSplash();
    // `up` starts as true, but with no `drawn()` call `peek` gives null, so nothing is claimed.
    expect(launchSplash.state.claimed).toBe(false);
    expect(screen.getByText('بيتك أمانة')).toBeTruthy();
  });
});
