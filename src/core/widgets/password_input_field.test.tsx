/*
 * Tests the password rule on its own and then the field inside a form. The rule is a plain table
 * of values and messages. The field tests share a helper that mounts it with a controller and a
 * form, so that typing is checked through the controller's text and messages through form
 * validation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppForm, FormState } from '@/core/widgets/form_validation';
import { PasswordInputField, validatePassword } from '@/core/widgets/password_input_field';
import { TextController } from '@/core/widgets/text_controller';

describe('validatePassword', () => {
  // Length counts after trimming: ' 1234567 ' has nine characters but seven digits, so it is too
  // short. The 19-digit row pins the absence of an upper limit.
  it.each([
    ['', 'الرجاء إدخال كلمة المرور'],
    ['   ', 'الرجاء إدخال كلمة المرور'],
    [null, 'الرجاء إدخال كلمة المرور'],
    ['1234567', 'كلمة المرور يجب ألا تقل عن 8 أرقام'],
    [' 1234567 ', 'كلمة المرور يجب ألا تقل عن 8 أرقام'],
    ['12345678', null],
    ['1234567890123456789', null],
  ])('%j → %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

/**
 * The returned input is a function, so each call queries the screen again and reads the props of
 * the latest render.
 */
function renderField(initial = '') {
  const controller = new TextController(initial);
  const form = new FormState();
  render(
    <AppForm form={form}>
      <PasswordInputField controller={controller} label="كلمة المرور" />
    </AppForm>,
  );
  return { controller, form, input: () => screen.getByLabelText('كلمة المرور') };
}

describe('PasswordInputField', () => {
  it('converts Arabic-Indic digits and drops every other character', () => {
    const { controller, input } = renderField();
    fireEvent.changeText(input(), '١٢٣');
    fireEvent.changeText(input(), '123a');
    // This digit is from the Extended Arabic-Indic set, which is dropped and not converted, unlike
    // the digits typed first.
    fireEvent.changeText(input(), '123۴');
    fireEvent.changeText(input(), '123 ');
    expect(controller.text).toBe('123');
    expect(input().props.selection).toEqual({ start: 3, end: 3 });
  });

  it('is hidden at first and the eye button shows and hides it again', () => {
    const { input } = renderField('12345678');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('shows its message under the field when the form is validated', () => {
    const { form, input } = renderField();
    fireEvent.changeText(input(), '1234567');
    // Typing alone shows no message here; it appears only once the form is validated.
    expect(screen.queryByText('كلمة المرور يجب ألا تقل عن 8 أرقام')).toBeNull();
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('كلمة المرور يجب ألا تقل عن 8 أرقام')).toBeTruthy();
    fireEvent.changeText(input(), '12345678');
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText('كلمة المرور يجب ألا تقل عن 8 أرقام')).toBeNull();
  });
});
