/*
 * Shows the customer's name from secure storage and signs out through a bloc. The name is read
 * after mounting, and a press adds a LogoutRequested event. The bloc's state only drives the
 * button's loading look; a separate subscription turns the outcome into a message and a jump to
 * login.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LogoutBloc } from '@/app_folder/customer/logout/bloc/logout_bloc';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar_host';
import { resetToNamed } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';

/** A plain profile tab until the real one lands: the stored name and the sign-out button. */
export function CustomerProfileTabStandIn() {
  const bloc = useBloc(() => new LogoutBloc());
  const state = useBlocState(bloc);
  const [name, setName] = useState<string | null>(null);
  const mounted = useMountedRef();

  // The name is null until the read resolves and is drawn as an empty string. A failed read is
  // swallowed and leaves it that way.
  useEffect(() => {
    secureStore.read('customerFullName').then(
      (stored) => {
        if (mounted.current) setName(stored);
      },
      () => undefined,
    );
  }, [mounted]);

  // What subscribe returns becomes the effect's cleanup, so the listener ends with the page or
  // when the bloc changes.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next.type === 'LogoutFailure') showSnackBar(next.message);
        // Failure leads to login just as success does; it differs only in the message shown first.
        if (next.type === 'LogoutSuccess' || next.type === 'LogoutFailure') resetToNamed('/customer-login');
      }),
    [bloc],
  );

  const w = screen.screenWidth;
  return (
    <View style={[styles.page, { padding: w * 0.06 }]}>
      <PersonAvatarPlaceholder size={w * 0.14} iconSize={w * 0.07} />
      <AppText style={[styles.name, { fontSize: w * 0.05, marginVertical: w * 0.04 }]}>{name ?? ''}</AppText>
      <PrimaryButton
        label="تسجيل الخروج"
        loading={state.type === 'LogoutLoading'}
        onPress={() => bloc.add({ type: 'LogoutRequested' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
