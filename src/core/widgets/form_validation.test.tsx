import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppForm, FormState } from '@/core/widgets/form_validation';
import { TextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';

const required = (v: string) => (v.trim() ? null : 'الحقل مطلوب');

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
    view.rerender(<AppForm form={form}>{null}</AppForm>);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});
