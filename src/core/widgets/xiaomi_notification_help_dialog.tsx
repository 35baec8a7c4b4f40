/*
 * Shows a modal card that explains, in numbered steps, how to let notifications through on the
 * phone, and reports whether the customer acknowledged it. The exported function hands
 * `showDialog` a builder for the card; the builder receives `close`, and the card's single button
 * calls it with true. That value travels back through the awaited dialog and is reduced to a plain
 * boolean for the caller. Fixed styles sit in the style sheet, while sizes that follow the screen
 * width are computed as the card is built.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ModalTitle } from '@/core/overlays/modal_layer';
import { showDialog } from '@/core/overlays/dialog_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon } from '@/core/widgets/icon';

/**
 * Used twice: as the visible heading and as the dialog's accessibility label, so both change
 * together.
 */
const TITLE = 'فعّل الإشعارات على جهازك';

const MESSAGE =
  'جهازك من شاومي، وعنده إعدادات إضافية بتوقف إشعارات العروض الجديدة إذا ما فعّلتها. اتبع الخطوات التالية بتطبيق "الأمان" (Security) بجهازك:';

/**
 * Array order is the order shown, and the disc number is the index plus one. Each text also serves
 * as its row's React key, so no two entries may be identical.
 */
const STEPS = [
  'أذونات ← التشغيل التلقائي (Autostart) ← فعّل تطبيق فيلتو',
  'توفير طاقة البطارية ← فيلتو ← اختر "بدون قيود"',
  'أذونات إضافية ← فعّل "العرض بالخلفية" و"الإظهار على شاشة القفل"',
] as const;

/**
 * Walks the customer through the three settings of the phone's "Security" app that let
 * notifications through. Only "فهمت" closes it (no backdrop tap, no back action). Resolves true
 * when the customer closed it; false when it could not be shown or was taken away unread (its
 * page, `owner` when given, left the stack).
 */
export async function showXiaomiNotificationHelpDialog(owner?: string): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => {
      // Read inside the builder, not at module load, so the card uses the width known when it is
      // built. With a width of 400, `disc` is 64 (radius 32, icon 32) and `number` is 26 (radius
      // 13).
      const w = screen.screenWidth;
      const disc = w * 0.16;
      const number = w * 0.065;
      return (
        <View
          style={[styles.card, { borderRadius: w * 0.05, marginHorizontal: w * 0.06, padding: w * 0.06 }]}
        >
          <View
            style={[
              styles.iconDisc,
              {
                width: disc,
                height: disc,
                borderRadius: disc / 2,
                backgroundColor: withOpacity(colors.orange, 0.12),
              },
            ]}
          >
            <Icon name="notifications-off" size={disc * 0.5} color={colors.orange} />
          </View>
          <ModalTitle style={[styles.title, { fontSize: w * 0.045, marginTop: w * 0.04 }]}>
            {TITLE}
          </ModalTitle>
          <AppText
            style={[
              styles.message,
              { fontSize: w * 0.034, lineHeight: w * 0.034 * 1.6, marginTop: w * 0.025 },
            ]}
          >
            {MESSAGE}
          </AppText>
          <View style={[styles.steps, { marginTop: w * 0.04, gap: w * 0.03 }]}>
            {STEPS.map((step, i) => (
              <View key={step} style={[styles.step, { gap: w * 0.025 }]}>
                <View style={[styles.number, { width: number, height: number, borderRadius: number / 2 }]}>
                  <AppText style={[styles.numberText, { fontSize: w * 0.032 }]}>{String(i + 1)}</AppText>
                </View>
                <AppText style={[styles.stepText, { fontSize: w * 0.033, lineHeight: w * 0.033 * 1.5 }]}>
                  {step}
                </AppText>
              </View>
            ))}
          </View>
          <View style={[styles.action, { marginTop: w * 0.06 }]}>
            <PrimaryButton
              label="فهمت"
              onPress={() => close(true)}
              backgroundColor={colors.darkOrange}
              foregroundColor={colors.white}
            />
          </View>
        </View>
      );
    },
    { dismissible: false, accessibilityLabel: TITLE, owner },
  );
  // The strict comparison turns any result other than true into false. A rejection from
  // `showDialog` is not caught here and reaches the caller.
  return result === true;
}

/**
 * The card centres its children, so `steps` and `action` stretch themselves to get its full inner
 * width. `flex: 1` on `stepText` gives it the width left beside the disc, so a long instruction
 * wraps within the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, alignItems: 'center' },
  iconDisc: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.slate, textAlign: 'center' },
  steps: { alignSelf: 'stretch' },
  // Right to left is set for the whole app, so a row starts on the right.
  step: { flexDirection: 'row', alignItems: 'center' },
  number: { backgroundColor: colors.orange, alignItems: 'center', justifyContent: 'center' },
  numberText: { color: colors.white, fontWeight: '700' },
  stepText: { flex: 1, color: colors.navy },
  action: { alignSelf: 'stretch' },
});
