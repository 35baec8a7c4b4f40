/*
 * Draws a full-page error notice from an icon, a fixed title, the caller's message and up to three
 * buttons. It keeps no state and does no recovery: a tap runs the callback it was given, and the
 * caller decides what that does. The page and startup messages are exported for callers to pass as
 * `message`; the view never picks one itself.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { StartIcon } from '@/core/widgets/start_icons';
import { withOpacity } from '@/core/widgets/with_opacity';

export const ERROR_VIEW_TITLE = 'صار خطأ غير متوقع';
export const PAGE_ERROR_MESSAGE = 'ما قدرنا نعرض هالصفحة. ارجع وجرّب مرة تانية.';
export const STARTUP_ERROR_MESSAGE = 'ما قدر التطبيق يبلّش. تأكد من الاتصال وجرّب مرة تانية.';

/**
 * A callback's presence is what shows its button, in the order retry, back, home. With none
 * passed, the page has only the icon and the texts.
 */
export type ErrorViewProps = {
  message: string;
  /** "رجوع": back to the page below. */
  onBack?: () => void;
  /** "الصفحة الرئيسية": a fresh start from the main page. */
  onHome?: () => void;
  /** "إعادة المحاولة": try again from the beginning. */
  onRetry?: () => void;
};

/** What the customer sees instead of a page (or the whole app) that failed to draw. */
export function ErrorView({ message, onBack, onHome, onRetry }: ErrorViewProps) {
  // Read at render, whereas the stylesheet is built once at module load and so holds nothing that
  // depends on the width. At a width of 400 the padding is 32, the icon 64 and the title 20.
  const w = screen.screenWidth;
  return (
    <View style={[styles.page, { padding: w * 0.08 }]} accessibilityRole="alert">
      <StartIcon name="error-outline" size={w * 0.16} color={colors.orange} />
      <AppText style={[styles.title, { fontSize: w * 0.05, marginTop: w * 0.04 }]}>
        {ERROR_VIEW_TITLE}
      </AppText>
      <AppText style={[styles.message, { fontSize: w * 0.038, marginVertical: w * 0.04 }]}>{message}</AppText>
      <View style={[styles.buttons, { gap: w * 0.03 }]}>
        {onRetry ? <PrimaryButton label="إعادة المحاولة" onPress={onRetry} /> : null}
        {onBack ? <PrimaryButton label="رجوع" onPress={onBack} /> : null}
        {onHome ? (
          <PrimaryButton
            label="الصفحة الرئيسية"
            onPress={onHome}
            backgroundColor={colors.white}
            foregroundColor={colors.darkOrange}
            borderColor={colors.darkOrange}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The page centres its children, which would shrink the button column to its content; `alignSelf:
 * 'stretch'` gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  message: { color: withOpacity(colors.white, 0.75), textAlign: 'center' },
  buttons: { alignSelf: 'stretch' },
});
