/*
 * Builds the card that gives the customer the support line's number and hands it to the dialog
 * host as a render callback. The number setting is read at two moments: while drawing, for the
 * local form on the card, and at each press of the WhatsApp button, when `supportChatLink` builds
 * the address from the international form. The close button ends the dialog through the `close`
 * function the host passes in; the WhatsApp button never calls it.
 */
import { StyleSheet, View } from 'react-native';

import { accentColors } from '@/app_folder/customer/requests/bloc/accent_colors';
import { supportChatLink, supportNumberForms } from '@/app_folder/customer/warranty/bloc/support_contact';
import { appSettings } from '@/config/settings';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ModalTitle } from '@/core/overlays/modal_layer';
import { showDialog } from '@/core/overlays/dialog_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { externalLinks } from '@/platform/external_links';
import { Icon } from '@/core/widgets/icon';

/**
 * Used both as the visible heading and as the dialog's accessibility label, so the two cannot
 * drift apart.
 */
const TITLE = 'تواصل مع الدعم';

/**
 * Shows the support line's WhatsApp number with a button that opens a chat with it. Completes
 * when the dialog closes ("إغلاق" or a tap outside); the WhatsApp button leaves it open.
 */
export async function showSupportContactDialog(): Promise<void> {
  await showDialog<void>(
    (close) => {
      // Read when the card is drawn, not when the module loads. Sizes are fractions of this width:
      // at 400 the disc is 64 wide with a radius of 32, half its side, which makes it a circle.
      const w = screen.screenWidth;
      // With the setting 963944555666 the country code is cut off and a 0 put in front, giving
      // 0944555666.
      const { local } = supportNumberForms(appSettings.supportWhatsappNumber);
      return (
        <View
          style={[styles.card, { borderRadius: w * 0.05, marginHorizontal: w * 0.06, padding: w * 0.06 }]}
        >
          <View style={[styles.disc, { width: w * 0.16, height: w * 0.16, borderRadius: w * 0.08 }]}>
            <Icon name="headset-mic" size={w * 0.08} color={colors.orange} />
          </View>
          <ModalTitle style={[styles.title, { fontSize: w * 0.045, marginTop: w * 0.04 }]}>
            {TITLE}
          </ModalTitle>
          <AppText
            style={[styles.text, { fontSize: w * 0.035, lineHeight: w * 0.035 * 1.5, marginTop: w * 0.025 }]}
          >
            لأي استفسار أو مشكلة، تواصل معنا مباشرة عبر واتساب على الرقم:
          </AppText>
          <AppText selectable style={[styles.number, { fontSize: w * 0.06, marginTop: w * 0.02 }]}>
            {local}
          </AppText>
          <View style={[styles.row, { marginTop: w * 0.05, gap: w * 0.03 }]}>
            <PrimaryButton
              label="إغلاق"
              onPress={() => close()}
              backgroundColor={accentColors.quietGrey}
              foregroundColor={colors.navy}
              style={styles.flex}
            />
            <PrimaryButton
              label="واتساب"
              accessibilityLabel="فتح محادثة واتساب مع الدعم"
              onPress={() => {
                // The launcher's answer is not shown: with nothing to open the link, nothing happens.
                void externalLinks.open(supportChatLink()).catch(() => false);
              }}
              backgroundColor={accentColors.whatsappGreen}
              foregroundColor={colors.white}
              style={styles.flex}
            />
          </View>
        </View>
      );
    },
    { accessibilityLabel: TITLE },
  );
}

/**
 * Holds what does not depend on the screen width, since it is created once at load. `row`
 * stretches because the card centres its children; without that the two `flex` buttons would have
 * no full width to share equally. `number` is forced left to right amid the Arabic text.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, alignItems: 'center' },
  disc: { backgroundColor: withOpacity(colors.orange, 0.12), alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.slate, textAlign: 'center' },
  number: { color: colors.navy, fontWeight: '700', textAlign: 'center', writingDirection: 'ltr' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  flex: { flex: 1 },
});
