import { StyleSheet, type TextStyle, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';

export type StarRatingProps = {
  rating: number;
  /** The star's size; the number is a little smaller. */
  iconSize: number;
  fontSize: number;
  starColor?: string;
  /** Replaces the bold navy number. */
  textStyle?: TextStyle;
};

/** A worker's rating beside the name: one star and the number, read out as "التقييم N". */
export function StarRating({
  rating,
  iconSize,
  fontSize,
  starColor = colors.orange,
  textStyle,
}: StarRatingProps) {
  return (
    <View style={styles.row} accessibilityLabel={`التقييم ${rating}`}>
      <Icon name="star" size={iconSize} color={starColor} />
      <AppText style={[textStyle ?? styles.number, { fontSize }]}>{rating}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { color: colors.navy, fontWeight: '700' },
});
