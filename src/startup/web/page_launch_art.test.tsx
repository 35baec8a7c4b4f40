import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot, resetStartupForTests } from '@/startup/app_root';
import { launchSplash } from '@/startup/launch_splash';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { firebaseCore } from '@/platform/firebase_core';
import { rootVisibility } from '@/startup/root_visibility';

// The browser build's page, which drew the splash art from its HTML before any script ran. The
// root finds it when it is first imported, before this file's own statements run.
type FakeArt = { drawnAt: number; shown: boolean; aside: boolean; removed: boolean };
jest.mock('@/startup/web/page_launch_art', () => {
  const art = {
    drawnAt: 0,
    shown: true,
    aside: false,
    removed: false,
    show(shown: boolean) {
      art.shown = shown;
    },
    stepAside(aside: boolean) {
      art.aside = aside;
    },
    remove() {
      art.removed = true;
    },
  };
  return { findPageLaunchArt: () => art, fakeArt: art };
});
const mockArt: FakeArt = jest.requireMock('@/startup/web/page_launch_art').fakeArt;

// The app's code is required on demand; on a cold transform cache that first require alone can
// outlast a test's waits, so it is done once here, outside the tests' timing.
beforeAll(async () => {
  await import('@/startup/main');
  await import('@/navigation/route_screens');
}, 120_000);

beforeEach(() => {
  resetStartupForTests();
  rootVisibility.reset();
  Object.assign(mockArt, { drawnAt: performance.now(), shown: true, aside: false, removed: false });
});
afterEach(() => jest.restoreAllMocks());

describe('AppRoot over the art of the page', () => {
  it('draws no art of its own, steps the page art aside for the no-connection screen and back', async () => {
    // On a busy machine the splash page can take seconds to mount: its four seconds then count
    // from its mount, so the art is not handed over while this test still looks at it.
    mockArt.drawnAt = performance.now() + 60_000;
    render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('customer-splash-screen')).toBeTruthy(), {
      timeout: 25_000,
    });
    expect(screen.queryByTestId('launch-splash')).toBeNull();
    expect(screen.queryByText('بيتك أمانة')).toBeNull();
    expect(mockArt).toMatchObject({ shown: true, aside: false, removed: false });

    act(() => fakeConnectivity.set(false));
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
    expect(mockArt).toMatchObject({ shown: true, aside: true, removed: false });

    act(() => fakeConnectivity.set(true));
    await waitFor(() => expect(mockArt.aside).toBe(false));
    expect(mockArt.removed).toBe(false);
  });

  it("counts the splash's four seconds from the page's first drawing, and takes the art away after them", async () => {
    mockArt.drawnAt = performance.now() - 3_800;
    const handOver = jest.spyOn(launchSplash, 'handOver');
    render(<AppRoot />);
    // The first require of the app's code is slow under Jest.
    await waitFor(() => expect(handOver).toHaveBeenCalled(), { timeout: 25_000 });
    await waitFor(() => expect(mockArt.removed).toBe(true));
  });

  it('hides the art while the start-up error shows, and shows it again for the retry', async () => {
    jest.spyOn(firebaseCore, 'initialize').mockRejectedValueOnce(new Error('no google-services'));
    render(<AppRoot />);
    expect(await screen.findByText('ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.')).toBeTruthy();
    expect(mockArt.shown).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(mockArt.shown).toBe(true));
    await waitFor(() => expect(rootVisibility.visible).toBe(true), { timeout: 25_000 });
    expect(mockArt.removed).toBe(false);
  });
});
