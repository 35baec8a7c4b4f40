/*
 * Renders six boxes around a real TextController, sends text and key events to single boxes, and
 * compares three results: the digit in each box, the joined code in the controller, and the boxes
 * asked to take focus. Focus is recorded rather than performed, so a test names the box it types
 * into instead of relying on where focus went. Box indexes count from 0, while the spoken labels
 * count from 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { OtpBoxesField } from '@/core/widgets/otp_boxes_field';
import { TextController } from '@/core/widgets/text_controller';

function renderBoxes() {
  const controller = new TextController();
  const focus = jest.fn();
  render(<OtpBoxesField controller={controller} length={6} testID="otp" />);
  const boxes = screen.getAllByLabelText(/^رمز التحقق، الخانة/);
  // record which box gets the focus
  screen.UNSAFE_getAllByType(TextInput).forEach((input, i) => {
    // The field calls focus on the instances its refs hold, so replacing the method there catches
    // each move. It happens after the first render, so the initial autofocus is not recorded.
    (input.instance as { focus: () => void }).focus = () => focus(i);
  });
  // The text is the box's whole new content, not the added character: typing 7 after 4 is sent as
  // '47'.
  const type = (i: number, text: string) => fireEvent.changeText(boxes[i]!, text);
  // Sends the key event alone; the text change a real field would make has to be sent separately
  // with type.
  const backspace = (i: number) => fireEvent(boxes[i]!, 'keyPress', { nativeEvent: { key: 'Backspace' } });
  // Queried again on each call, so the values come from the latest render.
  const values = () => screen.getAllByLabelText(/^رمز التحقق، الخانة/).map((b) => b.props.value as string);
  return { controller, focus, boxes, type, backspace, values };
}

describe('OtpBoxesField', () => {
  it('lays the boxes out left to right, box 1 first, and focuses only box 1 at first', () => {
    const { boxes } = renderBoxes();
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `رمز التحقق، الخانة ${n} من 6`),
    );
    expect(StyleSheet.flatten(screen.getByTestId('otp').props.style)).toMatchObject({
      flexDirection: 'row',
      direction: 'ltr',
    });
    expect(boxes.map((b) => b.props.autoFocus)).toEqual([true, false, false, false, false, false]);
  });

  it('moves the focus on with each digit and collects the code in order', () => {
    const { controller, focus, type } = renderBoxes();
    '493817'.split('').forEach((d, i) => type(i, d));
    expect(controller.text).toBe('493817');
    // Six digits give five moves: the last box has no next one, so index 5 is focused by the fifth
    // digit and the sixth moves nothing.
    expect(focus.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
  });

  it('Backspace in an empty box clears the box before it and moves there', () => {
    const { controller, focus, type, backspace, values } = renderBoxes();
    type(0, '4');
    type(1, '9');
    type(2, '3');
    // Typing three digits already moved the focus to 1, 2 and 3; clearing leaves only the move
    // Backspace makes.
    focus.mockClear();
    backspace(3);
    expect(focus).toHaveBeenCalledWith(2);
    expect(values()).toEqual(['4', '9', '', '', '', '']);
    expect(controller.text).toBe('49');
  });

  it('Backspace in a box with a digit is left to the field, and in an empty box 1 does nothing', () => {
    const { controller, focus, type, backspace, values } = renderBoxes();
    type(0, '4');
    type(1, '9');
    focus.mockClear();
    backspace(1);
    expect(values()).toEqual(['4', '9', '', '', '', '']);
    // Emptying box 1 leaves a gap that the joined text does not show: '' and '9' become '9'.
    type(0, '');
    backspace(0);
    expect(focus).not.toHaveBeenCalled();
    expect(controller.text).toBe('9');
  });

  it('drops everything but Western digits, Arabic-Indic digits included', () => {
    const { controller, type, values } = renderBoxes();
    type(0, '٤');
    type(0, 'a');
    // A different character from the one above: the Persian form of four, from a separate Unicode
    // range.
    type(0, '۴');
    expect(values()[0]).toBe('');
    expect(controller.text).toBe('');
  });

  it('spreads a pasted six-digit code over all boxes', () => {
    const { controller, focus, type, values } = renderBoxes();
    // Pasted into the third box, yet a full-length code starts at box 1; starting at index 2 would
    // leave room for only four digits.
    type(2, '123456');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(controller.text).toBe('123456');
    expect(focus).toHaveBeenLastCalledWith(5);
  });

  it('keeps the digit of a full box when one more is typed into it', () => {
    const { controller, type, values } = renderBoxes();
    type(0, '4');
    // Two digits arriving in a box that holds one are ignored whole; in an empty box the same text
    // would spread over two boxes.
    type(0, '47');
    expect(values()[0]).toBe('4');
    expect(controller.text).toBe('4');
  });

  it('does not feed the boxes from text put into the controller by others', () => {
    const { controller, values } = renderBoxes();
    // Only the boxes' own edits change their state, so the controller can hold a code while they
    // stay empty.
    controller.text = '111111';
    expect(values()).toEqual(['', '', '', '', '', '']);
  });
});
