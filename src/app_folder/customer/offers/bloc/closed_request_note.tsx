import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';

export type ClosedRequestNoteProps = {
  /** An offer was accepted (otherwise the request was closed another way, e.g. cancelled). */
  taken: boolean;
  onOpenJob: () => void;
};

/** Above the offers of a request that no longer receives any: why, and the way to the job. */
export function ClosedRequestNote({ taken, onOpenJob }: ClosedRequestNoteProps) {
  const w = screen.screenWidth;
  return (
    <View
      testID="closed-request-note"
      style={[styles.box, { padding: w * 0.035, borderRadius: w * 0.03, gap: w * 0.03 }]}
    >
      <View style={[styles.row, { gap: w * 0.025 }]}>
        <Icon
          aria-hidden
          name={taken ? 'check-circle' : 'info-outline'}
          size={w * 0.055}
          color={taken ? colors.green : colors.line}
        />
        <AppText style={[styles.text, { fontSize: w * 0.036 }]}>
          {taken ? 'قبلت عرض على هالطلب، والعامل رح يتواصل معك' : 'هالطلب ما عاد يستقبل عروض'}
        </AppText>
      </View>
      {taken ? <PrimaryButton label="متابعة الطلب" onPress={onOpenJob} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: withOpacity(colors.green, 0.14) },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: colors.white, fontWeight: '700' },
});
