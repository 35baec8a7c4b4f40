/**
 * Form validation for the app's forms.
 *
 * A screen makes one form and wraps its fields in it; each field validates its own text:
 *
 *   const form = useForm();
 *   const phone = useTextController();
 *   ...
 *   <AppForm form={form}>
 *     <PhoneNumberField controller={phone} label="رقم الهاتف" />
 *     <TextFormField controller={name} validator={(v) => (v.trim() ? null : 'الاسم مطلوب')} ... />
 *   </AppForm>
 *   <PrimaryButton label="دخول" onPress={() => { if (form.validate()) submit(phone.text); }} />
 *
 * - `form.validate()` validates every field of the form at once (each shows its message under
 *   itself) and is true only when all pass. `form.reset()` clears every message.
 * - A field component calls `useFormField({ controller, validator, autovalidate })`. It gives
 *   the message to show (`errorText`), `validate()` (validate this one field now; the handle a
 *   field's ref exposes), and `didChange()`, which the field calls after each change of its text.
 * - `autovalidate: 'onUserInteraction'` validates the field on every change after the first
 *   one; the default `'disabled'` shows a message only after `validate()` of the field or form.
 * - Validators take the text and return the message, or null when the text is valid.
 * - A field outside any `AppForm` works the same, only without the form-wide validation.
 */
import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { TextController } from '@/core/widgets/text_controller';

export type Validator = (value: string) => string | null;

export type FormFieldHandle = {
  /** Validates now, shows the message, and is true when the text is valid. */
  validate(): boolean;
  /** Clears the message shown. */
  reset(): void;
};

/** The fields of one form. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (not stopping at the first failure); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** One form for the component's lifetime. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

const FormContext = createContext<FormState | null>(null);

/** Puts the fields below it into `form`. */
export function AppForm({ form, children }: { form: FormState; children: ReactNode }) {
  return createElement(FormContext.Provider, { value: form }, children);
}

export type AutovalidateMode = 'disabled' | 'onUserInteraction';

export type FormFieldOptions = {
  controller: TextController;
  validator?: Validator;
  autovalidate?: AutovalidateMode;
};

export type FormField = FormFieldHandle & {
  errorText: string | null;
  /** Call after every change of the field's text. */
  didChange(): void;
};

/** Binds one field to its form (if any) and keeps the message it shows. */
export function useFormField({
  controller,
  validator,
  autovalidate = 'disabled',
}: FormFieldOptions): FormField {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ controller, validator, autovalidate });
  useLayoutEffect(() => {
    latest.current = { controller, validator, autovalidate };
  });
  const interacted = useRef(false);

  const validate = useCallback((): boolean => {
    const { controller: c, validator: v } = latest.current;
    const message = v ? v(c.text) : null;
    setErrorText(message);
    return message === null;
  }, []);

  const reset = useCallback(() => {
    interacted.current = false;
    setErrorText(null);
  }, []);

  const didChange = useCallback(() => {
    interacted.current = true;
    if (latest.current.autovalidate === 'onUserInteraction') validate();
  }, [validate]);

  useEffect(() => {
    if (!form) return;
    return form.register({ validate, reset });
  }, [form, validate, reset]);

  return { errorText, validate, reset, didChange };
}
