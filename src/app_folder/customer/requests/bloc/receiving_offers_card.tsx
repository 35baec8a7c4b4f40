/*
 * Draws one tappable card from a request plus an offer count fetched separately by the request's
 * id. The count feeds both the coloured pill and the card's spoken name, and either one simply
 * leaves it out while it is null. Missing address and date are skipped the same way. A tap turns
 * the request into an offers list route and opens it on the current page's navigator.
 */
import { Pressable, View } from 'react-native';

import { CardDate } from '@/app_folder/customer/requests/bloc/card_date';
import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { offersListRouteFor } from '@/app_folder/customer/requests/bloc/offers_list_route';
import { requestCardStyles as styles } from '@/app_folder/customer/requests/bloc/request_card_styles';
import { cardLabel, withWordBreak } from '@/app_folder/customer/requests/bloc/request_card_texts';
import { offerCountText, useOfferCount } from '@/app_folder/customer/requests/bloc/use_offer_count';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { Icon } from '@/core/widgets/icon';
import { StatusPill } from '@/core/widgets/status_pill';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';

/**
 * A request still receiving offers: its category, title, offer count, address and date; a tap
 * opens its offers (the list loads again when the customer is back on it).
 */
export function ReceivingOffersCard({ request }: { request: CustomerRequestModel }) {
  const page = usePage();
  // Null means there is no count to show, which is different from 0: null hides the pill, while 0
  // still shows one, in grey instead of orange.
  const count = useOfferCount(request.id);
  const w = screen.screenWidth;
  // Must test against null, not truthiness, or a count of 0 would lose its pill and its place in
  // the spoken name.
  const countText = count === null ? null : offerCountText(count);
  // Formatted here for the spoken name only; the visible date is drawn by CardDate from the raw
  // createdAt, so both depend on the same field being set.
  const date = request.createdAt ? formatDayMonthYear(request.createdAt) : null;
  // The label takes the plain texts and cardLabel drops the null or empty ones, so the spoken name
  // lists the same parts as the card shows. When a part is added to the card, add it to the label
  // too, in the same order.
  return (
    <Pressable
      onPress={() => void page.open(offersListRouteFor(request))}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(request.displayTitle, countText, request.detailedAddress, date)}
      accessibilityHint="يفتح العروض الواردة على الطلب"
      android_ripple={{ color: withOpacity(colors.navy, 0.08) }}
      style={[styles.card, styles.row, { padding: w * 0.04, borderRadius: w * 0.035, gap: w * 0.03 }]}
    >
      <CategoryIconBadge icon={categoryIcon(request.categoryTitle)} iconSize={w * 0.06} inset={w * 0.025} />
      <View style={[styles.flex, { gap: w * 0.005 }]}>
        <AppText numberOfLines={2} style={[styles.title, { fontSize: w * 0.04 }]}>
          {withWordBreak(request.displayTitle)}
        </AppText>
        {countText !== null ? (
          <StatusPill
            label={withWordBreak(countText)}
            textColor={count === 0 ? colors.slate : colors.orangeOnPale}
            backgroundColor={count === 0 ? colors.line : withOpacity(colors.orange, 0.14)}
          />
        ) : null}
        {request.detailedAddress ? (
          <AppText style={[styles.address, { fontSize: w * 0.033 }]}>
            {withWordBreak(request.detailedAddress)}
          </AppText>
        ) : null}
        {request.createdAt ? <CardDate date={request.createdAt} /> : null}
      </View>
      {/* Right to left: forward points to the left. */}
      <Icon name="arrow-back-ios-new" size={w * 0.04} color={colors.black} />
    </Pressable>
  );
}
