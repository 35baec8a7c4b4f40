/*
 * Renders the registration form and runs the requests behind it. Text input lives in controllers,
 * while the city and the birth date live in component state, so submitting checks them apart from
 * the form's validators. Phone, password and code pass through one digit normaliser on their way
 * to the services. Two independent single-flight guards cover code sending and submission. A
 * submission registers, then signs in with the same number and password, and its outcome decides
 * between a snack bar on this screen and a reset of the navigation stack.
 */
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { LoginCustomerModelRequest } from '@/app_folder/customer/login_customer/models/request/login_customer_model_request';
import { CustomerAuthService } from '@/app_folder/customer/login_customer/services/auth/customer_auth_service';
import { BirthDateBox } from '@/app_folder/customer/register/bloc/birth_date_box';
import { OtpCodeFormField } from '@/app_folder/customer/register/bloc/otp_code_form_field';
import { showBirthDatePicker } from '@/app_folder/customer/register/bloc/show_birth_date_picker';
import { RegisterRequestModel } from '@/app_folder/customer/register/models/request/register_req_model';
import { SendRegisterOtpRequestModel } from '@/app_folder/customer/register/models/request/send_register_otp_req_model';
import { RegisterService } from '@/app_folder/customer/register/services/register_service';
import { devLog } from '@/core/dev_log';
import type { SyrianCity } from '@/core/enums/syrian_city';
import { containsArabicLetters, convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CityDropdown } from '@/core/widgets/city_dropdown';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PasswordInputField } from '@/core/widgets/password_input_field';
import { PhoneNumberField } from '@/core/widgets/phone_number_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { noDigitsFormatter } from '@/core/widgets/text_input_formatter';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Validators return the message to show, or null when the value is accepted. A name of three
 * spaces trims to empty and is refused.
 */
const validateName = (value: string) => (value.trim() === '' ? 'الرجاء إدخال الاسم الكامل' : null);
/**
 * The address is optional: blank input returns null before the pattern is consulted, so the
 * pattern applies to non-empty text.
 */
const validateEmail = (value: string) => {
  const text = value.trim();
  return text === '' || emailPattern.test(text) ? null : 'بريد إلكتروني غير صحيح';
};
/**
 * Checks presence, not length. A three-digit code passes here and goes to the back end, which
 * decides whether it is right.
 */
const validateCode = (value: string) => (value.trim() === '' ? 'الرجاء إدخال رمز التحقق يلي وصلك' : null);

/** The number must be complete before a code is sent to it; null when it is. */
function _phoneOnlyValidator(text: string): string | null {
  // Letters are tested before digits are converted, so Arabic words get the language message
  // instead of the length message. Arabic-Indic digits are accepted: ٠٩٩٨٧٦٥٤٣٢ converts to
  // 0998765432, which has length 10 and starts with 09, so the result is null. 09123 has length 5
  // and gets the last message.
  const trimmed = text.trim();
  if (containsArabicLetters(trimmed)) return 'يرجى الكتابة باللغة الإنكليزية';
  const converted = convertArabicDigitsToWestern(trimmed);
  if (converted.length === 10 && converted.startsWith('09')) return null;
  return 'يرجى إدخال رقم صحيح (09 + 8 أرقام) قبل إرسال الرمز';
}

/**
 * Applied to every phone number, password and code before it is sent, so a password typed as
 * ١٢٣٤٥٦٧٨ is registered as 12345678. Registration and sign-in have to share this conversion, or
 * the new account's password would not match.
 */
const digits = (text: string) => convertArabicDigitsToWestern(text.trim());

