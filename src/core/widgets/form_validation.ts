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

/** A text input of a form, for the keyboard's next and go keys. */
export type FormInputHandle = { focus(): void };

/** The fields of one form. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();
  /** The text inputs in the order they appear; the keyboard's next key walks them. */
  private inputs: FormInputHandle[] = [];
  private inputListeners = new Set<() => void>();
  /** What the last input's go key (Enter in the browser) does: the form's main action. */
  private onSubmit: (() => void) | null = null;

  setSubmit(action: (() => void) | null): void {
    this.onSubmit = action;
  }

  registerInput(input: FormInputHandle): () => void {
    this.inputs = [...this.inputs, input];
    this.inputsChanged();
    return () => {
      this.inputs = this.inputs.filter((i) => i !== input);
      this.inputsChanged();
    };
  }

  /** True when `input` is the form's last text input (its key then reads "go", not "next"). */
  isLastInput(input: FormInputHandle): boolean {
    return this.inputs[this.inputs.length - 1] === input;
  }

  /** The next key or Enter in `input`: the focus moves to the next input, or the last one submits. */
  submitFrom(input: FormInputHandle): void {
    const at = this.inputs.indexOf(input);
    const next = at >= 0 ? this.inputs[at + 1] : undefined;
    if (next) next.focus();
    else this.onSubmit?.();
  }

  subscribeInputs(listener: () => void): () => void {
    this.inputListeners.add(listener);
    return () => {
      this.inputListeners.delete(listener);
    };
  }

  private inputsChanged(): void {
    for (const l of [...this.inputListeners]) l();
  }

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

/**
 * Puts the fields below it into `form`. `onSubmit` is what the last text input's go key (Enter in
 * the browser) does, the form's main action; the inputs before it move the focus on.
 */
export function AppForm({
  form,
  onSubmit,
  children,
}: {
  form: FormState;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    form.setSubmit(onSubmit ?? null);
  });
  return createElement(FormContext.Provider, { value: form }, children);
}

/**
 * Makes a text input one of the form's stops for the keyboard's next key: the return key's label
 * and what it does. Outside a form it changes nothing.
 */
export function useFormInput(
  input: FormInputHandle,
  /** False for a field where Enter writes a new line. */
  enabled = true,
): {
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
} {
  const context = useContext(FormContext);
  const form = enabled ? context : null;
  const [last, setLast] = useState(false);
  useLayoutEffect(() => {
    if (!form) return;
    const update = () => setLast(form.isLastInput(input));
    const stopListening = form.subscribeInputs(update);
    const unregister = form.registerInput(input);
    update();
    return () => {
      unregister();
      stopListening();
    };
  }, [form, input]);
  if (!form) return {};
  return { returnKeyType: last ? 'go' : 'next', onSubmitEditing: () => form.submitFrom(input) };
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
