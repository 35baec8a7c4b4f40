/*
 * Runs real text fields inside an `AppForm` and checks what the form does with them as a group:
 * validation, the keyboard's next and go keys, and one-line values that wrap. Input arrives
 * through `fireEvent`, and results are read from the messages on screen, the props of the native
 * input or the controller's text. Calls made directly on the `FormState` are wrapped in `act`,
 * because they set state inside the fields and the messages appear only after that render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AppForm, FormState } from '@/core/widgets/form_validation';
import { TextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';

/**
 * Trims first, so a lone space fails like an empty text. The typing test uses this to make a field
 * invalid through a change.
 */
const required = (v: string) => (v.trim() ? null : 'الحقل مطلوب');

/**
 * Only the name field takes `autovalidate`; the address field keeps the default mode, so one
 * render shows both behaviours side by side.
 */
function renderForm(autovalidate?: 'onUserInteraction') {
  const form = new FormState();
  const name = new TextController();
  const city = new TextController();
  render(
    <AppForm form={form}>
      <TextFormField
        controller={name}
        validator={required}
        autovalidate={autovalidate}
        accessibilityLabel="الاسم"
      />
      <TextFormField controller={city} validator={required} accessibilityLabel="العنوان" />
    </AppForm>,
  );
  return { form, name, city };
}

describe('form validation', () => {
  it('validates every field at once and is true only when all pass', () => {
    const { form } = renderForm();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Two messages prove that validation went on past the first failing field. The count then
    // falls to one and to none as each field is filled and validated again.
    expect(screen.getAllByText('الحقل مطلوب')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('الاسم'), 'سامر');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('الحقل مطلوب')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('العنوان'), 'حمص');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();
  });

  it('shows no message while typing unless the field validates on interaction', () => {
    // In each field the first change is valid and the second, a space, is not. The name field
    // validates on change and shows its message; the address field fails the same rule silently,
    // which leaves a count of one.
    renderForm('onUserInteraction');
    fireEvent.changeText(screen.getByLabelText('الاسم'), 'س');
    fireEvent.changeText(screen.getByLabelText('الاسم'), ' ');
    fireEvent.changeText(screen.getByLabelText('العنوان'), 'ح');
    fireEvent.changeText(screen.getByLabelText('العنوان'), ' ');
    // only the field that validates on interaction shows its message
    expect(screen.getAllByText('الحقل مطلوب')).toHaveLength(1);
  });

  it('reset clears every message', () => {
    const { form } = renderForm();
    act(() => {
      form.validate();
    });
    act(() => form.reset());
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();
  });

  it('forgets a field that has gone', () => {
    const form = new FormState();
    const name = new TextController();
    const view = render(
      <AppForm form={form}>
        <TextFormField controller={name} validator={required} accessibilityLabel="الاسم" />
      </AppForm>,
    );
    // Unmounting the field runs the cleanup that takes it out of the form. Its text is still
    // empty, so a field left registered would make `validate()` false; `valid` starts as false so
    // that the true can only come from the call.
    view.rerender(<AppForm form={form}>{null}</AppForm>);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});

describe("the keyboard's next and go keys", () => {
  // The field of several lines sits in the middle so that skipping it shows: the form's stops are
  // the phone and the password, while the screen has three inputs.
  function renderKeys() {
    const onSubmit = jest.fn();
    const form = new FormState();
    render(
      <AppForm form={form} onSubmit={onSubmit}>
        <TextFormField controller={new TextController()} accessibilityLabel="الهاتف" />
        <TextFormField controller={new TextController()} accessibilityLabel="الوصف" multiline />
        <TextFormField controller={new TextController()} accessibilityLabel="كلمة المرور" />
      </AppForm>,
    );
    return { onSubmit };
  }

  it('reads "next" on every field but the last, which reads "go"; a text of several lines keeps its Enter', () => {
    renderKeys();
    expect(screen.getByLabelText('الهاتف').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('الوصف').props.returnKeyType).toBeUndefined();
    expect(screen.getByLabelText('الوصف').props.onSubmitEditing).toBeUndefined();
    expect(screen.getByLabelText('كلمة المرور').props.returnKeyType).toBe('go');
  });

  it('moves the focus on from a field, past the text of several lines, and submits from the last', () => {
    const { onSubmit } = renderKeys();
    const password = screen.getByLabelText('كلمة المرور');
    // The mocked text input's own instance, whose focus() the next key calls.
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    // Index 2 counts every input on screen, the one of several lines included, so it is the
    // password field even though that is the form's second stop.
    const focus = jest.spyOn(inputs[2]!.instance as { focus(): void }, 'focus');
    fireEvent(screen.getByLabelText('الهاتف'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    // The password is the last stop, so there is no next input to focus and the form's `onSubmit`
    // runs instead.
    fireEvent(password, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('a one-line value that wraps (an address)', () => {
  // The font scale is mocked before the render so that the field already sees it when it first
  // draws.
  function renderAddress(scale: number) {
    jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native').PixelRatio, 'getFontScale')
      .mockReturnValue(scale);
    const address = new TextController();
    const onSubmit = jest.fn();
    render(
      <AppForm form={new FormState()} onSubmit={onSubmit}>
        <TextFormField controller={address} accessibilityLabel="العنوان" wraps />
        <TextFormField controller={new TextController()} accessibilityLabel="الوصف" />
      </AppForm>,
    );
    return { address, field: screen.getByLabelText('العنوان'), onSubmit };
  }

  // Each row is a font scale and the line count expected for it. Scale 2 still gives two lines, so
  // the room does not grow in step with the scale.
  it.each([
    [1, 1],
    [1.3, 2],
    [2, 2],
  ])(
    'at font scale %s has room for %s line(s), and its key moves on without a line break',
    (scale, lines) => {
      const { field } = renderAddress(scale);
      // The input is multiline even with room for one line, yet it remains a stop for the next
      // key. `submitBehavior` 'submit' is what makes Return send the submit event instead of
      // writing a line break.
      expect(field.props.multiline).toBe(true);
      expect(field.props.numberOfLines).toBe(lines);
      expect(field.props.returnKeyType).toBe('next');
      expect(field.props.submitBehavior).toBe('submit');
    },
  );

  it('takes a pasted line break as a space', () => {
    const { address, field } = renderAddress(2);
    // A multiline input accepts line breaks from a paste, so the key's behaviour alone cannot keep
    // them out. The check is on the controller, whose text is what validators receive.
    act(() => fireEvent.changeText(field, 'المزة\nجانب الجامع'));
    expect(address.text).toBe('المزة جانب الجامع');
  });
});
