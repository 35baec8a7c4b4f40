/*
 * Draws one tappable card from the request alone, with no fetch of its own. The request's state is
 * mapped to a pill whose text serves both the visible badge and the card's spoken name, and
 * missing address or date parts are left out of both. A tap pushes the details page with nothing
 * but the request's id, so that page has to load the rest itself.
 */
import { Pressable, View } from 'react-native';

import { CardDate } from '@/app_folder/customer/requests/bloc/card_date';
import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { requestCardStyles as styles } from '@/app_folder/customer/requests/bloc/request_card_styles';
import { cardLabel, withWordBreak } from '@/app_folder/customer/requests/bloc/request_card_texts';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { customerRequestStatusPill } from '@/app_folder/customer/requests/models/response/customer_request_status';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { StatusPill } from '@/core/widgets/status_pill';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';

/**
 * A request that is no longer receiving offers: its title, state, address and date; a tap opens
 * its details (the list loads again when the customer is back on it).
 */
export function RequestCard({ request }: { request: CustomerRequestModel }) {
  const page = usePage();
  // Label and both colours come from one mapping of the state, so the wording and the look of a
  // state change together, outside this card.
  const pill = customerRequestStatusPill(request.customerStatus);
  const w = screen.screenWidth;
  // Null without a creation time; cardLabel then skips it, just as the CardDate below is not
  // rendered.
  const date = request.createdAt ? formatDayMonthYear(request.createdAt) : null;
  // The spoken name is built from the raw texts, while the visible ones go through withWordBreak.
  // Its order (title, state, address, date) follows the layout below, so moving a row means moving
  // its argument as well.
  return (
    <Pressable
      onPress={() => void page.push('/request-details', { requestId: request.id })}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(request.displayTitle, pill.label, request.detailedAddress, date)}
      accessibilityHint="يفتح تفاصيل الطلب"
      android_ripple={{ color: withOpacity(colors.navy, 0.08) }}
      style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.035, gap: w * 0.015 }]}
    >
      <View style={[styles.row, { gap: w * 0.02 }]}>
        <AppText numberOfLines={2} style={[styles.title, { fontSize: w * 0.04 }]}>
          {withWordBreak(request.displayTitle)}
        </AppText>
        <StatusPill
          label={withWordBreak(pill.label)}
          textColor={pill.textColor}
          backgroundColor={pill.backgroundColor}
        />
      </View>
      {request.detailedAddress ? (
        <AppText style={[styles.address, { fontSize: w * 0.033 }]}>
          {withWordBreak(request.detailedAddress)}
        </AppText>
      ) : null}
      {request.createdAt ? <CardDate date={request.createdAt} /> : null}
    </Pressable>
  );
}
