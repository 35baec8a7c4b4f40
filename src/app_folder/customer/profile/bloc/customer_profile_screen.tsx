/*
 * Shows the signed-in customer's account page and carries out the logout. The name and the phone
 * number come from different sources: the name from the secure store and from later save events,
 * the number from the profile loaded from the back end. That loaded profile is also what the edit
 * page receives, so a save event updates both states. Logging out runs through a bloc whose states
 * this screen turns into navigation, and success and failure alike end at the login page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { LogoutBloc } from '@/app_folder/customer/logout/bloc/logout_bloc';
import { ProfileListCard, type ProfileRowData } from '@/app_folder/customer/profile/bloc/profile_list_card';
import { CustomerProfileModel } from '@/app_folder/customer/profile/models/response/customer_profile_model';
import { CustomerNameEvents } from '@/app_folder/customer/profile/services/customer_name_events';
import { CustomerProfileService } from '@/app_folder/customer/profile/services/customer_profile_service';
import { showSupportContactDialog } from '@/app_folder/customer/warranty/bloc/support_contact_dialog';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { announceReset, usePage } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

/** The name stored at sign-in, or the empty text (also when the store cannot be read). */
async function readStoredName(): Promise<string> {
  // A missing entry and a failing read give the same empty text, so the caller needs no error
  // handling and the screen falls back to its guest label.
  try {
    return (await secureStore.read('customerFullName')) ?? '';
  } catch {
    return '';
  }
}

