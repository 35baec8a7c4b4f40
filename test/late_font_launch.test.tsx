/* The Cairo font arrives after the splash's four seconds: the launch art stays until a page can be seen. */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot, resetStartupForTests } from '@/startup/app_root';
import { launchSplash } from '@/startup/launch_splash';
import { fakePackageInfo } from '@/platform/package_info/fake';
import { rootVisibility } from '@/startup/root_visibility';

import { releaseFonts, type LateFonts } from '@test/late_fonts';

// The fonts arrive only when the test says so.
jest.mock('expo-font', () => jest.requireActual<LateFonts>('@test/late_fonts').lateExpoFont());

beforeEach(() => {
  resetStartupForTests();
  rootVisibility.reset();
  fakePackageInfo.build = '23';
});

const art = () => screen.queryByTestId('launch-splash', { includeHiddenElements: true });
const content = () => screen.queryByTestId('app-content', { includeHiddenElements: true });

it('keeps the launch art in front while the pages wait for the font, and lets them show once it is there', async () => {
  render(<AppRoot />);
  // Start-up runs without the font after a while; the app is drawn, its pages unseen.
  await waitFor(() => expect(content()).not.toBeNull(), { timeout: 20_000 });
  expect(content()).toHaveStyle({ opacity: 0 });

  // The splash page leads on: without the font the next page could not be seen yet.
  act(() => launchSplash.handOver());
  expect(art()).not.toBeNull();
  expect(art()).not.toHaveStyle({ opacity: 0 });

  act(() => releaseFonts());
  await waitFor(() => expect(art()).toBeNull(), { timeout: 20_000 });
  expect(content()).not.toHaveStyle({ opacity: 0 });
});
