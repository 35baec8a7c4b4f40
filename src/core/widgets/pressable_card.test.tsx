import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { PressableCard } from '@/core/widgets/pressable_card';

/** The border drawn over the content, as it stands now (it animates between widths). */
function borderWidth(): number {
  const overlay = screen.getByTestId('card-box').children.at(-1);
  if (!overlay || typeof overlay === 'string') throw new Error('no border overlay');
  const width: unknown = StyleSheet.flatten(overlay.props.style).borderWidth;
  return width instanceof Animated.Value
    ? (width as unknown as { __getValue(): number }).__getValue()
    : Number(width);
}

describe('PressableCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderCard(onTap = jest.fn()) {
    render(
      <PressableCard onTap={onTap} accessibilityLabel="كهرباء" testID="card">
        <Text>كهرباء</Text>
      </PressableCard>,
    );
    return onTap;
  }
  // time passes in small steps, so effects started by a timer run before the next step
  const settle = (ms: number) => {
    for (let t = 0; t < ms; t += 10) act(() => jest.advanceTimersByTime(10));
  };

  // A quick tap reports the press before the press-out; a longer one after it.
  it.each([
    { order: 'press, then press-out', events: ['press', 'pressOut'] },
    { order: 'press-out, then press', events: ['pressOut', 'press'] },
  ])('runs its action at once and keeps the thick border for 150 ms after a tap ($order)', ({ events }) => {
    const onTap = renderCard();
    const card = screen.getByRole('button', { name: 'كهرباء' });
    fireEvent(card, 'pressIn');
    for (const e of events) fireEvent(card, e);
    expect(onTap).toHaveBeenCalledTimes(1);
    settle(130);
    expect(borderWidth()).toBe(2);
    settle(200);
    expect(borderWidth()).toBe(1.5);
  });

  it('restores the normal border at once, without the action, when the tap is cancelled', () => {
    const onTap = renderCard();
    const card = screen.getByRole('button', { name: 'كهرباء' });
    fireEvent(card, 'pressIn');
    settle(200);
    expect(borderWidth()).toBe(2);
    fireEvent(card, 'pressOut');
    settle(130);
    expect(borderWidth()).toBe(1.5);
    expect(onTap).not.toHaveBeenCalled();
  });
});
