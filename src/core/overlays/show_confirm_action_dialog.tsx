/*
 * Builds a white card with an icon disc, a title, a message and two buttons, hands it to the
 * dialog host and waits until it closes. The host supplies the card with a `close` callback; each
 * button passes it its own boolean, and the awaited value is then narrowed to a strict true or
 * false.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { showDialog } from '@/core/overlays/dialog_host';
import { ModalTitle } from '@/core/overlays/modal_layer';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon, type IconName } from '@/core/widgets/icon';

export type ConfirmActionDialogOptions = {
  /** The accent: the icon disc and the confirm button. */
  color: string;
  /**
   * Drawn in white on `color`, so the accent has to be dark enough for white text to be readable.
   */
  confirmLabel: string;
  message: string;
  /**
   * Doubles as the dialog's accessibility label, so it should make sense without the message.
   */
  title: string;
  /** Default: the exclamation mark ("priority-high"). */
  icon?: IconName;
};

/**
 * Asks a yes/no question. True only when the confirm button was pressed; "رجوع", a tap
 * outside the dialog and the system back action all give false.
 */
export async function showConfirmActionDialog({
  color,
  confirmLabel,
  message,
  title,
  icon = 'priority-high',
}: ConfirmActionDialogOptions): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => {
      // Read while the card is drawn, because `screenWidth` is reassigned when the window changes.
      // At 390 the disc is 62.4 wide with a radius of 31.2, half its side, which makes it a
      // circle.
      const w = screen.screenWidth;
      return (
        <View
          style={[styles.card, { borderRadius: w * 0.05, marginHorizontal: w * 0.06, padding: w * 0.06 }]}
        >
          <View
            style={[
              styles.disc,
              {
                width: w * 0.16,
                height: w * 0.16,
                borderRadius: w * 0.08,
                backgroundColor: withOpacity(color, 0.12),
              },
            ]}
          >
            <Icon name={icon} size={w * 0.08} color={color} />
          </View>
          <ModalTitle style={[styles.title, { fontSize: w * 0.045, marginTop: w * 0.04 }]}>
            {title}
          </ModalTitle>
          <AppText
            style={[
              styles.message,
              { fontSize: w * 0.035, lineHeight: w * 0.035 * 1.5, marginTop: w * 0.025 },
            ]}
          >
            {message}
          </AppText>
          <View style={[styles.row, { marginTop: w * 0.06, gap: w * 0.03 }]}>
            <PrimaryButton
              label="رجوع"
              onPress={() => close(false)}
              backgroundColor={colors.navy}
              foregroundColor={colors.white}
              borderColor={colors.line}
              style={styles.back}
            />
            <PrimaryButton
              label={confirmLabel}
              onPress={() => close(true)}
              backgroundColor={color}
              foregroundColor={colors.white}
              style={styles.confirm}
            />
          </View>
        </View>
      );
    },
    { accessibilityLabel: title },
  );
  // A close that carries no value must not count as consent, so anything but true becomes false.
  return result === true;
}

/**
 * The card centres its children, so the row has to stretch itself to give the buttons a width to
 * share, 1 part to 2.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, alignItems: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.slate, textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  back: { flex: 1 },
  confirm: { flex: 2 },
});
