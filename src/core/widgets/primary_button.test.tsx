/*
 * Checks which look and behaviour win when PrimaryButton is disabled, loading or enabled, and how
 * its label and height cope with large text. Cases render the button, press it through its
 * accessibility role, then read props and the flattened style, so colours are compared as the
 * exact strings the component passes down.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { PrimaryButton } from '@/core/widgets/primary_button';

/**
 * The border colour matters to the grey-look cases: a button given none would pass their no-border
 * check whatever its state.
 */
const secondary = {
  backgroundColor: colors.white,
  foregroundColor: colors.orange,
  borderColor: colors.orange,
};

/**
 * The component passes an array of styles in which later entries override earlier ones; flattening
 * gives the values that win.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('PrimaryButton', () => {
  it.each([
    { state: 'no action', props: { onPress: undefined } },
    { state: 'disabled', props: { onPress: jest.fn(), disabled: true } },
  ])('with $state shows the grey look without a border and ignores taps', ({ props }) => {
    render(<PrimaryButton label="متابعة" {...secondary} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    if (props.onPress) expect(props.onPress).not.toHaveBeenCalled();
    const style = buttonStyle();
    expect(style.backgroundColor).toBe('#E2E8F0');
    expect(style.borderWidth).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('متابعة').props.style).color).toBe('#94A3B8');
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it.each([
    { action: 'an action', onPress: jest.fn() },
    { action: 'no action', onPress: undefined },
  ])(
    'while loading (with $action) keeps its colours and border, shows a spinner and ignores taps',
    ({ onPress }) => {
      // Without an action the button would normally turn grey, but loading makes isDisabled false,
      // so the given colours and border stay. Taps are still blocked because the disabled prop is
      // isDisabled || loading.
      render(<PrimaryButton label="متابعة" {...secondary} onPress={onPress} loading />);
      fireEvent.press(screen.getByRole('button'));
      if (onPress) expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
      expect(screen.queryByText('متابعة')).toBeNull();
      const style = buttonStyle();
      expect(style.backgroundColor).toBe(colors.white);
      expect(style.borderColor).toBe(colors.orange);
      expect(style.borderWidth).toBe(1.5);
      expect(screen.getByRole('button')).toBeBusy();
      expect(screen.getByRole('button')).toBeDisabled();
    },
  );

  it('runs its action when enabled, with the main-action look by default', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="تسجيل الدخول" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buttonStyle().backgroundColor).toBe(colors.darkOrange);
  });

  // PrimaryButton asks for one line at any scale, so the 2 expected at 1.3 comes from AppText
  // beneath it.
  it.each([
    [1, 1],
    [1.3, 2],
    [2, 2],
  ])('at font scale %d holds a long label to %d line(s), shrinking it to fit', (scale, lines) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    render(<PrimaryButton label={'نص طويل جداً '.repeat(10)} onPress={() => {}} />);
    const label = screen.getByText(/نص طويل/);
    expect(label.props.numberOfLines).toBe(lines);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
  });

  it('is at least a finger tall on a short screen, and grows with its label', () => {
    render(<PrimaryButton label="دخول" onPress={() => {}} />);
    const style = buttonStyle();
    // A fixed height would cut off a wrapped label, so only a floor is set. In a window 600 high,
    // 600 * 0.065 = 39 and minTouchTarget takes over.
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
  });
});