/** The account tab: who is signed in, the account menu and the logout button. */
export function CustomerProfileScreen() {
  // Lets the two loads below drop their result when they finish after the screen is gone.
  const mounted = useMountedRef();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Empty until the stored name arrives, and shown as the guest label for as long as it is empty.
  const [displayName, setDisplayName] = useState('');
  // Stays null while loading and after a failed load. In that state the phone line is absent and
  // the edit row does nothing.
  const [profile, setProfile] = useState<CustomerProfileModel | null>(null);
  // The initializer form creates the service once and keeps the same instance across renders,
  // which also keeps the effect that depends on it from loading again.
  const [service] = useState(() => new CustomerProfileService());
  const logoutBloc = useBloc(() => new LogoutBloc());
  const logoutState = useBlocState(logoutBloc);

  useEffect(() => {
    // Both start at once; neither waits for the other.
    void readStoredName().then((name) => {
      if (mounted.current) setDisplayName(name);
    });
    // The loaded profile does not touch the displayed name; it supplies the phone number and the
    // data for the edit page.
    void service.getProfile().then((loaded) => {
      if (mounted.current) setProfile(loaded);
    });
  }, [mounted, service]);

  useEffect(() => {
    // While the back end is told, the login page is on its way: no review form opens meanwhile.
    let resetDone: (() => void) | null = null;
    // The subscription handles the one-time effects of a state, such as a message or a page
    // change; the button's progress is drawn from the bloc state read during rendering.
    const unsubscribe = logoutBloc.subscribe((state) => {
      // announceReset is called only while no announcement is held, so a repeated loading state
      // does not open a second one that nobody would end.
      if (state.type === 'LogoutLoading') resetDone ??= announceReset();
      // Either way the token is gone: the customer is signed out on the device.
      if (state.type === 'LogoutFailure') showSnackBar(state.message);
      if (state.type === 'LogoutFailure' || state.type === 'LogoutSuccess') {
        // The login page is put in place before the announcement ends; in the opposite order there
        // would be a gap in which a review form could open over the old pages.
        page.resetTo('/customer-login');
        resetDone?.();
        // Clearing it keeps the cleanup below from ending the same announcement twice, and lets a
        // later logout announce anew.
        resetDone = null;
      }
    });
    return () => {
      unsubscribe();
      // If the screen goes away in the middle of a logout, the announcement is still ended here;
      // otherwise it would stay in force with no one left to end it.
      resetDone?.();
    };
  }, [logoutBloc, page]);

  // A saved name is shown as soon as the save answers, also when the customer went back before.
  useEffect(
    () =>
      CustomerNameEvents.listen((savedName) => {
        // No mounted check is needed here, because the listener's lifetime is that of the effect.
        setDisplayName(savedName);
        // The new model keeps the phone number and takes the saved name, so the edit page opens
        // with the current name next time. A profile that has not loaded stays null instead of
        // being made up from the name alone. The updater form reads the latest profile, although
        // this effect runs only once and would otherwise see the first one.
        setProfile((current) =>
          current ? new CustomerProfileModel(savedName, current.phoneNumber) : current,
        );
      }),
    [],
  );

  const openEditProfile = () => {
    // Without a loaded profile there is nothing to edit.
    if (!profile) return;
    // The loaded profile travels as a route parameter, so the edit page starts from the values
    // held here.
    void page.push('/edit-profile', { profile });
  };

  // The rows are rebuilt on each render, so the edit action sees the profile of that render and
  // not the null from the start.
  const accountRows: ProfileRowData[] = [
    {
      icon: 'person-outline',
      title: 'معلوماتي الشخصية',
      subtitle: 'الاسم ورقم الموبايل',
      onTap: openEditProfile,
    },
    {
      icon: 'assignment',
      title: 'طلباتي',
      subtitle: 'تتبع الطلبات الحالية والسابقة',
      onTap: () => void page.push('/my-requests'),
    },
    {
      icon: 'notifications-none',
      title: 'الإشعارات',
      subtitle: 'آخر التحديثات والعروض',
      onTap: () => void page.push('/customer-notifications'),
    },
  ];
  const helpRows: ProfileRowData[] = [
    {
      icon: 'verified-user',
      title: 'الضمان والدعم',
      subtitle: 'تواصل مع فريق فيلتو',
      onTap: () => void showSupportContactDialog(),
    },
    {
      icon: 'lock-outline',
      title: 'أمان الحساب',
      subtitle: 'التحقق برقم الموبايل',
      // This row opens no page; it only shows a short message.
      onTap: () => showSnackBar('أمان الحساب -- قريبًا'),
    },
  ];

  // True from the loading state until the bloc reports another one; the button shows its progress
  // meanwhile.
  const loggingOut = logoutState.type === 'LogoutLoading';
  // Sizes are fractions of the screen: at a width of 390 the side padding of 0.05 comes to 19.5
  // and the avatar of 0.14 to 54.6.
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const sectionTitle = [styles.sectionTitle, { fontSize: w * 0.042, marginTop: h * 0.01 }];
  // The top padding adds the safe area inset to the page's own space, so the heading clears the
  // status bar. The phone line is left out for an empty number as well as for a missing profile.
  return (
    <ConnectivityGate>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingTop: insets.top + h * 0.02,
          paddingBottom: h * 0.03,
          paddingHorizontal: w * 0.05,
          gap: h * 0.015,
        }}
      >
        <AppText role="heading" style={[styles.title, { fontSize: w * 0.06 }]}>
          حسابي
        </AppText>

        <View style={[styles.card, { borderRadius: w * 0.04, padding: w * 0.04, gap: w * 0.04 }]}>
          <PersonAvatarPlaceholder size={w * 0.14} iconSize={w * 0.07} />
          <View style={styles.identity}>
            <AppText numberOfLines={1} style={[styles.name, { fontSize: w * 0.045 }]}>
              {displayName === '' ? 'زائر' : displayName}
            </AppText>
            {profile?.phoneNumber ? (
              <AppText style={[styles.phone, { fontSize: w * 0.035 }]}>{profile.phoneNumber}</AppText>
            ) : null}
          </View>
        </View>

        <AppText style={sectionTitle}>إعدادات الحساب</AppText>
        <ProfileListCard rows={accountRows} />

        <AppText style={sectionTitle}>المساعدة والأمان</AppText>
        <ProfileListCard rows={helpRows} />

        <View style={{ marginTop: h * 0.02 }}>
          <PrimaryButton
            label="تسجيل الخروج"
            onPress={() => logoutBloc.add({ type: 'LogoutRequested' })}
            loading={loggingOut}
            backgroundColor={colors.white}
            foregroundColor={colors.darkOrange}
            borderColor={colors.darkOrange}
          />
        </View>
      </ScrollView>
    </ConnectivityGate>
  );
}

/**
 * Only the fixed parts live here, since this object is built once on load; whatever depends on the
 * screen size is added during rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  title: { color: colors.white, fontWeight: '700' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  // Each line as wide as its text at the start side: a number alone would otherwise align left.
  identity: { flex: 1, alignItems: 'flex-start' },
  name: { color: colors.navy, fontWeight: '700' },
  phone: { color: colors.slate },
  sectionTitle: { color: colors.white, fontWeight: '700' },
});
