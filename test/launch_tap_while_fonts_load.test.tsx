/* A notification tap that launched the app, routed while the fonts are still loading. */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { _routeLaunchTap } from '@/app_folder/customer/notification/launch_tap';
import { navigatorKey } from '@/navigation/navigator';
import { rootNavigatorSettings } from '@/navigation/root_navigator';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { VeltoCustomerApp } from '@/velto_customer_app';

import { setUpFixtureServer } from '@test/fixture_server';
import { stackNames } from '@test/render_stack';

// The fonts arrive only when the test says so.
const mockFontWaiters: (() => void)[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Answers true from the start, so the hidden pages asserted below must come from the pending
  // loadAsync promise.
  isLoaded: () => true,
  loadAsync: () => new Promise<void>((resolve) => mockFontWaiters.push(resolve)),
}));

const server = setUpFixtureServer();
rootNavigatorSettings.animation = 'none';

beforeEach(() => {
  fakeSecureStore.values.set('token', 't');
  server.on('PUT', '/api/Notification/user/mark-as-read/15', { status: 200, body: {} });
  for (const path of ['/api/Category', '/api/Notification/user/my-notifications', '/api/Request/my-requests'])
    server.on('GET', path, { status: 200, body: [] });
});

it('routes the launch tap once the navigator is ready, once, while the pages stay hidden', async () => {
  // Two sources report the same launch (the push service and the local notification read back).
  void _routeLaunchTap('15', null, 'عرض جديد على طلبك');
  // Neither call is awaited, and no navigator exists until the render below, so the routing has to
  // wait for one.
  void _routeLaunchTap('15', null, 'عرض جديد على طلبك');
  render(<VeltoCustomerApp />);

  await waitFor(() => expect(stackNames()).toEqual(['/customer-main']));
  // Index 2 is the tab "طلباتي", which the last assertion finds selected.
  expect(navigatorKey.getRootState()?.routes[0]?.params).toMatchObject({ initialIndex: 2 });
  const content = screen.getByTestId('app-content', { includeHiddenElements: true });
  // The stack has already changed while the content is still transparent: routing does not wait
  // for the fonts.
  expect(content).toHaveStyle({ opacity: 0 });
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path === '/api/Notification/user/mark-as-read/15')).toHaveLength(
      1,
    ),
  );
  // The filter stops before the "(was: …)" part, so a second push from whatever page would appear
  // as an extra entry and fail the comparison.
  expect(fakeCrashReporter.breadcrumbs.filter((l) => l.startsWith('🧭 PUSH /customer-main'))).toEqual([
    '🧭 PUSH /customer-main (was: /)',
  ]);

  // splice(0) empties the list as it hands out the resolvers, so each waiting load is resolved
  // once. act applies the resulting state changes before the next check.
  act(() => mockFontWaiters.splice(0).forEach((resolve) => resolve()));
  await waitFor(() => expect(screen.getByTestId('app-content')).not.toHaveStyle({ opacity: 0 }));
  expect(screen.getByRole('tab', { name: 'طلباتي', selected: true })).toBeTruthy();
});
