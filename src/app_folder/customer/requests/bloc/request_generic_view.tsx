/*
 * Lays out a request that is not under way as one scrolling page: a white card with the status
 * pill, the title and whichever details exist, then at most one button. It keeps no state of its
 * own. The details screen passes in the loaded request and its status, and both callbacks lead
 * back there, so dialogs, service calls and navigation stay out of this view. The status picks the
 * pill and the button; the request fills the card.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { RequestPhoto } from '@/app_folder/customer/requests/bloc/request_photo';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import {
  CustomerRequestStatus,
  customerRequestStatusPill,
} from '@/app_folder/customer/requests/models/response/customer_request_status';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { StatusPill } from '@/core/widgets/status_pill';

export type RequestGenericViewProps = {
  request: CustomerRequestModel;
  /**
   * The pill and both button conditions read this, not the status inside the request. The screen
   * passes the request's own status, and the two must agree or the buttons will not fit the data
   * shown.
   */
  status: CustomerRequestStatus;
  cancelling: boolean;
  /**
   * Only reports the tap. The screen asks for confirmation, sends the cancellation and loads the
   * request again, so no second dialog belongs here.
   */
  onCancel: () => void;
  onShowWarranty: () => void;
};

/** A label in grey at the start, its value in navy taking the rest of the line, at the far end. */
function InfoRow({ label, value }: { label: string; value: string }) {
  // Sizes are fractions of the screen width: at 400 wide the gap is 12, the label 13.6 and the
  // value 14.
  const w = screen.screenWidth;
  return (
    <View style={[styles.infoRow, { gap: w * 0.03 }]}>
      <AppText style={[styles.label, { fontSize: w * 0.034 }]}>{label}</AppText>
      <View style={styles.valueBox}>
        <AppText style={[styles.value, { fontSize: w * 0.035 }]}>{value}</AppText>
      </View>
    </View>
  );
}

/** A request that is not under way: its data, and what the customer can still do with it. */
export function RequestGenericView({
  request,
  status,
  cancelling,
  onCancel,
  onShowWarranty,
}: RequestGenericViewProps) {
  // The bottom inset is added to the page's own bottom padding so the last button can scroll clear
  // of the system bar: 400 wide with an inset of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  const w = screen.screenWidth;
  const pill = customerRequestStatusPill(status);
  // Rows whose value is null or empty are not rendered, and since the spacing comes from the
  // container's gap, a skipped row leaves no hole.
  return (
    // A long description with a photo can be taller than the screen: the page scrolls then.
    <ScrollView
      contentContainerStyle={{ padding: w * 0.045, paddingBottom: w * 0.06 + insets.bottom, gap: w * 0.045 }}
    >
      <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.03 }]}>
        <View style={[styles.titleRow, { gap: w * 0.03 }]}>
          <StatusPill label={pill.label} textColor={pill.textColor} backgroundColor={pill.backgroundColor} />
          <View style={styles.valueBox}>
            <AppText role="heading" style={[styles.title, { fontSize: w * 0.042 }]}>
              {request.displayTitle}
            </AppText>
          </View>
        </View>
        {request.createdAt ? <InfoRow label="التاريخ" value={formatDayMonthYear(request.createdAt)} /> : null}
        {request.detailedAddress ? <InfoRow label="العنوان" value={request.detailedAddress} /> : null}
        {request.description ? <InfoRow label="الوصف" value={request.description} /> : null}
        {request.mediaUrl ? <RequestPhoto mediaUrl={request.mediaUrl} fallback="navy" /> : null}
      </View>
      {status === CustomerRequestStatus.completed ? (
        <PrimaryButton
          label="عرض الضمان"
          onPress={onShowWarranty}
          backgroundColor={colors.white}
          foregroundColor={colors.darkOrange}
          borderColor={colors.darkOrange}
        />
      ) : null}
      {status === CustomerRequestStatus.receivingOffers ? (
        <PrimaryButton
          label="إلغاء الطلب"
          onPress={onCancel}
          loading={cancelling}
          backgroundColor={colors.white}
          foregroundColor={colors.darkOrange}
          borderColor={colors.darkOrange}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.navy, fontWeight: '700' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: colors.slate },
  // The value hugs the far end of the line; longer text wraps across the rest of it.
  valueBox: { flex: 1, alignItems: 'flex-end' },
  value: { color: colors.navy },
});
