/*
 * Puts a required-field label above the phone input and gives that input its colours, hint and
 * icon. It holds no state: the text lives in the caller's controller, and digit conversion and
 * validation happen in the inner field.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { DecorationField } from '@/core/widgets/decoration_field';
import { PhoneTextFormField } from '@/core/widgets/phone_text_form_field';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import type { TextController } from '@/core/widgets/text_controller';

/**
 * There is no validator prop, so a form using this field always gets the phone rules of the inner
 * field.
 */
export type PhoneNumberFieldProps = {
  controller: TextController;
  /** Every screen passes "رقم الهاتف". */
  label: string;
  testID?: string;
};

/** The labelled phone number field of the sign-in forms. */
export function PhoneNumberField({ controller, label, testID }: PhoneNumberFieldProps) {
  // Scales the label and the gap with the screen: a width of 400 gives a font size of 14 and a gap
  // of 8.
  const w = screen.screenWidth;
  return (
    <View style={styles.column}>
      <RequiredFieldLabel text={label} style={[styles.label, { fontSize: w * 0.035 }]} />
      <View style={{ height: w * 0.02 }} />
      <PhoneTextFormField
        testID={testID}
        controller={controller}
        accessibilityLabel={label}
        decoration={{
          ...DecorationField.decorationTextField,
          fillColor: colors.white,
          hintText: '09xxxxxxxx',
          hintColor: colors.slate,
          prefixIcon: 'phone',
          prefixIconColor: colors.slate,
        }}
        style={styles.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { color: colors.white },
  text: { color: colors.navy },
});