/** Registration, second step: the customer's details and the SMS code, then the automatic sign-in. */
export function RegisterScreen() {
  // The number comes from the previous step through the route; without that parameter the phone
  // field starts empty. It only seeds the controller below, so the user can still edit it.
  const { phoneNumber = '' } = useRouteParams<{ phoneNumber: string }>();
  const form = useForm();
  const name = useTextController();
  const phone = useTextController(phoneNumber);
  const email = useTextController();
  const password = useTextController();
  const code = useTextController();
  // The initialiser function runs on the first render, so both services stay the same instances
  // for as long as the screen is mounted.
  const [registerService] = useState(() => new RegisterService());
  const [authService] = useState(() => new CustomerAuthService());
  // Each guard offers two views: isRunning() for the handlers, and busy for rendering. The
  // handlers need the first, because a second tap can arrive before the busy state has been
  // rendered. Two guards let a code be requested independently of a submission.
  const sending = useSingleFlight();
  const submitting = useSingleFlight();
  // City and birth date start as null, meaning not chosen yet; _submit refuses to continue until
  // both are set.
  const [_selectedCity, setSelectedCity] = useState<SyrianCity | null>(null);
  const [_birthDate, setBirthDate] = useState<Date | null>(null);
  const mounted = useMountedRef();
  const page = usePage();
  const insets = useContext(SafeAreaInsetsContext);

  // Needs a valid phone number but no other field, so it calls the phone validator directly and
  // does not run the whole form, which would put errors on fields the user has yet to fill.
  const _sendOtp = async () => {
    if (sending.isRunning()) return;
    const problem = _phoneOnlyValidator(phone.text);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // The normalised number is used for both the request and the confirmation, so the message
    // names the number the code was sent to.
    const number = digits(phone.text);
    const error = await sending.run(() => registerService.sendOtp(new SendRegisterOtpRequestModel(number)));
    // The result has three cases: undefined means there is nothing to report, null means the code
    // was sent, and a string is the message to show. Testing for undefined first matters, because
    // the ?? below would otherwise turn it into a success message.
    if (error === undefined || !mounted.current) return;
    showSnackBar(error ?? `تم إرسال رمز التحقق إلى ${number}`);
  };

  // Offers 1 January a hundred years back up to today, opening on 1 January twenty years back. In
  // 2030 that is 1930-01-01 to the current day, starting at 2010-01-01. The upper bound is the
  // last millisecond of today, so a picked day compared against it still counts when it is today.
  const _pickBirthDate = async () => {
    const year = new Date().getFullYear();
    const today = new Date();
    const picked = await showBirthDatePicker({
      first: new Date(year - 100, 0, 1),
      initial: new Date(year - 20, 0, 1),
      last: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999),
    });
    // Dismissing the picker yields null, which leaves an earlier choice in place. The mounted
    // check is needed because the picker may resolve after the screen has gone.
    if (picked !== null && mounted.current) setBirthDate(picked);
  };

  const _submit = async () => {
    // The flight is checked first, so a repeated tap neither validates again nor starts a second
    // registration. form.validate() also makes the field errors appear, and its failure ends the
    // submission before the city and date messages below.
    if (submitting.isRunning() || !form.validate()) return;
    // Together with the birth date check, this narrows the state from nullable to a real value,
    // which the request model below relies on. City comes first, so with both missing the user
    // sees the city message.
    if (_selectedCity === null) {
      showSnackBar('يرجى اختيار المحافظة');
      return;
    }
    if (_birthDate === null) {
      showSnackBar('يرجى اختيار تاريخ الميلاد');
      return;
    }
    // Number and password are read once, before the first await. Edits made to the fields during
    // the request therefore cannot make the sign-in use different credentials from the
    // registration.
    const number = digits(phone.text);
    const secret = digits(password.text);
    const model = new RegisterRequestModel(
      name.text.trim(),
      number,
      email.text.trim(),
      secret,
      digits(code.text),
      _selectedCity.id,
      _birthDate,
    );
    // Registration and the sign-in after it are one flight: the button stays busy through both.
    const outcome = await submitting.run(async () => {
      // A null result means the account was created; a string is the reason to show. Returning
      // here on failure keeps both the analytics event and the sign-in from running for an account
      // that does not exist.
      const error = await registerService.register(model);
      if (error !== null) return { type: 'failure' as const, error };
      // Not awaited, so analytics cannot delay the sign-in. The catch turns a rejected event into
      // a log line instead of an unhandled rejection.
      AnalyticsService.logSignUp().catch((e: unknown) =>
        devLog(`⚠️ Analytics sign-up event failed: ${String(e)}`),
      );
      return {
        type: 'registered' as const,
        login: await authService.login(new LoginCustomerModelRequest(number, secret)),
      };
    });
    // After an await the screen may be unmounted, in which case neither a message nor navigation
    // should follow.
    if (outcome === undefined || !mounted.current) return;
    if (outcome.type === 'failure') {
      showSnackBar(outcome.error);
      return;
    }
    // From here the account exists whatever the login result is. A failed sign-in is therefore
    // still reported as a created account, with a request to log in, and leads to login; staying
    // on the form would invite a second registration of the same number.
    const { login } = outcome;
    if (login.type === 'CustomerLoginSuccess') {
      showSnackBar('تم إنشاء الحساب بنجاح');
      // Resetting the stack removes the finished form, so going back cannot return to it.
      page.resetTo('/customer-main');
    } else {
      showSnackBar('تم إنشاء الحساب بنجاح، سجّل دخولك الآن');
      page.resetTo('/customer-login');
    }
  };

  // Sizes are fractions of the screen. At a width of 400, labels get a font size of 14 and a
  // bottom margin of 8.
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const labelStyle = [styles.label, { fontSize: w * 0.035, marginBottom: w * 0.02 }];
  const gap = <View style={{ height: h * 0.02 }} />;
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="إنشاء حساب جديد" showBack />
        <ScrollView
          style={styles.page}
          contentContainerStyle={{
            paddingHorizontal: w * 0.06,
            paddingTop: h * 0.025,
            paddingBottom: (insets?.bottom ?? 0) + h * 0.025,
          }}
          keyboardShouldPersistTaps="handled"
        >
          <AppText role="heading" style={[styles.title, { fontSize: w * 0.055 }]}>
            أهلاً في عائلة فيلتو
          </AppText>
          <AppText
            style={[styles.subtitle, { fontSize: w * 0.036, marginTop: h * 0.008, marginBottom: h * 0.03 }]}
          >
            عبّي بياناتك، وبعدها أكّد رقم موبايلك برمز التحقق
          </AppText>
          <AppForm form={form} onSubmit={() => void _submit()}>
            <RequiredFieldLabel text="الاسم الكامل" style={labelStyle} />
            <TextFormField
              controller={name}
              testID="register-name"
              accessibilityLabel="الاسم الكامل"
              decoration={{
                ...DecorationField.decorationTextField,
                fillColor: colors.white,
                hintText: 'مثال: ريم',
                hintColor: colors.slate,
              }}
              style={styles.rightText}
              inputFormatters={[noDigitsFormatter]}
              validator={validateName}
              autoComplete="name"
              textContentType="name"
              autoCapitalize="words"
            />
            {gap}
            <PhoneNumberField controller={phone} label="رقم الهاتف" testID="register-phone" />
            {gap}
            <AppText style={labelStyle}>البريد الإلكتروني (اختياري)</AppText>
            <TextFormField
              controller={email}
              testID="register-email"
              accessibilityLabel="البريد الإلكتروني (اختياري)"
              decoration={{
                ...DecorationField.decorationTextField,
                fillColor: colors.white,
                hintText: 'example@email.com',
                hintColor: colors.slate,
              }}
              style={styles.rightText}
              validator={validateEmail}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
            />
            {gap}
            <PasswordInputField
              controller={password}
              label="كلمة المرور"
              autoComplete="new-password"
              testID="register-password"
            />
            {gap}
            <RequiredFieldLabel text="المدينة" style={labelStyle} />
            <CityDropdown value={_selectedCity} onChanged={setSelectedCity} hintText="اختر المحافظة" />
            {gap}
            <RequiredFieldLabel text="تاريخ الميلاد" style={labelStyle} />
            <BirthDateBox value={_birthDate} onPress={() => void _pickBirthDate()} />
            {gap}
            <View style={[styles.codeRow, { marginBottom: w * 0.02 }]}>
              <RequiredFieldLabel text="رمز التحقق" style={[styles.label, { fontSize: w * 0.035 }]} />
              <Pressable
                onPress={sending.busy ? undefined : () => void _sendOtp()}
                disabled={sending.busy}
                accessibilityRole="button"
                accessibilityLabel={sending.busy ? 'جارِ الإرسال...' : 'إرسال الرمز'}
                accessibilityState={{ disabled: sending.busy, busy: sending.busy }}
                style={touchTarget}
              >
                <AppText
                  style={[styles.sendCode, { fontSize: w * 0.036 }, sending.busy && styles.sendCodeBusy]}
                >
                  {sending.busy ? 'جارِ الإرسال...' : 'إرسال الرمز'}
                </AppText>
              </Pressable>
            </View>
            <OtpCodeFormField controller={code} validator={validateCode} testID="register-code" />
          </AppForm>
          <View style={{ height: h * 0.035 }} />
          <PrimaryButton label="إنشاء الحساب" loading={submitting.busy} onPress={() => void _submit()} />
          <Pressable
            // Leaving for login while the registration or its sign-in is in flight would show login
            // with a token stored behind it.
            onPress={() => {
              // Reads the guard at the moment of the press, not the busy value of the last render.
              // The Pressable has no disabled prop, so this condition is what blocks leaving;
              // accessibilityState just reports it to assistive technology.
              if (!submitting.isRunning()) page.replace('/customer-login');
            }}
            accessibilityRole="button"
            accessibilityLabel="لديك حساب؟ تسجيل الدخول"
            accessibilityState={{ disabled: submitting.busy }}
            style={[touchTarget, styles.centered, { marginTop: h * 0.02, paddingVertical: h * 0.01 }]}
          >
            <AppText style={[styles.link, { fontSize: w * 0.036 }]}>لديك حساب؟ تسجيل الدخول</AppText>
          </Pressable>
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Holds the parts that do not depend on screen size; font sizes and spacing are merged in during
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  title: { color: colors.white, fontWeight: '700' },
  subtitle: { color: withOpacity(colors.white, 0.7) },
  label: { color: colors.white },
  rightText: { color: colors.navy, textAlign: 'right' },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sendCode: { color: colors.orange, fontWeight: '700' },
  sendCodeBusy: { opacity: 0.6 },
  centered: { alignSelf: 'center' },
  link: { color: colors.white, fontWeight: '600', textAlign: 'center' },
});
