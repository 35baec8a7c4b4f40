/*
 * Joins the code boxes to the surrounding form through one shared text controller: the boxes edit
 * its text and the form hook validates it.
 */
import { View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { useFormField, type Validator } from '@/core/widgets/form_validation';
import { OtpBoxesField } from '@/core/widgets/otp_boxes_field';
import type { TextController } from '@/core/widgets/text_controller';

export type OtpCodeFormFieldProps = { controller: TextController; validator: Validator; testID?: string };

/** The six code boxes as one field of the surrounding form, with its message under the boxes in red. */
export function OtpCodeFormField({ controller, validator, testID }: OtpCodeFormFieldProps) {
  // The hook and the boxes must receive the same controller, otherwise the form would judge text
  // the customer never typed. Without an error nothing is rendered below, so no gap is reserved.
  const field = useFormField({ controller, validator });
  const w = screen.screenWidth;
  return (
    <View>
      <OtpBoxesField controller={controller} length={6} testID={testID} />
      {field.errorText ? (
        <AppText style={{ color: colors.red, fontSize: w * 0.032, marginTop: w * 0.015, fontWeight: '700' }}>
          {field.errorText}
        </AppText>
      ) : null}
    </View>
  );
}
