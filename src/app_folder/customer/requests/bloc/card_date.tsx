import { View } from 'react-native';

import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { requestCardStyles as styles } from '@/app_folder/customer/requests/bloc/request_card_styles';
import { withWordBreak } from '@/app_folder/customer/requests/bloc/request_card_texts';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';

/**
 * The day the request was posted, written as its details page writes it (05-03-2025), alone in its
 * text so that the digits read left to right.
 */
export function CardDate({ date }: { date: Date }) {
  const w = screen.screenWidth;
  return (
    <View style={[styles.row, { gap: w * 0.012 }]}>
      <Icon aria-hidden name="event" size={w * 0.038} color={colors.slate} />
      <AppText style={[styles.address, { fontSize: w * 0.032 }]}>
        {withWordBreak(formatDayMonthYear(date))}
      </AppText>
    </View>
  );
}
