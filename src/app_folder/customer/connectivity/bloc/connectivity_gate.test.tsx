import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { fakeConnectivity } from '@/platform/connectivity/fake';

const OFFLINE_TITLE = 'لا يوجد اتصال بالإنترنت';

let mounts = 0;
function TypingScreen() {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts += 1;
  }, []);
  return <TextInput accessibilityLabel="الوصف" value={text} onChangeText={setText} />;
}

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
    expect(mounts).toBe(1);
  });

  it('shows the notice when the first check finds no connection', async () => {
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
    expect(fakeConnectivity.queries).toBe(2);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  it('keeps the notice when the check itself fails', async () => {
    fakeConnectivity.connected = false;
    await renderGate();
    fakeConnectivity.failNext = new Error('query failed');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
  });

  it('stops listening when it goes away', async () => {
    const view = await renderGate();
    expect(fakeConnectivity.listenerCount).toBe(1);
    view.unmount();
    expect(fakeConnectivity.listenerCount).toBe(0);
  });
});
