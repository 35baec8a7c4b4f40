/*
 * Renders the photo control as one full-width button and hands a tap to the parent's onPress
 * through pressedBy. The component keeps no photo state of its own: the name prop alone decides
 * whether it draws the camera invitation or the file name, so a newly picked photo shows once the
 * parent passes its name back.
 */
import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';
import { pressedBy } from '@/core/overlays/overlay_opener';

/**
 * A null name means no photo yet, and an empty string counts the same, because both the label and
 * the content test for truthiness.
 */
export type PhotoTileProps = { name: string | null; onPress: () => void; disabled?: boolean };

/** The form's photo control: an invitation, or the picked file's name (no preview). */
export function PhotoTile({ name, onPress, disabled = false }: PhotoTileProps) {
  const w = screen.screenWidth;
  // It opens the photo source sheet, which gives TalkBack's focus back to it.
  const ref = useRef<HostInstance>(null);
  // The height follows the screen height, not the content: on a screen 800 high it is 112 with or
  // without a photo, so picking one does not move the form.
  return (
    <Pressable
      ref={ref}
      onPress={() => pressedBy(ref, onPress)}
      disabled={disabled}
      accessibilityState={{ disabled }}
      accessibilityRole="button"
      accessibilityLabel={name ? `الصورة: ${name}` : 'اضغط لإضافة صورة واضحة'}
      style={[
        styles.tile,
        {
          borderRadius: w * 0.035,
          height: screen.screenHeight * 0.14,
          gap: w * 0.015,
          paddingHorizontal: w * 0.04,
        },
      ]}
    >
      {name ? (
        <AppText numberOfLines={2} style={[styles.name, { fontSize: w * 0.036 }]}>
          {name}
        </AppText>
      ) : (
        <>
          <Icon name="photo-camera" size={w * 0.09} color={colors.orange} />
          <AppText style={[styles.hint, { fontSize: w * 0.035 }]}>اضغط لإضافة صورة واضحة</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  name: { color: colors.navy, textAlign: 'center' },
  hint: { color: colors.slate },
});
