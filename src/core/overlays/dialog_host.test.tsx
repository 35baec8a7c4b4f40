/*
 * Drives showDialog through a mounted DialogHost and checks when its promise settles and with what
 * value. Back presses are emitted as device events and backdrop taps go to the barrier by its test
 * id, so the path from input to the dialog's close is the one the app uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { DialogHost, showDialog } from '@/core/overlays/dialog_host';

function helpDialog(close: (v?: string) => void) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="فهمت" onPress={() => close('ok')}>
      <Text>فهمت</Text>
    </Pressable>
  );
}

describe('showDialog', () => {
  it('resolves undefined at once when no host is mounted', async () => {
    await expect(showDialog(helpDialog)).resolves.toBeUndefined();
  });

  it('keeps a non-dismissible dialog open on backdrop taps and back, until its own button', async () => {
    render(<DialogHost />);
    // The real promise is assigned inside the act callback, which the compiler cannot follow, so
    // the variable needs a starting value.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showDialog(helpDialog, { dismissible: false });
    });
    // Awaiting a promise that should stay pending would hang the test, so a flag records whether
    // it has settled.
    let settled = false;
    void answer.then(() => (settled = true));
    await act(async () => {
      // The barrier may be hidden from accessibility, and the query has to find it even then.
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(settled).toBe(false);
    expect(screen.getByText('فهمت')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'فهمت' }));
    });
    await expect(answer).resolves.toBe('ok');
    expect(screen.queryByText('فهمت')).toBeNull();
  });

  it('closes the newest of two stacked dialogs first on back', async () => {
    render(<DialogHost />);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      first = showDialog(() => <Text>الأول</Text>);
      second = showDialog(() => <Text>الثاني</Text>);
    });
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(second).resolves.toBeUndefined();
    // One back press settles the second promise alone; the first dialog stays drawn until the next
    // press.
    expect(screen.getByText('الأول')).toBeTruthy();
    expect(screen.queryByText('الثاني')).toBeNull();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(first).resolves.toBeUndefined();
  });
});
