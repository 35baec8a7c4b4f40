/*
 * Drives ConnectivityGate through a fake connectivity source and checks what the user sees and
 * what a screen reader can reach. The fake feeds the gate in two ways: set() sends a report to its
 * listeners, while the connected field is only the answer to the next query. Most cases first let
 * the query made on mounting settle, then change the link. Nested gates get their own cases, since
 * the root and a page may both show the notice while one of them has to stay in charge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { fakeConnectivity } from '@/platform/connectivity/fake';

const OFFLINE_TITLE = 'لا يوجد اتصال بالإنترنت';

/**
 * Counts how often TypingScreen is mounted, because its effect has no dependencies and runs once
 * per mount. A gate that swapped its content for the notice would raise this to 2 after one
 * offline spell.
 */
let mounts = 0;
function TypingScreen() {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts += 1;
  }, []);
  return <TextInput accessibilityLabel="الوصف" value={text} onChangeText={setText} />;
}

/**
 * Returns only after the mount query has been answered, so a late answer cannot overwrite the
 * state a test sets next.
 */
async function renderGate() {
  const view = render(
    <ConnectivityGate>
      <TypingScreen />
    </ConnectivityGate>,
  );
  await act(async () => {}); // the first check answers
  return view;
}

describe('ConnectivityGate', () => {
  beforeEach(() => {
    fakeConnectivity.reset();
    mounts = 0;
  });

  it('covers the content while offline and uncovers it without resetting what was typed', async () => {
    await renderGate();
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('الوصف'), 'تسريب مياه');

    act(() => fakeConnectivity.set(false));
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(screen.getByText('تحقّق من اتصالك وحاول مجدداً')).toBeTruthy();

    act(() => fakeConnectivity.set(true));
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    expect(screen.getByLabelText('الوصف').props.value).toBe('تسريب مياه');
    // Still 1 after going offline and back: the text survived because the field was never
    // unmounted, not because it was restored.
    expect(mounts).toBe(1);
  });

  it('shows the notice when the first check finds no connection', async () => {
    // Set before rendering, so the offline state can come only from the query made on mounting; no
    // report is sent in this test.
    fakeConnectivity.connected = false;
    await renderGate();
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(fakeConnectivity.queries).toBe(1);
  });

  it('checks again on "إعادة المحاولة" and leaves the notice when the link is back', async () => {
    fakeConnectivity.connected = false;
    await renderGate();
    fakeConnectivity.connected = true; // back, but no report arrived
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    // One query from mounting and one from the button. Without the second the gate would stay
    // offline, as assigning the field notifies nobody.
    expect(fakeConnectivity.queries).toBe(2);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  it('keeps the notice when the check itself fails', async () => {
    fakeConnectivity.connected = false;
    await renderGate();
    // Makes the retry's query reject. checkConnection ignores a rejection and applies nothing, so
    // online keeps its earlier false and the notice stays.
    fakeConnectivity.failNext = new Error('query failed');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
  });

  it('with a page gate inside the root gate, offline: the root notice is the one a screen reader reaches', async () => {
    render(
      <ConnectivityGate>
        <ConnectivityGate>
          <TypingScreen />
        </ConnectivityGate>
      </ConnectivityGate>,
    );
    await act(async () => {});
    act(() => fakeConnectivity.set(false));
    // The page's own notice lies under the root's and is hidden with the page.
    expect(screen.getAllByText(OFFLINE_TITLE, { includeHiddenElements: true })).toHaveLength(2);
    // Both notices hold a retry button, but the page's lies inside the content that the root gate
    // hides, and this query passes over hidden elements, so one is left.
    const reachable = screen.getAllByRole('button', { name: 'إعادة المحاولة' });
    expect(reachable).toHaveLength(1);
    fireEvent.press(reachable[0]!);
    await act(async () => {});
    expect(fakeConnectivity.queries).toBeGreaterThan(0);
  });

  // Here the page's notice appears after the root's, the reverse risk of the case above: as a
  // modal layer of its own, the newer notice would hide the root's. The nested flag prevents that.
  it('a page opened while offline leaves the root notice the one a screen reader reaches', async () => {
    fakeConnectivity.connected = false;
    const pages = (open: boolean) => (
      <ConnectivityGate>
        {open ? (
          <ConnectivityGate>
            <TypingScreen />
          </ConnectivityGate>
        ) : null}
      </ConnectivityGate>
    );
    const view = render(pages(false));
    await act(async () => {});
    expect(screen.getAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(1);
    // The root gate keeps its state across the rerender, while the new page gate starts as online
    // and shows its notice only once its own query has answered.
    view.rerender(pages(true));
    await act(async () => {});
    expect(screen.getAllByText(OFFLINE_TITLE, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(1);
  });

  it('stops listening when it goes away', async () => {
    const view = await renderGate();
    expect(fakeConnectivity.listenerCount).toBe(1);
    view.unmount();
    expect(fakeConnectivity.listenerCount).toBe(0);
  });
});

describe('page landmarks', () => {
  // Host views only: each composite layer above a view carries the same props.
  const roles = (role: string) =>
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { role?: string } }) =>
        typeof node.type === 'string' && node.props.role === role,
    );

  // The two numbers in a row are the expected counts of main and banner landmarks. A gate claims
  // main only when no other gate surrounds it, so two nested gates still give 1.
  it.each([
    [
      'a page: its gate is the one main landmark, its app bar inside it no banner',
      () => (
        <ConnectivityGate>
          <DetailAppBar title="طلباتي" showBack />
        </ConnectivityGate>
      ),
      1,
      0,
    ],
    [
      "a shell tab: the tab's own gate inside the shell's adds no second main",
      () => (
        <ConnectivityGate>
          <ConnectivityGate>
            <DetailAppBar title="الإشعارات" showBack />
          </ConnectivityGate>
        </ConnectivityGate>
      ),
      1,
      0,
    ],
    ['an app bar outside any page body is the banner', () => <DetailAppBar title="تحديث" showBack />, 0, 1],
  ])('%s', async (_case, make, mains, banners) => {
    render(make());
    await act(async () => {});
    expect(roles('main')).toHaveLength(mains);
    expect(roles('banner')).toHaveLength(banners);
  });
});
