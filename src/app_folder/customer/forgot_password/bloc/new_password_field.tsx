/*
 * Draws a label above a masked number-pad input whose text lives in the caller's controller and
 * whose rules come from the caller's validator. The forwarded ref goes straight to the inner form
 * field, so a parent drives that field through its own handle. The one piece of state held here is
 * whether the text is masked; the eye button flips it, and the input, the icon and the spoken
 * label all follow on the next render.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors, touchTarget } from '@/core/theme';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { DecorationField } from '@/core/widgets/decoration_field';
import type { Validator } from '@/core/widgets/form_validation';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import type { TextController } from '@/core/widgets/text_controller';
import { TextFormField, type TextFormFieldHandle } from '@/core/widgets/text_form_field';
import { digitsOnlyFormatter } from '@/core/widgets/text_input_formatter';
import { Icon } from '@/core/widgets/icon';

/**
 * Built once when the module loads, so each render hands the input the same array and all fields
 * of this kind share the two instances.
 */
const formatters = [new ArabicDigitsInputFormatter(), digitsOnlyFormatter];

export type NewPasswordFieldProps = {
  label: string;
  controller: TextController;
  validator: Validator;
  /**
   * Carries no text: a caller that needs the new value reads it from the controller.
   */
  onChanged?: () => void;
  testID?: string;
};

/**
 * A labelled numeric password being chosen, hidden until its eye button is pressed, checked on
 * every change once the customer has typed in it.
 */
export const NewPasswordField = forwardRef<TextFormFieldHandle, NewPasswordFieldProps>(
  function NewPasswordField({ label, controller, validator, onChanged, testID }, ref) {
    // Each mounted field starts masked and keeps its own flag, so revealing one of two fields on a
    // page leaves the other hidden.
    const [obscure, setObscure] = useState(true);
    // Sizes are fractions of the screen width: at 400 the label is 14 high with 8 below it, and
    // the eye icon is 22.
    const w = screen.screenWidth;
    return (
      <View style={styles.column}>
        <RequiredFieldLabel
          text={label}
          style={[styles.label, { fontSize: w * 0.035, marginBottom: w * 0.02 }]}
        />
        <TextFormField
          ref={ref}
          testID={testID}
          controller={controller}
          validator={validator}
          autovalidate="onUserInteraction"
          onChanged={onChanged}
          inputFormatters={formatters}
          keyboardType="number-pad"
          secureTextEntry={obscure}
          autoComplete="new-password"
          textContentType="newPassword"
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
                accessibilityLabel={obscure ? `إظهار ${label}` : `إخفاء ${label}`}
                style={touchTarget}
              >
                <Icon
                  name={obscure ? 'visibility-off' : 'visibility'}
                  size={w * 0.055}
                  color={colors.slate}
                />
              </Pressable>
            ),
          }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { color: colors.white },
  text: { color: colors.navy, textAlign: 'right' },
});
