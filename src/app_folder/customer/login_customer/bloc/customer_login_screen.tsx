/*
 * Collects a phone number and a password, hands them to a LoginCustomerBloc as one event and
 * reacts to the states that come back. The outer component creates the bloc and the view inside
 * ConnectivityGate uses it. States arrive by two paths: the subscription performs one-time
 * effects, which are navigation and the snack bar, while useBlocState drives what is drawn. Tap
 * handlers that must not run during a sign-in read bloc.state at the moment of the tap.
 */
import { useContext, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { LoginCustomerBloc } from '@/app_folder/customer/login_customer/bloc/login_customer_bloc';
import { convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CircularIconIllustration } from '@/core/widgets/circular_icon_illustration';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { Loading } from '@/core/widgets/loading';
import { PasswordInputField } from '@/core/widgets/password_input_field';
import { PhoneNumberField } from '@/core/widgets/phone_number_field';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';

/** The sign-in page: phone number and numeric password. */
export function CustomerLoginScreen() {
  // Created outside ConnectivityGate, so the bloc belongs to this component and not to the view
  // that the gate wraps.
  const bloc = useBloc(() => new LoginCustomerBloc());
  return (
    <ConnectivityGate>
      <CustomerLoginView bloc={bloc} />
    </ConnectivityGate>
  );
}

function CustomerLoginView({ bloc }: { bloc: LoginCustomerBloc }) {
  const form = useForm();
  const phone = useTextController();
  const password = useTextController();
  // Used for drawing only: it swaps the button for the spinner and marks the registration link as
  // disabled.
  const state = useBlocState(bloc);
  const insets = useContext(SafeAreaInsetsContext);
  const page = usePage();

  // The arrow returns what subscribe returns, so React runs it as the clean-up on unmount or when
  // bloc or page changes. Navigation belongs here and not in the render, which can run many times
  // for one state. The initial and loading states match neither branch and have no effect.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        // The shell takes the login page's place, and any page opened from it meanwhile (the
        // password reset) closes: signed in, the stack is the shell alone.
        if (next.type === 'LoginCustomerSuccess') page.replaceDroppingAbove('/customer-main');
        else if (next.type === 'LoginCustomerFailure') showSnackBar(next.message);
      }),
    [bloc, page],
  );

  // Nothing is sent when validation fails. Both fields are trimmed and converted, so " ٠٩١٢ " goes
  // out as "0912" and a password typed on an Arabic keypad equals the same one typed in Western
  // digits. A submit that arrives during a running sign-in is dropped by the bloc.
  const submit = () => {
    if (!form.validate()) return;
    bloc.add({
      type: 'LoginCustomerSubmitted',
      phoneNumber: convertArabicDigitsToWestern(phone.text.trim()),
      password: convertArabicDigitsToWestern(password.text.trim()),
    });
  };

  // Spacing and font sizes are fractions of the screen: at a width of 400 the side padding is 24
  // and the title 26. At a height of 800 with a top inset of 24, the top padding is 24 + 40 = 64.
  // Without an inset provider the insets count as 0.
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{
        paddingHorizontal: w * 0.06,
        paddingTop: (insets?.top ?? 0) + h * 0.05,
        paddingBottom: (insets?.bottom ?? 0) + h * 0.04,
      }}
      keyboardShouldPersistTaps="handled"
    >
      <CircularIconIllustration icon="lock-outline" badgeIcon="verified-user" badgeColor={colors.green} />
      <AppText role="heading" style={[styles.title, { fontSize: w * 0.065, marginTop: h * 0.03 }]}>
        أهلاً بك
      </AppText>
      <AppText
        style={[styles.subtitle, { fontSize: w * 0.037, marginTop: h * 0.01, marginBottom: h * 0.035 }]}
      >
        أدخل رقم الهاتف وكلمة المرور لتسجيل الدخول إلى حسابك
      </AppText>
      <AppForm
        form={form}
        // Enter in the password field signs in, unless a sign-in is already on its way.
        onSubmit={() => {
          // The bloc would drop the event anyway; checking here also keeps the form from being
          // validated again during the sign-in.
          if (bloc.state.type !== 'LoginCustomerLoading') submit();
        }}
      >
        <PhoneNumberField controller={phone} label="رقم الهاتف" testID="login-phone" />
        <View style={{ height: h * 0.02 }} />
        <PasswordInputField controller={password} label="كلمة المرور" testID="login-password" />
      </AppForm>
      <Pressable
        onPress={() => void page.push('/forgot-password-phone')}
        accessibilityRole="button"
        accessibilityLabel="نسيت كلمة السر؟"
        // The link sits at the left edge, the end side of the right-to-left layout.
        style={[touchTarget, styles.forgot, { marginTop: h * 0.012, paddingVertical: h * 0.008 }]}
      >
        <AppText style={[styles.link, { fontSize: w * 0.036 }]}>نسيت كلمة السر؟</AppText>
      </Pressable>
      <View style={{ height: h * 0.065, marginTop: h * 0.025 }}>
        {state.type === 'LoginCustomerLoading' ? (
          <Loading />
        ) : (
          <PrimaryButton label="دخول" onPress={submit} />
        )}
      </View>
      <Pressable
        // Leaving for the registration while a sign-in is in flight would sign the customer in
        // behind the registration page.
        onPress={() => {
          // accessibilityState only announces the link as disabled, and the Pressable still
          // receives taps, so this check is what blocks them. The password link above needs no
          // such check, because a success closes any page opened over this one.
          if (bloc.state.type !== 'LoginCustomerLoading') page.replace('/customer-register');
        }}
        accessibilityRole="button"
        accessibilityLabel="ليس لديك حساب؟ يمكنك الآن التسجيل"
        accessibilityState={{ disabled: state.type === 'LoginCustomerLoading' }}
        style={[touchTarget, styles.register, { marginTop: h * 0.025, paddingVertical: h * 0.01 }]}
      >
        <AppText style={[styles.link, styles.centered, { fontSize: w * 0.036 }]}>
          ليس لديك حساب؟ يمكنك الآن التسجيل
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Holds only what does not depend on the screen size; the render adds the computed font sizes and
 * margins beside these styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
  forgot: { alignSelf: 'flex-end' },
  link: { color: colors.white, fontWeight: '600' },
  register: { alignSelf: 'center' },
  centered: { textAlign: 'center' },
});
