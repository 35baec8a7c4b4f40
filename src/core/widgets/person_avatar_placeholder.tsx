import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { Icon } from '@/core/widgets/icon';

export type PersonAvatarPlaceholderProps = {
  /** Diameter of the disc. */
  size: number;
  iconSize: number;
};

/** A grey disc with a person icon, where a person has no picture. */
export function PersonAvatarPlaceholder({ size, iconSize }: PersonAvatarPlaceholderProps) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Icon name="person" size={iconSize} color={colors.slate} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.line, alignItems: 'center', justifyContent: 'center' },
});
