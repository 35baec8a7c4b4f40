/*
 * Renders the gate around a real navigator and drives it through fakes for the build number, the
 * remote configuration and the app lifecycle. The service compares the build with the configured
 * minimum and publishes the store address, and the gate swaps the navigator for the notice or
 * back. The requirement lives in the service rather than in the rendered tree, so it is reset
 * before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ForceUpdateGate } from '@/app_folder/customer/connectivity/bloc/force_update_gate';
import { AppText } from '@/core/widgets/app_text';
import { ForceUpdateService } from '@/core/services/force_update_service';
import { navigatorKey } from '@/navigation/navigator';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakeExternalLinks } from '@/platform/external_links/fake';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { fakeRemoteConfig } from '@/platform/remote_config/fake';

import { testNavigator } from '@test/render_stack';

const TITLE = 'تحديث مطلوب';
const Stack = createNativeStackNavigator();

const Splash = () => <AppText>صفحة البداية</AppText>;
const Orders = () => <AppText>صفحة الطلبات</AppText>;

/**
 * The initial metrics let the safe area provider draw its content at once, without waiting for a
 * native measurement. The shared navigator key lets a test see whether the container is mounted.
 */
function renderApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ForceUpdateGate>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={Splash} />
            <Stack.Screen name="/orders" component={Orders} />
          </Stack.Navigator>
        </NavigationContainer>
      </ForceUpdateGate>
    </SafeAreaProvider>,
  );
}

/**
 * Build 40 is below the minimum of 41, so an update is required. The values are set before the
 * service starts, and the start runs inside act because its result renders the gate again.
 */
async function requireUpdate(url: string) {
  fakePackageInfo.build = '40';
  fakeRemoteConfig.values.set('min_build_number', 41);
  fakeRemoteConfig.values.set('update_url', url);
  await act(() => ForceUpdateService.start());
}

beforeEach(() => ForceUpdateService.resetForTesting());

describe('ForceUpdateGate', () => {
  it('shows the app while no update is required', async () => {
    // The boundary case: a build equal to the minimum is still allowed.
    fakePackageInfo.build = '41';
    fakeRemoteConfig.values.set('min_build_number', 41);
    renderApp();
    await act(() => ForceUpdateService.start());
    expect(screen.getByText('صفحة البداية')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('replaces the navigator with the notice, and a lifted requirement starts again at the first page', async () => {
    renderApp();
    // Leaves the first page, so that a restarted stack can be told from a preserved one.
    act(() => testNavigator.navigate('/orders'));
    expect(screen.getByText('صفحة الطلبات')).toBeTruthy();

    await requireUpdate('https://store.example/velto');
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'صدرت نسخة جديدة من تطبيق فيلتو فيها تحسينات وإصلاحات مهمة. لازم تحدّث لتكمل استخدام التطبيق.',
      ),
    ).toBeTruthy();
    // Hidden elements are included because a page merely covered by the notice would otherwise go
    // unnoticed; the pages must be unmounted.
    expect(screen.queryByText('صفحة الطلبات', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('صفحة البداية', { includeHiddenElements: true })).toBeNull();
    expect(navigatorKey.isReady()).toBe(false);

    // With a minimum of 0, build 40 is enough again. The pause and resume make the service check
    // again, and the timer lets its pending promises settle inside act.
    fakeRemoteConfig.values.set('min_build_number', 0);
    await act(async () => {
      fakeAppLifecycle.emit('paused');
      fakeAppLifecycle.emit('resumed');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.getByText('صفحة البداية')).toBeTruthy();
    // A preserved stack would still hold "/orders" here.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The screen's own pattern rejects leading spaces, so the first case passes only if the address
  // was trimmed before it reached the screen. The last has no scheme, so the button is shown but
  // pressing it opens nothing.
  it.each<[string, string, string[]]>([
    ['opens the trimmed store address', '  https://store.example/velto  ', ['https://store.example/velto']],
    ['opens a store app address', 'market://details?id=app.velto', ['market://details?id=app.velto']],
    ['does nothing for an address that does not parse', 'not an address', []],
  ])('"تحديث الآن" %s', async (_case, url, opened) => {
    renderApp();
    await requireUpdate(url);
    fireEvent.press(screen.getByRole('button', { name: 'تحديث الآن' }));
    expect(fakeExternalLinks.opened).toEqual(opened);
  });

  it('shows the notice without a button when no address is configured', async () => {
    renderApp();
    // Blank text trims to an empty address, which is not null: the gate still shows the notice,
    // and the screen leaves out the button.
    await requireUpdate('   ');
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
