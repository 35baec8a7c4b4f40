import { useRef } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { containsArabicLetters, convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import type { InputDecoration } from '@/core/widgets/decoration_field';
import type { TextController } from '@/core/widgets/text_controller';
import { TextFormField, type TextFormFieldHandle } from '@/core/widgets/text_form_field';
import { digitsOnlyFormatter } from '@/core/widgets/text_input_formatter';

const formatters = [new ArabicDigitsInputFormatter(), digitsOnlyFormatter];

/**
 * The messages for a Syrian mobile number in local form (ten digits starting with 09).
 * While typing the rules are lenient (too long, or a prefix that can no longer become 09);
 * on submit the number must be complete. Null when valid.
 */
export function validatePhoneNumber(value: string | null | undefined, typing: boolean): string | null {
  const trimmed = (value ?? '').trim();
  if (containsArabicLetters(trimmed)) return 'يرجى الكتابة باللغة الإنكليزية';
  const text = convertArabicDigitsToWestern(trimmed);
  const wrongPrefix =
    text.length === 0 ? false : text.startsWith('0') ? text.length >= 2 && !text.startsWith('09') : true;
  const messages: string[] = [];
  if (typing) {
    if (text.length > 10) messages.push('يرجى إدخال 10 أرقام فقط');
    if (wrongPrefix) messages.push('يرجى إدخال رقم يبدأ ب 09');
  } else {
    if (text.length !== 10) messages.push('يرجى إدخال 10 أرقام فقط');
    if (!text.startsWith('09')) messages.push('يرجى إدخال رقم يبدأ ب 09');
  }
  return messages.length === 0 ? null : messages.join('\n');
}

export type PhoneTextFormFieldProps = {
  controller: TextController;
  decoration: InputDecoration;
  style?: StyleProp<TextStyle>;
  /** Default: "رقم الهاتف". */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The phone number input: phone keyboard, Arabic-Indic digits turned Western, everything
 * else dropped. Each change validates the field at once under the typing rules; a
 * validation of the whole form uses the submit rules.
 */
export function PhoneTextFormField({
  controller,
  decoration,
  style,
  accessibilityLabel,
  testID,
}: PhoneTextFormFieldProps) {
  const fieldKey = useRef<TextFormFieldHandle>(null);
  const isTyping = useRef(false);

  const onChanged = () => {
    isTyping.current = true;
    fieldKey.current?.validate();
    isTyping.current = false;
  };

  return (
    <TextFormField
      ref={fieldKey}
      testID={testID}
      controller={controller}
      decoration={decoration}
      style={[{ textAlign: 'right' }, style]}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      inputFormatters={formatters}
      onChanged={onChanged}
      validator={(value) => validatePhoneNumber(value, isTyping.current)}
      accessibilityLabel={accessibilityLabel ?? 'رقم الهاتف'}
    />
  );
}
