/*
 * Asks for the phone number and requests an SMS code for it. The button and the form's submit
 * share one function, which validates, normalises the number and calls the service under a
 * single-flight guard. If the service reports no error, the next page is pushed with the same
 * number as was sent; otherwise the error text is shown and the customer stays here to correct it.
 */
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SendOtpRequestModel } from '@/app_folder/customer/forgot_password/models/request/send_otp_req_model';
import { ForgotPasswordService } from '@/app_folder/customer/forgot_password/services/forgot_password_service';
import { convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PhoneTextFormField } from '@/core/widgets/phone_text_form_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { Icon } from '@/core/widgets/icon';

/** Password reset, first step: the registered number that receives the SMS code. */
export function ForgotPasswordPhoneScreen() {
  const form = useForm();
  const phone = useTextController();
  // Created in the state initializer, so that renders reuse the same service and do not build a
  // new one each time.
  const [service] = useState(() => new ForgotPasswordService());
  const sending = useSingleFlight();
  const mounted = useMountedRef();
  const page = usePage();
  // Null when no safe-area provider is above this page; the bottom padding then counts the inset
  // as 0.
  const insets = useContext(SafeAreaInsetsContext);

  const _sendOtp = async () => {
    // With a request under way the function returns before validating, so repeated taps send one
    // SMS request. An invalid form stops here too, with the guard never taken.
    if (sending.isRunning() || !form.validate()) return;
    // Fixed before the request starts, so the number sent and the one handed to the next page are
    // the same even if the field is edited meanwhile: ' ٠٩١٢ ' gives '0912' in both places.
    const phoneNumber = convertArabicDigitsToWestern(phone.text.trim());
    await sending.run(async () => {
      const error = await service.sendOtp(new SendOtpRequestModel(phoneNumber));
      // The page may have been closed while waiting; without this check a late success would open
      // the next step over whatever the customer went to.
      if (!mounted.current) return;
      // A null error means the request was accepted. Pushing keeps this page underneath, so back
      // returns to it and the number can be changed or sent again.
      if (error === null) void page.push('/forgot-password-new-password', { phoneNumber });
      else showSnackBar(error);
    });
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // The size follows the screen width, and half of it is the corner radius, so the disc stays
  // round on any screen: width 360 gives 72 and a radius of 36.
  const disc = w * 0.2;
  return (
    <View style={styles.page}>
      <DetailAppBar title="نسيت كلمة السر" showBack />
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
          <Icon name="lock-reset" size={disc * 0.5} color={colors.navy} />
        </View>
        <AppText role="heading" style={[styles.title, { fontSize: w * 0.055, marginTop: h * 0.025 }]}>
          نسيت كلمة السر؟
        </AppText>
        <AppText
          style={[styles.subtitle, { fontSize: w * 0.036, marginTop: h * 0.01, marginBottom: h * 0.035 }]}
        >
          أدخل رقم هاتفك المسجّل وسنرسل لك رمز تحقق
        </AppText>
        <AppForm form={form} onSubmit={() => void _sendOtp()}>
          <RequiredFieldLabel
            text="رقم الهاتف"
            style={[styles.label, { fontSize: w * 0.035, marginBottom: w * 0.02 }]}
          />
          <PhoneTextFormField
            controller={phone}
            testID="forgot-phone"
            decoration={{
              ...DecorationField.decorationTextField,
              fillColor: colors.white,
              hintText: '09xxxxxxxx',
              hintColor: colors.slate,
              prefixIcon: 'phone',
              prefixIconColor: colors.slate,
            }}
            style={styles.fieldText}
          />
        </AppForm>
        <View style={{ height: h * 0.035 }} />
        <PrimaryButton label="إرسال رمز التحقق" loading={sending.busy} onPress={() => void _sendOtp()} />
      </ScrollView>
    </View>
  );
}

/**
 * The page is navy while the input is filled white, so labels outside the field are white and the
 * typed text is navy; swapping either would make it unreadable against its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  disc: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.line },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
  label: { color: colors.white, fontWeight: '700' },
  fieldText: { color: colors.navy },
});
