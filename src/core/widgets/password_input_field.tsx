/*
 * Draws a labelled password input that accepts digits only and can reveal its text. Typed text
 * passes through the formatters into the caller's controller, and the validator judges it when the
 * field is validated. The only state kept here is whether the text is hidden; sizes follow the
 * screen width.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors, touchTarget } from '@/core/theme';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { DecorationField } from '@/core/widgets/decoration_field';
import type { Validator } from '@/core/widgets/form_validation';
import { autofillHint } from '@/core/widgets/autofill_hint';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import type { TextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { digitsOnlyFormatter } from '@/core/widgets/text_input_formatter';
import { Icon } from '@/core/widgets/icon';

/**
 * Order matters: Arabic-Indic digits become Western first, so '١٢٣' reaches the digit filter as
 * '123' and is kept. The list sits outside the component so that renders share the same instances.
 */
const formatters = [new ArabicDigitsInputFormatter(), digitsOnlyFormatter];

/** A numeric password: present and at least 8 digits; no upper limit. */
export function validatePassword(value: string | null | undefined): string | null {
  // Null and undefined count as empty, and so does text made of spaces alone, which therefore gets
  // the "missing" message and not the length one.
  const text = (value ?? '').trim();
  if (text === '') return 'الرجاء إدخال كلمة المرور';
  // Only the length is checked, on the trimmed text: seven characters fail and eight pass. Keeping
  // typed text to digits is the formatters' job.
  if (text.length < 8) return 'كلمة المرور يجب ألا تقل عن 8 أرقام';
  return null;
}

/**
 * The caller owns the controller and reads the password from it; the component has no change
 * callback.
 */
export type PasswordInputFieldProps = {
  controller: TextController;
  /** Every screen passes "كلمة المرور". */
  label: string;
  /** Default: `validatePassword`. */
  validator?: Validator;
  /** The autofill hint: a stored password (default) or a new one being chosen. */
  autoComplete?: 'password' | 'new-password';
  testID?: string;
};

/** The labelled numeric password field with a show/hide button. */
export function PasswordInputField({
  controller,
  label,
  validator = validatePassword,
  autoComplete = 'password',
  testID,
}: PasswordInputFieldProps) {
  // Starts hidden on every mount. The button's label names what a press will do, while its icon
  // shows the present state, so both must change with this flag.
  const [obscure, setObscure] = useState(true);
  // Sizes are fractions of this width: at 400 the label is 14, the gap below it 8 and the eye icon
  // 22.
  const w = screen.screenWidth;
  return (
    <View style={styles.column}>
      <RequiredFieldLabel text={label} style={[styles.label, { fontSize: w * 0.035 }]} />
      <View style={{ height: w * 0.02 }} />
      <TextFormField
        testID={testID}
        controller={controller}
        validator={validator}
        inputFormatters={formatters}
        keyboardType="number-pad"
        secureTextEntry={obscure}
        autoComplete={autofillHint(autoComplete)}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        autoCorrect={false}
        accessibilityLabel={label}
        style={styles.text}
        decoration={{
          ...DecorationField.decorationTextField,
          fillColor: colors.white,
          hintText: '••••••••',
          hintColor: colors.slate,
          prefixIcon: 'lock-outline',
          prefixIconColor: colors.slate,
          suffix: (
            <Pressable
              onPress={() => setObscure((o) => !o)}
              accessibilityRole="button"
              accessibilityLabel={obscure ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
              style={touchTarget}
            >
              <Icon name={obscure ? 'visibility-off' : 'visibility'} size={w * 0.055} color={colors.slate} />
            </Pressable>
          ),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { color: colors.white },
  // Digits read left to right whatever the layout direction.
  text: { color: colors.navy, textAlign: 'left', writingDirection: 'ltr' },
});
