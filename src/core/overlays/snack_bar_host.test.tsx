/*
 * Drives a mounted snack bar host through the public queue functions, with fake timers standing in
 * for the seconds a bar stays up. Each test queues messages inside `act`, so the host has redrawn
 * before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { clearSnackBars, showSnackBar, SnackBarHost } from '@/core/overlays/snack_bar_host';

describe('SnackBarHost', () => {
  // Fake timers go in before the render, so the host's own `setTimeout` calls are under the test's
  // control.
  beforeEach(() => {
    jest.useFakeTimers();
    render(<SnackBarHost />);
  });
  afterEach(() => {
    // The queue lives in the module, not in the component, so a bar left waiting would show up in
    // the next test.
    act(() => clearSnackBars());
    jest.useRealTimers();
  });

  it('shows one bar at a time, in order, each for its duration (4 s by default)', () => {
    act(() => {
      showSnackBar('تم حفظ التغييرات');
      showSnackBar('تم إلغاء الطلب بنجاح', { durationMs: 2000 });
    });
    expect(screen.getByText('تم حفظ التغييرات')).toBeTruthy();
    expect(screen.queryByText('تم إلغاء الطلب بنجاح')).toBeNull();
    // One millisecond short of the default 4000, so this step and the next pin the exact limit.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('تم حفظ التغييرات')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('تم حفظ التغييرات')).toBeNull();
    expect(screen.getByText('تم إلغاء الطلب بنجاح')).toBeTruthy();
    // The second bar's 2000 ms start when it appears, not when it was queued.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('runs its action and closes when the action is pressed', () => {
    const onPress = jest.fn();
    act(() => showSnackBar('تعذّر الإرسال', { action: { label: 'إعادة', onPress } }));
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة' }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('تعذّر الإرسال')).toBeNull();
  });

  it('draws the bar navy with a white 4-point border and 10-point corners, in a polite live region', () => {
    act(() => showSnackBar('رسالة'));
    const bar = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(bar).toMatchObject({
      backgroundColor: colors.navy,
      borderColor: colors.white,
      borderWidth: 4,
      borderRadius: 10,
    });
    expect(screen.getByTestId('snack-bar-region').props.accessibilityLiveRegion).toBe('polite');
  });
});
