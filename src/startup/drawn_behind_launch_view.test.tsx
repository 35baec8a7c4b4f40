import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { launchSplash } from '@/startup/launch_splash';
import { DrawnBehindLaunchView } from '@/startup/drawn_behind_launch_view';

/** A page whose drawing cannot finish until the test lets it (its code, say, still loading). */
function slowPage() {
  let release = () => undefined as void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  let done = false;
  void ready.then(() => (done = true));
  function Page() {
    if (!done) throw ready;
    return <Text>الصفحة التالية</Text>;
  }
  return { Page, release: () => act(async () => release()) };
}

/** The launch view in front of the first splash page, which has taken it over. */
function launchViewClaimed() {
  launchSplash.drawn();
  launchSplash.hold();
}

beforeEach(() => launchSplash.reset());

describe('DrawnBehindLaunchView', () => {
  it('keeps the launch view in front until the page behind it is drawn', async () => {
    launchViewClaimed();
    const { Page, release } = slowPage();
    render(
      <DrawnBehindLaunchView>
        <Page />
      </DrawnBehindLaunchView>,
    );
    // The splash leads on: it hands over, but the page is not drawn yet.
    act(() => launchSplash.handOver());
    expect(launchSplash.state.up).toBe(true);

    await release();
    expect(screen.getByText('الصفحة التالية')).toBeTruthy();
    await waitFor(() => expect(launchSplash.state.up).toBe(false));
  });

  it('lets the launch view go when the page goes before it was drawn', async () => {
    launchViewClaimed();
    const { Page } = slowPage();
    const view = render(
      <DrawnBehindLaunchView>
        <Page />
      </DrawnBehindLaunchView>,
    );
    act(() => launchSplash.handOver());
    view.unmount();
    await waitFor(() => expect(launchSplash.state.up).toBe(false));
  });
});
