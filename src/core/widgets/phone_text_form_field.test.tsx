/*
 * Tests the phone rules first as a function, under both the typing and the submit mode, and then
 * through the mounted field. In the field, a text change triggers the lenient typing check, while
 * validating the form applies the strict one. The later cases cover what the formatters do to the
 * text and when the field takes control of the cursor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppForm, FormState } from '@/core/widgets/form_validation';
import { PhoneNumberField } from '@/core/widgets/phone_number_field';
import { validatePhoneNumber } from '@/core/widgets/phone_text_form_field';
import { TextController } from '@/core/widgets/text_controller';

/**
 * The wording is repeated here and not imported, so a changed message in the validator fails these
 * tests.
 */
const TEN = 'يرجى إدخال 10 أرقام فقط';
const PREFIX = 'يرجى إدخال رقم يبدأ ب 09';
const ENGLISH = 'يرجى الكتابة باللغة الإنكليزية';

describe('validatePhoneNumber', () => {
  // While typing, '0' passes because it can still become '09', but '01' and '9' cannot. '09١٢٣ab'
  // starts with '09' and has seven characters, so submit reports only its length. An Arabic letter
  // ends the check early, so its message never joins the others.
  it.each([
    // value, while typing, on submit
    ['', null, `${TEN}\n${PREFIX}`],
    ['0', null, `${TEN}\n${PREFIX}`],
    ['01', PREFIX, `${TEN}\n${PREFIX}`],
    ['9', PREFIX, `${TEN}\n${PREFIX}`],
    ['09', null, TEN],
    ['091234567', null, TEN],
    ['0912345678', null, null],
    [' 0912345678 ', null, null],
    ['٠٩١٢٣٤٥٦٧٨', null, null],
    ['09123456789', TEN, TEN],
    ['19123456789', `${TEN}\n${PREFIX}`, `${TEN}\n${PREFIX}`],
    ['09١٢٣ab', null, TEN], // Latin letters are not the Arabic-letter rule
    ['0912م45678', ENGLISH, ENGLISH],
    ['ـ', ENGLISH, ENGLISH], // tatweel counts as an Arabic letter
  ])('%j: typing → %j, submit → %j', (value, typing, submit) => {
    expect(validatePhoneNumber(value, true)).toBe(typing);
    expect(validatePhoneNumber(value, false)).toBe(submit);
  });

  it('treats an absent value as empty', () => {
    expect(validatePhoneNumber(null, false)).toBe(`${TEN}\n${PREFIX}`);
  });
});

function renderField(initial = '') {
  const controller = new TextController(initial);
  const form = new FormState();
  render(
    <AppForm form={form}>
      <PhoneNumberField controller={controller} label="رقم الهاتف" />
    </AppForm>,
  );
  const input = () => screen.getByLabelText('رقم الهاتف');
  // Sends the whole new text of the field, as the platform does, and not a single key.
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { controller, form, input, type };
}

describe('PhoneNumberField', () => {
  it('turns typed Arabic-Indic digits into Western ones, cursor at the end, and stays valid', () => {
    const { controller, input, type, form } = renderField();
    let text = '';
    // Each step appends to the controller's text, which is already converted, so a change holds
    // just one Arabic-Indic digit: after '09' the next text is '09١', stored as '091'.
    for (const digit of '٠٩١٢٣٤٥٦٧٨') {
      text = controller.text + digit;
      type(text);
    }
    expect(controller.text).toBe('0912345678');
    expect(input().props.value).toBe('0912345678');
    expect(input().props.selection).toEqual({ start: 10, end: 10 });
    expect(screen.queryByText(TEN)).toBeNull();
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it.each([
    { typed: ['0'], shown: null },
    { typed: ['0', '01'], shown: PREFIX },
    { typed: ['9'], shown: PREFIX },
    { typed: ['0', '09', '091', '0912', '09123', '091234', '0912345', '09123456', '091234567'], shown: null },
  ])('while typing $typed the field shows $shown', ({ typed, shown }) => {
    const { type } = renderField();
    // Every entry is a separate change that validates the field, but only the message left after
    // the last one is checked.
    typed.forEach(type);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else {
      // Nine digits are incomplete, yet the typing rules complain about length only above ten.
      expect(screen.queryByText(TEN)).toBeNull();
      expect(screen.queryByText(PREFIX)).toBeNull();
    }
  });

  it('drops letters, spaces and Extended Arabic-Indic digits', () => {
    const { controller, type } = renderField('09');
    type('09a');
    type('09 ');
    type('09۱');
    expect(controller.text).toBe('09');
  });

  it('on submit shows both messages, on two lines, for an empty field', () => {
    const { form } = renderField();
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText(`${TEN}\n${PREFIX}`)).toBeTruthy();
  });

  it('on submit shows only the length message for nine digits that start with 09', () => {
    const { form, type } = renderField();
    // Typing this leaves no message; the length message comes from the form validation below,
    // which uses the submit rules.
    type('091234567');
    act(() => {
      form.validate();
    });
    expect(screen.getByText(TEN)).toBeTruthy();
    expect(screen.queryByText(PREFIX)).toBeNull();
  });

  it('reports only the English-letters message for a prefilled text with an Arabic letter', () => {
    // An initial text reaches the validator unformatted, so the letter is still there. The text
    // has ten characters and starts with '09', so only the letter rule can reject it.
    const { form } = renderField('09ب2345678');
    act(() => {
      form.validate();
    });
    expect(screen.getByText(ENGLISH)).toBeTruthy();
  });

  it('moves the cursor to the end after an Arabic-Indic digit typed in the middle', () => {
    const { controller, input } = renderField('0912');
    // Places the cursor after the first digit, where the next change inserts '٩'. Left alone it
    // would end at 2; the conversion forces it to 5, the end of '09912'.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.changeText(input(), '0٩912');
    expect(controller.text).toBe('09912');
    expect(input().props.selection).toEqual({ start: 5, end: 5 });
    // the platform reports the forced cursor; from then on the cursor is the platform's again
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    // An undefined selection hands the cursor back to the platform; a lasting forced value would
    // pin it at the end.
    expect(input().props.selection).toBeUndefined();
  });

  it('leaves the cursor to the platform when nothing had to be converted', () => {
    const { controller, input, type } = renderField('09');
    type('091');
    expect(controller.text).toBe('091');
    expect(input().props.selection).toBeUndefined();
  });
});
