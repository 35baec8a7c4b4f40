/*
 * Renders a form label with a required mark that takes the label's own text style.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';

export type RequiredFieldLabelProps = {
  text: string;
  style?: StyleProp<TextStyle>;
};

/** A field's label followed by a red " *". */
export function RequiredFieldLabel({ text, style }: RequiredFieldLabelProps) {
  // Nesting keeps the star in the text flow when the label wraps; red comes after style so it
  // wins.
  return (
    <AppText style={style}>
      {text}
      <AppText style={[style, { color: colors.red }]}> *</AppText>
    </AppText>
  );
}
