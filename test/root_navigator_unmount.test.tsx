/* The root view goes (a test's unmount) before the Cairo font arrives: nothing of it runs later. */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot, resetStartupForTests } from '@/startup/app_root';
import * as routeScreens from '@/navigation/route_screens';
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

it('loads none of the next pages once the root view has gone', async () => {
  const preload = jest.spyOn(routeScreens, 'preloadStartPages');
  const view = render(<AppRoot />);
  // Start-up runs without the font after a while: the navigator is there, waiting for the font.
  await waitFor(
    () => expect(screen.queryByTestId('app-content', { includeHiddenElements: true })).not.toBeNull(),
    { timeout: 20_000 },
  );
  view.unmount();
  act(() => releaseFonts());
  // A frame and a task later, when the preload would have begun.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
  expect(preload).not.toHaveBeenCalled();
});
