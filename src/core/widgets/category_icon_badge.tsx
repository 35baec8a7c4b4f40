import { StyleSheet, View } from 'react-native';

import { resolveGlyph } from '@/core/helper/material_glyph';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets/icon';

function isGlyph(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(Icon.glyphMap, name);
}

/**
 * The glyph of a Material Design icon name ("format_paint", "shield_outlined") in the app's
 * icon font (see `resolveGlyph`); an unknown name gets the wrench.
 */
export function materialGlyph(name: string): IconName {
  return (resolveGlyph(name, isGlyph) as IconName | null) ?? 'build';
}

export type CategoryIconBadgeProps = {
  /** A Material Design icon name, as `categoryIcon` gives it, or a MaterialIcons glyph name. */
  icon: string;
  iconSize: number;
  /** The space around the icon inside the badge. */
  inset: number;
};

/** The brand-orange rounded square holding a white category icon. */
export function CategoryIconBadge({ icon, iconSize, inset }: CategoryIconBadgeProps) {
  return (
    <View style={[styles.badge, { padding: inset, borderRadius: screen.screenWidth * 0.02 }]}>
      <Icon name={materialGlyph(icon)} size={iconSize} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colors.orange, alignSelf: 'flex-start' },
});
