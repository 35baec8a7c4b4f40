/*
 * Takes the SMS code and a new password typed twice, and sends them with the phone number handed
 * over by the previous page. The button and the form's own submit both lead to the same function,
 * which validates, converts digits and makes the request under a single-flight guard. Success
 * shows a message and resets navigation to the login page; a failure shows the returned text and
 * leaves the fields as they are. The two password fields are linked: the second is compared with
 * the first, and editing the first can check the second again.
 */
import { useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NewPasswordField } from '@/app_folder/customer/forgot_password/bloc/new_password_field';
import { ResetPasswordRequestModel } from '@/app_folder/customer/forgot_password/models/request/reset_password_req_model';
import { ForgotPasswordService } from '@/app_folder/customer/forgot_password/services/forgot_password_service';
import { convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { AppText } from '@/core/widgets/app_text';
import { autofillHint } from '@/core/widgets/autofill_hint';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField, type TextFormFieldHandle } from '@/core/widgets/text_form_field';
import { digitsOnlyFormatter } from '@/core/widgets/text_input_formatter';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

/**
 * The converter stands ahead of the digit filter, so Arabic numerals reach the filter as Western
 * ones; in the reverse order a filter that knows just 0-9 would drop them.
 */
const codeFormatters = [new ArabicDigitsInputFormatter(), digitsOnlyFormatter];

/**
 * Applied to the code and the password when sending, so the server gets the same text whichever
 * numerals were typed: ' ١٢٣٤ ' becomes '1234'.
 */
const digits = (text: string) => convertArabicDigitsToWestern(text.trim());

/**
 * Validators return the error text, or null when the value is valid. Spaces alone count as empty.
 */
const validateCode = (value: string) => (value.trim() === '' ? 'الرجاء إدخال رمز التحقق' : null);
/**
 * The length is taken after trimming, matching what is sent: ' 1234567 ' has nine characters but
 * counts as seven and is refused.
 */
const validateNewPassword = (value: string) => {
  const text = value.trim();
  if (text === '') return 'الرجاء إدخال كلمة المرور الجديدة';
  if (text.length < 8) return 'كلمة المرور يجب ألا تقل عن 8 أرقام';
  return null;
};

/** Password reset, second step: the SMS code and the new password twice. */
export function ForgotPasswordNewPasswordScreen() {
  // The previous page passes the number already trimmed and converted, so it goes into the request
  // unchanged. The default keeps the text and the request free of undefined when the route carries
  // no number.
  const { phoneNumber = '' } = useRouteParams<{ phoneNumber: string }>();
  const form = useForm();
  const code = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  // Lets the first password field trigger validation of the confirmation alone, without showing
  // errors on the rest of the form.
  const confirmationKey = useRef<TextFormFieldHandle>(null);
  // The initializer runs once, so the page keeps one service across renders.
  const [service] = useState(() => new ForgotPasswordService());
  const submitting = useSingleFlight();
  const mounted = useMountedRef();
  const page = usePage();
  // Read from the context and not through useSafeAreaInsets, which throws without a provider; here
  // a missing provider gives null and the padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);

  // Declared inside the component because it needs the first password as it stands at the moment
  // of validation. Both sides are trimmed, so a trailing space in one field is no mismatch.
  const validateConfirmation = (value: string) => {
    const text = value.trim();
    if (text === '') return 'الرجاء تأكيد كلمة المرور';
    if (text !== newPassword.text.trim()) return 'كلمتا المرور غير متطابقتين';
    return null;
  };

  const _submit = async () => {
    // The running check comes first, so a second tap during a request neither validates again nor
    // sends a second reset.
    if (submitting.isRunning() || !form.validate()) return;
    await submitting.run(async () => {
      // The service answers with null for success and otherwise with the text to show.
      const error = await service.resetPassword(
        new ResetPasswordRequestModel(phoneNumber, digits(code.text), digits(newPassword.text)),
      );
      // The customer may have left during the request; without this check a late answer would
      // still show a message and pull them to the login page.
      if (!mounted.current) return;
      if (error === null) {
        showSnackBar('تم تعيين كلمة السر الجديدة بنجاح');
        // A reset and not a push, so back from the login page does not lead into the finished
        // password form.
        page.resetTo('/customer-login');
      } else {
        showSnackBar(error);
      }
    });
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // Half of this size is used as the radius, which makes the box a circle: a width of 400 gives a
  // disc of 80 with radius 40.
  const disc = w * 0.2;
  const labelStyle = [styles.label, { fontSize: w * 0.035, marginBottom: w * 0.02 }];
  return (
    <View style={styles.page}>
      <DetailAppBar title="تعيين كلمة سر جديدة" showBack />
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingHorizontal: w * 0.06,
          paddingTop: h * 0.025,
          paddingBottom: (insets?.bottom ?? 0) + h * 0.025,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          <Icon name="lock-outline" size={disc * 0.5} color={colors.navy} />
        </View>
        <AppText role="heading" style={[styles.title, { fontSize: w * 0.055, marginTop: h * 0.025 }]}>
          كلمة سر جديدة
        </AppText>
        <AppText
          style={[styles.subtitle, { fontSize: w * 0.036, marginTop: h * 0.01, marginBottom: h * 0.035 }]}
        >
          {`تم إرسال رمز التحقق إلى ${phoneNumber}\nأدخل الرمز وكلمة السر الجديدة الخاصة بحسابك`}
        </AppText>
        <AppForm form={form} onSubmit={() => void _submit()}>
          <RequiredFieldLabel text="رمز التحقق" style={labelStyle} />
          <TextFormField
            controller={code}
            testID="reset-code"
            accessibilityLabel="رمز التحقق"
            validator={validateCode}
            inputFormatters={codeFormatters}
            keyboardType="number-pad"
            autoComplete={autofillHint('sms-otp')}
            textContentType="oneTimeCode"
            decoration={{
              ...DecorationField.decorationTextField,
              fillColor: colors.white,
              hintText: '••••',
              hintColor: colors.slate,
            }}
            style={[styles.code, { fontSize: w * 0.05, letterSpacing: w * 0.02 }]}
          />
          <View style={{ height: h * 0.02 }} />
          <NewPasswordField
            label="كلمة المرور الجديدة"
            controller={newPassword}
            validator={validateNewPassword}
            onChanged={() => {
              // A confirmation that matched can become wrong when the first password changes: with
              // '12345678' in both, adding a 9 to the first must flag the second. An empty
              // confirmation is skipped, so that no "required" error shows before the customer
              // gets there.
              if (confirmation.text !== '') confirmationKey.current?.validate();
            }}
            testID="reset-new-password"
          />
          <View style={{ height: h * 0.02 }} />
          <NewPasswordField
            ref={confirmationKey}
            label="تأكيد كلمة المرور"
            controller={confirmation}
            validator={validateConfirmation}
            testID="reset-confirmation"
          />
        </AppForm>
        <View style={{ height: h * 0.035 }} />
        <PrimaryButton label="تعيين كلمة السر" loading={submitting.busy} onPress={() => void _submit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  disc: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.line },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
  label: { color: colors.white },
  // The code reads left to right, centred, whatever the layout direction.
  code: { color: colors.navy, fontWeight: '700', textAlign: 'center', writingDirection: 'ltr' },
});
