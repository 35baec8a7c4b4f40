/*
 * Asks for a mobile number, has a code sent to it and hands the number on to the registration
 * page. The button and the form's submit both lead to the same function, which validates, converts
 * the digits and makes the call. The service answers with null on success or with a message to
 * show, and that answer decides between moving on and staying. Moving on replaces this page, as
 * does the link to the login page, so neither leaves it underneath on the stack.
 */
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { SendRegisterOtpRequestModel } from '@/app_folder/customer/register/models/request/send_register_otp_req_model';
import { RegisterService } from '@/app_folder/customer/register/services/register_service';
import { convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors, touchTarget } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppText } from '@/core/widgets/app_text';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PhoneNumberField } from '@/core/widgets/phone_number_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { Icon } from '@/core/widgets/icon';

/** Registration, first step: the mobile number that receives the SMS code. */
export function RegisterPhoneScreen() {
  const form = useForm();
  const phone = useTextController();
  // Created on the first render through the initializer function and kept for the life of the
  // page.
  const [service] = useState(() => new RegisterService());
  const sending = useSingleFlight();
  const mounted = useMountedRef();
  const page = usePage();
  // Reading the context directly gives null when no provider is above, where the library's own
  // hook would throw. The padding below then counts the missing insets as 0.
  const insets = useContext(SafeAreaInsetsContext);

  // Can be started from the keyboard as well as from the button, so the guard against a second
  // send sits here and not in the button alone.
  const _sendOtp = async () => {
    // The running check comes first, so a repeated tap during a send does not validate the form
    // again.
    if (sending.isRunning() || !form.validate()) return;
    // Converted after validation, so the validator sees the text as typed, for example "٠٩١٢",
    // while the service gets "0912". Taking the value before the call starts also ensures that the
    // next page receives the very number the code was requested for.
    const phoneNumber = convertArabicDigitsToWestern(phone.text.trim());
    await sending.run(async () => {
      const error = await service.sendOtp(new SendRegisterOtpRequestModel(phoneNumber));
      // The customer may have followed the login link while the call was running. Carrying on
      // would then replace a page they had moved to, or show an error for a step they had left.
      if (!mounted.current) return;
      // Null is the success value here; a string is the message for the customer, and the page
      // stays open for another try.
      if (error === null) page.replace('/register', { phoneNumber });
      else showSnackBar(error);
    });
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // The radius and icon below derive from this: at a screen width of 400 the disc is 80 across,
  // with a radius of 40, which makes it a circle, and an icon of 40.
  const disc = w * 0.2;
  return (
    <ConnectivityGate>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingHorizontal: w * 0.06,
          paddingTop: (insets?.top ?? 0) + h * 0.04,
          paddingBottom: (insets?.bottom ?? 0) + h * 0.04,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <AppLogo size={w * 0.09} />
          <AppText style={[styles.appName, { fontSize: w * 0.075, marginStart: w * 0.03 }]}>فيلتو</AppText>
        </View>
        <View
          style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2, marginTop: h * 0.04 }]}
        >
          <Icon name="phone-android" size={disc * 0.5} color={colors.orange} />
        </View>
        <AppText role="heading" style={[styles.title, { fontSize: w * 0.06, marginTop: h * 0.03 }]}>
          أهلاً في فيلتو
        </AppText>
        <AppText
          style={[styles.subtitle, { fontSize: w * 0.037, marginTop: h * 0.01, marginBottom: h * 0.035 }]}
        >
          سجّل برقم موبايلك لنرسل لك رمز التحقق
        </AppText>
        <AppForm form={form} onSubmit={() => void _sendOtp()}>
          <PhoneNumberField controller={phone} label="رقم الهاتف" testID="register-phone" />
        </AppForm>
        <View style={{ height: h * 0.035 }} />
        <PrimaryButton label="إرسال رمز التحقق" loading={sending.busy} onPress={() => void _sendOtp()} />
        <Pressable
          onPress={() => page.replace('/customer-login')}
          accessibilityRole="button"
          accessibilityLabel="لديك حساب؟ تسجيل الدخول"
          style={[touchTarget, styles.centered, { marginTop: h * 0.025, paddingVertical: h * 0.01 }]}
        >
          <AppText style={[styles.link, { fontSize: w * 0.036 }]}>لديك حساب؟ تسجيل الدخول</AppText>
        </Pressable>
        <AppText style={[styles.note, { fontSize: w * 0.03, marginTop: h * 0.02 }]}>
          بالمتابعة أنت توافق على شروط الاستخدام وسياسة الخصوصية
        </AppText>
      </ScrollView>
    </ConnectivityGate>
  );
}

/**
 * Holds what does not depend on the screen; sizes and margins taken from its width and height are
 * added inline at each element.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  appName: { color: colors.white, fontWeight: '700' },
  disc: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.orange, 0.12),
  },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
  centered: { alignSelf: 'center' },
  link: { color: colors.white, fontWeight: '600', textAlign: 'center' },
  note: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
});
