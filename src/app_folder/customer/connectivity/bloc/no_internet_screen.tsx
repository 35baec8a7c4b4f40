import { useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ModalLayer } from '@/core/overlays/modal_layer';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { StartIcon } from '@/core/widgets/start_icons';
import { withOpacity } from '@/core/widgets/with_opacity';

export type NoInternetScreenProps = {
  /** Checks the connection again. */
  onRetry: () => void;
  /**
   * True for the notice of a page's own gate: the root gate's notice lies over it and is the modal
   * layer, so this one is not a layer of its own (it would hide the root's as an older one).
   */
  nested?: boolean;
};

/** The full-screen notice shown while the device has no network link. */
export function NoInternetScreen({ onRetry, nested = false }: NoInternetScreenProps) {
  const w = screen.screenWidth;
  const icon = w * 0.3;
  const badge = w * 0.1;
  const title = useRef<HostInstance>(null);
  return (
    <ModalLayer
      cancel={null}
      role="alertdialog"
      accessibilityLabel="لا يوجد اتصال بالإنترنت"
      titleRef={title}
      style={[styles.page, { padding: w * 0.08 }]}
      layer={!nested}
    >
      <View
        style={{ width: icon, height: icon }}
        accessible
        accessibilityRole="image"
        accessibilityLabel="لا يوجد اتصال"
      >
        <StartIcon name="wifi-off" size={icon} color={colors.white} />
        <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
          <StartIcon name="priority-high" size={badge * 0.7} color={colors.white} />
        </View>
      </View>
      <AppText
        ref={title}
        role="heading"
        style={[styles.title, { fontSize: w * 0.055, marginTop: w * 0.07 }]}
      >
        لا يوجد اتصال بالإنترنت
      </AppText>
      <AppText
        style={[styles.subtitle, { fontSize: w * 0.038, marginTop: w * 0.025, marginBottom: w * 0.08 }]}
      >
        تحقّق من اتصالك وحاول مجدداً
      </AppText>
      <PrimaryButton
        label="إعادة المحاولة"
        onPress={onRetry}
        backgroundColor={colors.darkOrange}
        foregroundColor={colors.white}
      />
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
});
