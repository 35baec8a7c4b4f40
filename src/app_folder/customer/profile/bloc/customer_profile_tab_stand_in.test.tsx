/*
 * Drives the profile tab against a local HTTP fixture server and a fake secure store, checking the
 * stored name and what sign-out leaves behind. Every test begins with a reset server, a base URL
 * pointing at it and a store that looks signed in; it then mounts the tab above another page.
 * Outcomes are read from the navigation stack, the store, the screen and the server's request log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerProfileTabStandIn } from '@/app_folder/customer/profile/bloc/customer_profile_tab_stand_in';
import { settingsOverride } from '@/config/settings';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { closedPortUrl, FixtureServer, type FixtureReply } from '../../../../../test/sign_in/fixture_server';
import { renderSignInStack, stackNames } from '../../../../../test/sign_in/render_sign_in_stack';

const server = new FixtureServer();
let baseUrl = '';
const notice = 'تعذّر تسجيل الخروج من الخادم، تم تسجيل الخروج محلياً';

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Set again before every test because the offline row points it at a closed port.
  settingsOverride.baseUrl = baseUrl;
  fakeSecureStore.values.set('token', 'jwt-xyz');
  fakeSecureStore.values.set('customerFullName', 'ريم الخطيب');
  fakeSecureStore.values.set('hasSeenCustomerOnboarding', 'true');
});

function openProfile() {
  // The tab lives inside the main shell; here it stands on its own above another page.
  renderSignInStack({ name: '/customer-main', component: CustomerProfileTabStandIn });
}

const logoutCalls = () => server.requests.filter((r) => r.path === '/api/Auth/logout');

describe('CustomerProfileTabStandIn', () => {
  it('shows the stored name', async () => {
    openProfile();
    expect(await screen.findByText('ريم الخطيب')).toBeOnTheScreen();
  });

  // Only the 200 row expects no notice. A 204, a 500 and a dead connection all show it, yet each
  // row must still end on login without a token.
  it.each<[string, FixtureReply | 'offline', boolean]>([
    ['200', { status: 200 }, false],
    ['204', { status: 204 }, true],
    ['500', { status: 500, body: 'down' }, true],
    ['offline', 'offline', true],
  ])('sign-out answered %s: token gone, login alone on the stack', async (_name, reply, showsNotice) => {
    if (reply === 'offline') settingsOverride.baseUrl = await closedPortUrl();
    else server.on('POST', '/api/Auth/logout', reply);
    openProfile();

    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));

    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    expect(fakeSecureStore.values.has('token')).toBe(false);
    // Sign-out must not wipe the whole store: the onboarding flag outlives the token.
    expect(fakeSecureStore.values.get('hasSeenCustomerOnboarding')).toBe('true');
    expect(screen.queryByText(notice) !== null).toBe(showsNotice);
  });

  it('two quick taps send one request', async () => {
    server.on('POST', '/api/Auth/logout', { status: 200, delayMs: 100 });
    openProfile();
    const button = screen.getByRole('button', { name: 'تسجيل الخروج' });

    // Nothing is awaited between the presses, so the second lands while the 100 ms reply is still
    // pending.
    fireEvent.press(button);
    fireEvent.press(button);

    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    expect(logoutCalls()).toHaveLength(1);
  });
});
