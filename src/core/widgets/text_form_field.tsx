import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextInputInstance,
  type TextInputProps,
  type TextInputSelectionChangeEvent,
  type TextStyle,
} from 'react-native';

import { fontScale } from '@/core/font_scale';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppTextInput } from '@/core/widgets/app_text';
import { DecoratedFieldBox } from '@/core/widgets/decorated_field_box';
import { DecorationField, type InputDecoration } from '@/core/widgets/decoration_field';
import {
  type AutovalidateMode,
  type FormFieldHandle,
  useFormField,
  useFormInput,
  type Validator,
} from '@/core/widgets/form_validation';
import { type TextController, useControllerText } from '@/core/widgets/text_controller';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/widgets/text_input_formatter';

export type TextFormFieldProps = Omit<
  TextInputProps,
  | 'value'
  | 'defaultValue'
  | 'onChangeText'
  | 'onChange'
  | 'style'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'selection'
> & {
  controller: TextController;
  /** Default: `DecorationField.decorationTextField`. */
  decoration?: InputDecoration;
  /** The text's own style (colour, size, alignment). */
  style?: StyleProp<TextStyle>;
  validator?: Validator;
  autovalidate?: AutovalidateMode;
  /** Applied in order to every change; see `TextInputFormatter`. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Called after the controller took a changed text. */
  onChanged?: (value: string) => void;
  /** Required: what a screen reader calls the field. */
  accessibilityLabel: string;
  /**
   * A one-line value (an address) whose text and hint wrap over two lines under large text
   * instead of being cut. It takes no line breaks: its keyboard key moves on or submits, as a
   * one-line field's does.
   */
  wraps?: boolean;
};

/** What a field's ref offers: validate it now, clear its message, move the focus. */
export type TextFormFieldHandle = FormFieldHandle & { focus(): void; blur(): void };

/**
 * A decorated text field bound to a controller, taking part in the surrounding form. When
 * the formatters change what was typed, the cursor goes where they put it.
 */
export const TextFormField = forwardRef<TextFormFieldHandle, TextFormFieldProps>(function TextFormField(
  {
    controller,
    decoration = DecorationField.decorationTextField,
    style,
    validator,
    autovalidate,
    inputFormatters = [],
    onChanged,
    accessibilityLabel,
    onFocus,
    onBlur,
    onSelectionChange,
    testID,
    wraps = false,
    ...inputProps
  },
  ref,
) {
  const text = useControllerText(controller);
  const field = useFormField({ controller, validator, autovalidate });
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  // Set only right after the formatters rewrote an edit; released on the next selection report.
  const [forcedSelection, setForcedSelection] = useState<TextEditingValue['selection'] | undefined>(
    undefined,
  );
  const selection = useRef({ start: text.length, end: text.length });
  const stop = useMemo(() => ({ focus: () => input.current?.focus() }), []);
  const keys = useFormInput(stop, !inputProps.multiline);

  useImperativeHandle(
    ref,
    () => ({
      validate: field.validate,
      reset: field.reset,
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [field.validate, field.reset],
  );

  const onChangeText = (typedText: string) => {
    // A pasted line break in a wrapping one-line value becomes a space.
    const raw = wraps ? typedText.replace(/\r?\n/g, ' ') : typedText;
    const old: TextEditingValue = { text: controller.text, selection: selection.current };
    // The platform reports the cursor after the text; until then assume it follows the edit.
    const caret = Math.max(0, Math.min(raw.length, old.selection.end + (raw.length - old.text.length)));
    const typed: TextEditingValue = { text: raw, selection: { start: caret, end: caret } };
    const next = applyFormatters(inputFormatters, old, typed);
    if (next.text !== raw) {
      selection.current = next.selection;
      setForcedSelection(next.selection);
    }
    if (next.text === old.text) return;
    controller.setText(next.text);
    onChanged?.(next.text);
    field.didChange();
  };

  const onSelection = (e: TextInputSelectionChangeEvent) => {
    selection.current = e.nativeEvent.selection;
    if (forcedSelection) setForcedSelection(undefined);
    onSelectionChange?.(e);
  };

  const w = screen.screenWidth;
  const wrapping = wraps
    ? { multiline: true, numberOfLines: fontScale() > 1 ? 2 : 1, blurOnSubmit: true }
    : null;
  let submitBehavior: TextInputProps['submitBehavior'] = keys.returnKeyType === 'next' ? 'submit' : undefined;
  if (wraps) submitBehavior ??= 'blurAndSubmit';
  return (
    <DecoratedFieldBox
      decoration={decoration}
      focused={focused}
      errorText={field.errorText}
      testID={testID && `${testID}-box`}
    >
      <AppTextInput
        ref={input}
        testID={testID}
        returnKeyType={keys.returnKeyType}
        onSubmitEditing={keys.onSubmitEditing}
        // The next key keeps the keyboard up while the focus moves on.
        submitBehavior={submitBehavior}
        {...wrapping}
        {...inputProps}
        value={text}
        selection={forcedSelection}
        onChangeText={onChangeText}
        onSelectionChange={onSelection}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        placeholder={decoration.hintText}
        placeholderTextColor={decoration.hintColor ?? colors.slate}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={field.errorText ?? undefined}
        aria-invalid={field.errorText !== null}
        style={[styles.input, { fontSize: w * 0.04, paddingVertical: w * 0.03 }, style]}
      />
    </DecoratedFieldBox>
  );
});

const styles = StyleSheet.create({
  // the box's border shows the focus; no second ring in the browser
  input: { color: colors.navy, outlineWidth: 0, outlineColor: 'transparent' },
});
