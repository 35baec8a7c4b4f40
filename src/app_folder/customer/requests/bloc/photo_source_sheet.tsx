/*
 * Draws the choices for a photo as a column of pressable rows, each an icon beside a label. Every
 * press goes straight to a callback from the props, so the camera, the gallery and the photo
 * itself stay the caller's business, and so does closing the sheet. The removal row is rendered
 * only while the caller passes a callback for it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon, type IconName } from '@/core/widgets/icon';

export type PhotoSourceSheetProps = {
  onCamera: () => void;
  onGallery: () => void;
  /** Offered only when a photo is already picked. */
  onRemove: (() => void) | null;
};

/** The rows of the photo source sheet: camera, gallery and, with a photo, its removal. */
export function PhotoSourceSheet({ onCamera, onGallery, onRemove }: PhotoSourceSheetProps) {
  return (
    <View style={{ paddingVertical: screen.screenWidth * 0.03 }}>
      <SheetRow icon="photo-camera" label="التقاط صورة بالكاميرا" onPress={onCamera} />
      <SheetRow icon="photo-library" label="اختيار من المعرض" onPress={onGallery} />
      {onRemove ? <SheetRow icon="delete" label="إزالة الصورة" danger onPress={onRemove} /> : null}
    </View>
  );
}

type SheetRowProps = { icon: IconName; label: string; onPress: () => void; danger?: boolean };

/**
 * Without danger the icon is orange and the text navy. With it, the danger style comes last in the
 * style array, so its red overrides the navy.
 */
function SheetRow({ icon, label, onPress, danger = false }: SheetRowProps) {
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.line }}
      style={[styles.row, { paddingVertical: w * 0.04, paddingHorizontal: w * 0.05, gap: w * 0.04 }]}
    >
      <Icon name={icon} size={w * 0.065} color={danger ? colors.red : colors.orange} />
      <AppText style={[styles.text, { fontSize: w * 0.04 }, danger && styles.danger]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.navy, fontWeight: '600' },
  danger: { color: colors.red },
});
