import { useRef } from 'react';
import {
  type HostInstance,
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import * as screen from '@/core/screen_size';
import { colors, minTouchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { pressedBy } from '@/core/overlays/overlay_opener';

/** The greyed look of a button that cannot be pressed. */
const disabledBackground = '#E2E8F0';
const disabledForeground = '#94A3B8';

export type PrimaryButtonProps = {
  label: string;
  /** Absent means disabled. */
  onPress?: () => void;
  /** Shows a spinner instead of the label and ignores taps, keeping the normal colours. */
  loading?: boolean;
  /** While loading, shown beside the spinner: what is going on (an upload's progress). */
  loadingLabel?: string;
  disabled?: boolean;
  /** Default: the main-action dark orange. */
  backgroundColor?: string;
  /** Default: white. */
  foregroundColor?: string;
  /** A 1.5-wide border in this colour while enabled or loading. */
  borderColor?: string;
  /** Default: the label. */
  accessibilityLabel?: string;
  /** Outer layout only (for example flex inside a row). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The main action button: full width, 6.5 % of the screen height tall (at least 48, and taller
 * when large text wraps its label). Disabled (no action,
 * or `disabled`, and not loading) wins first, then loading, then enabled.
 */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  loadingLabel,
  disabled = false,
  backgroundColor = colors.darkOrange,
  foregroundColor = colors.white,
  borderColor,
  accessibilityLabel,
  style,
  testID,
}: PrimaryButtonProps) {
  const { height } = useWindowDimensions();
  const w = screen.screenWidth;
  const isDisabled = !loading && (disabled || !onPress);
  const bg = isDisabled ? disabledBackground : backgroundColor;
  const fg = isDisabled ? disabledForeground : foregroundColor;
  const border = !isDisabled && borderColor ? { borderWidth: 1.5, borderColor } : null;
  // A dialog this button opens gives TalkBack's focus back to it.
  const ref = useRef<HostInstance>(null);
  const text = (value: string) => (
    <AppText
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      style={[styles.label, { color: fg, fontSize: w * 0.042 }]}
    >
      {value}
    </AppText>
  );

  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={isDisabled || loading || !onPress ? undefined : () => pressedBy(ref, onPress)}
      disabled={isDisabled || loading}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isDisabled || loading, busy: loading }}
      style={[
        styles.button,
        {
          // 6.5 % of the screen's height, but never below a finger's target; taller when large
          // text wraps the label.
          minHeight: Math.max(minTouchTarget, height * 0.065),
          paddingVertical: w * 0.01,
          borderRadius: w * 0.035,
          paddingHorizontal: w * 0.03,
          backgroundColor: bg,
        },
        border,
        style,
      ]}
    >
      {loading ? (
        <View style={[styles.row, { gap: w * 0.025 }]}>
          <ActivityIndicator testID="primary-button-spinner" color={fg} size={w * 0.05} />
          {loadingLabel ? text(loadingLabel) : null}
        </View>
      ) : (
        text(label)
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', elevation: 0 },
  label: { fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
