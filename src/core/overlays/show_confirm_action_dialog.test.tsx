/*
 * Drives the confirm dialog through a real `DialogHost` and checks three things for each way of
 * closing it: the boolean the caller gets, the dialog's removal, and the push and pop reported to
 * the overlay listener. The listener is module state, so it is set before each test and cleared
 * after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { colors } from '@/core/theme';
import { DialogHost } from '@/core/overlays/dialog_host';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { setOverlayListener } from '@/core/overlays/overlay_events';

const cancelRequest = {
  color: colors.red,
  confirmLabel: 'تأكيد الإلغاء',
  message: 'هل أنت متأكد من إلغاء هذا الطلب؟',
  title: 'إلغاء الطلب؟',
};

async function open() {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = showConfirmActionDialog(cancelRequest);
  });
  expect(screen.getByText('إلغاء الطلب؟')).toBeTruthy();
  expect(screen.getByText('هل أنت متأكد من إلغاء هذا الطلب؟')).toBeTruthy();
  // Wrapped in an object because an async function that returned the promise itself would make
  // `await open()` wait for the dialog to close.
  return { answer };
}

describe('showConfirmActionDialog', () => {
  const overlayEvents: string[] = [];
  beforeEach(() => {
    overlayEvents.length = 0;
    setOverlayListener({
      push: (k) => overlayEvents.push(`push ${k}`),
      pop: (k) => overlayEvents.push(`pop ${k}`),
    });
    // A host must be mounted before anything is shown, or the stack settles the request at once
    // with undefined.
    render(<DialogHost />);
  });
  afterEach(() => setOverlayListener(null));

  it.each([
    {
      how: 'the confirm button',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'تأكيد الإلغاء' })),
      expected: true,
    },
    {
      how: '"رجوع"',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })),
      expected: false,
    },
    {
      how: 'a tap outside the dialog',
      // The barrier is hidden from accessibility, so the query finds it only when hidden elements
      // are included.
      close: () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
      expected: false,
    },
    {
      how: 'the system back action',
      close: () => DeviceEventEmitter.emit('hardwareBackPress'),
      expected: false,
    },
  ])('closing with $how gives $expected and removes the dialog', async ({ close, expected }) => {
    const { answer } = await open();
    await act(async () => {
      close();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('إلغاء الطلب؟')).toBeNull();
    expect(overlayEvents).toEqual(['push dialog', 'pop dialog']);
  });

  it('closes only once even when pressed twice', async () => {
    const { answer } = await open();
    const confirm = screen.getByRole('button', { name: 'تأكيد الإلغاء' });
    await act(async () => {
      // Both presses fall in one `act`; the entry's `close` ignores the second call, so only one
      // pop is reported.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await expect(answer).resolves.toBe(true);
    expect(overlayEvents).toEqual(['push dialog', 'pop dialog']);
  });

  it('shows the default exclamation icon unless another is given', async () => {
    await open();
    // `cancelRequest` names no icon, so the one found here is the default.
    expect(screen.UNSAFE_getByProps({ name: 'priority-high' })).toBeTruthy();
  });
});
