import { useRef } from 'react';
import { type HostInstance, StyleSheet, useWindowDimensions, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ModalLayer } from '@/core/overlays/modal_layer';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { StartIcon } from '@/core/widgets/start_icons';
import { withOpacity } from '@/core/widgets/with_opacity';
import { externalLinks } from '@/platform/external_links';

export type ForceUpdateScreenProps = {
  /** The store page; empty when none is configured (then there is no button). */
  updateUrl: string;
};

/** An absolute address with a scheme ("https://…", "market://…") and no white space. */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\S+$/i;

/** Opens the store page outside the app; an address that does not parse does nothing. */
function _openUpdateLink(updateUrl: string): void {
  if (!ADDRESS.test(updateUrl)) return;
  void externalLinks.open(updateUrl);
}

/** The full-screen notice that takes the app's place while an update is required. */
export function ForceUpdateScreen({ updateUrl }: ForceUpdateScreenProps) {
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const icon = w * 0.28;
  const body = w * 0.04;
  const title = useRef<HostInstance>(null);
  return (
    <ModalLayer
      cancel={null}
      backLeavesApp
      role="alertdialog"
      accessibilityLabel="تحديث مطلوب"
      titleRef={title}
      style={[styles.page, { paddingHorizontal: w * 0.1 }]}
    >
      <StartIcon
        name="system-update"
        size={icon}
        color={colors.white}
        accessibilityRole="image"
        accessibilityLabel="تحديث التطبيق"
      />
      <AppText
        ref={title}
        role="heading"
        style={[styles.title, { fontSize: w * 0.06, marginTop: h * 0.035 }]}
      >
        تحديث مطلوب
      </AppText>
      <AppText style={[styles.text, { fontSize: body, lineHeight: body * 1.5, marginTop: h * 0.02 }]}>
        صدرت نسخة جديدة من تطبيق فيلتو فيها تحسينات وإصلاحات مهمة. لازم تحدّث لتكمل استخدام التطبيق.
      </AppText>
      {updateUrl !== '' ? (
        <View style={[styles.action, { marginTop: h * 0.05 }]}>
          <PrimaryButton
            label="تحديث الآن"
            onPress={() => _openUpdateLink(updateUrl)}
            backgroundColor={colors.darkOrange}
            foregroundColor={colors.white}
          />
        </View>
      ) : null}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  text: { color: withOpacity(colors.white, 0.75), textAlign: 'center' },
  action: { alignSelf: 'stretch' },
});
