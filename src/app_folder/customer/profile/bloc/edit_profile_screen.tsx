/*
 * Lets a customer change their full name and carries out the save. The route hands in a profile
 * whose name and number seed two text controllers, and the button leads through validation to the
 * update call. When that call returns true, the new name goes to the secure store, then to the
 * listeners, and last back through the page's pop. Storing and telling come before the mounted
 * check because they must happen even if the page has closed meanwhile, while the snack bar and
 * the pop need it open. A false result leaves the page open with the typed text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { UpdateProfileRequestModel } from '@/app_folder/customer/profile/models/request/update_profile_request_model';
import type { CustomerProfileModel } from '@/app_folder/customer/profile/models/response/customer_profile_model';
import { CustomerNameEvents } from '@/app_folder/customer/profile/services/customer_name_events';
import { CustomerProfileService } from '@/app_folder/customer/profile/services/customer_profile_service';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DecorationField, type InputDecoration } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { noDigitsFormatter } from '@/core/widgets/text_input_formatter';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { secureStore } from '@/platform/secure_store';

export type EditProfileScreenParams = { profile: CustomerProfileModel };

export const FULL_NAME_REQUIRED = 'الرجاء إدخال الاسم الكامل';

/**
 * Returns the error text, or null when the name is acceptable. Trimming first makes "   " count as
 * empty, which matches the save: it sends the trimmed text, so a name of blanks would otherwise go
 * out as "".
 */
export function validateFullName(value: string): string | null {
  return value.trim() === '' ? FULL_NAME_REQUIRED : null;
}

const nameDecoration: InputDecoration = DecorationField.decorationTextField;

/**
 * The spread has to come first so that the fill and icon keys after it replace the shared ones.
 */
const phoneDecoration: InputDecoration = {
  ...DecorationField.decorationTextField,
  fillColor: withOpacity(colors.white, 0.7),
  prefixIcon: 'lock-outline',
  prefixIconColor: colors.slate,
};

/** A failed write only leaves the old name on show; the back end has the new one. */
async function storeName(name: string): Promise<void> {
  // Swallowing the error means this promise does not reject when the write fails. A rejection
  // would end the save early and skip the listeners, the snack bar and the pop, although the
  // update had succeeded.
  try {
    await secureStore.write('customerFullName', name);
  } catch {
    // nothing more to do
  }
}

/**
 * Edits the customer's full name; the mobile number is shown but cannot be changed. After a
 * save the page leaves; the saved name reaches the account tab through `CustomerNameEvents`.
 */
export function EditProfileScreen() {
  // The type argument is a compile-time promise about the parameters, not a runtime check, which
  // is why the profile is read with "?." below.
  const { profile } = useRouteParams<EditProfileScreenParams>();
  const mounted = useMountedRef();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const form = useForm();
  // A null name becomes an empty field, which the validator refuses until something is typed.
  const fullName = useTextController(profile?.fullName ?? '');
  const phone = useTextController(profile?.phoneNumber ?? '');
  const saving = useSingleFlight();
  // The initializer function runs on the first render alone, so one service lasts as long as the
  // page.
  const [service] = useState(() => new CustomerProfileService());
  const save = async () => {
    // A second tap in the same frame must not start a second save.
    if (saving.isRunning() || !form.validate()) return;
    // Validation has already passed here, so a refused name never puts the button into its loading
    // state.
    await saving.run(async () => {
      // Read once before the call: the name that is sent, stored, announced and popped stays the
      // same even if the field changes while the request runs.
      const name = fullName.text.trim();
      // The number goes along although it is locked, because the request body carries both fields.
      const saved = await service.updateProfile(new UpdateProfileRequestModel(name, phone.text.trim()));
      // The saved name greets the customer from now on, not the one stored at sign-in.
      if (saved) {
        // Awaited so that the write has settled, well or badly, before any listener hears the
        // name.
        await storeName(name);
        // Told even when this page has gone: the account tab shows the saved name either way.
        CustomerNameEvents.nameSaved(name);
      }
      // When the customer has already gone back there is no page left to pop, and the result is
      // not announced.
      if (!mounted.current) return;
      showSnackBar(saved ? 'تم حفظ التغييرات' : 'تعذّر حفظ التغييرات');
      // A failed save stays on the page, so the customer can try again without retyping.
      if (saved) page.pop(name);
    });
  };

  // Sizes are fractions of the screen: at a width of 400 the padding is 20, and a bottom inset of
  // 34 makes the bottom padding 54.
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="تعديل البيانات" showBack />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            padding: w * 0.05,
            paddingBottom: w * 0.05 + insets.bottom,
            gap: h * 0.012,
          }}
        >
          <AppForm form={form}>
            <AppText style={[styles.label, { fontSize: w * 0.038 }]}>الاسم الكامل</AppText>
            <TextFormField
              controller={fullName}
              decoration={nameDecoration}
              validator={validateFullName}
              inputFormatters={[noDigitsFormatter]}
              accessibilityLabel="الاسم الكامل"
              autoComplete="name"
              textContentType="name"
              style={styles.right}
            />
            <AppText style={[styles.label, { fontSize: w * 0.038, marginTop: h * 0.012 }]}>
              رقم الموبايل
            </AppText>
            <TextFormField
              controller={phone}
              decoration={phoneDecoration}
              editable={false}
              accessibilityLabel="رقم الموبايل"
              accessibilityState={{ disabled: true }}
              style={[styles.right, styles.locked]}
            />
          </AppForm>
          <View style={{ marginTop: h * 0.03 }}>
            <PrimaryButton
              label="حفظ التغييرات"
              onPress={() => void save()}
              loading={saving.busy}
              disabled={saving.busy}
            />
          </View>
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Built once when the module loads, so it holds the fixed values; those that depend on the screen
 * size are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  label: { color: colors.white, fontWeight: '700' },
  right: { textAlign: 'right' },
  // Darker than the slate of hints: the faded fill leaves slate below 4.5:1.
  locked: { color: colors.lockedText },
});
