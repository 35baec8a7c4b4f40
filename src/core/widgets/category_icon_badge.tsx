import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

function isGlyph(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

/**
 * The glyph of a Material Design icon name ("format_paint", "shield_outlined") in the
 * MaterialIcons font. The font holds few outline variants, so "_outlined" falls back to the
 * plain glyph when its "-outline" twin is missing; an unknown name gets the wrench.
 */
export function materialGlyph(name: string): GlyphName {
  const kebab = name.replace(/_/g, '-');
  if (isGlyph(kebab)) return kebab;
  const base = kebab.replace(/-outlined$/, '');
  if (base !== kebab) {
    const outline = `${base}-outline`;
    if (isGlyph(outline)) return outline;
    if (isGlyph(base)) return base;
  }
  return 'build';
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
      <MaterialIcons name={materialGlyph(icon)} size={iconSize} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colors.orange, alignSelf: 'flex-start' },
});
