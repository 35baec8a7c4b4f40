/*
 * Fetches the warranty of one request and shows its length, dates, claim steps and a way to reach
 * support. The screen owns the request and two pieces of state, `loading` and `warranty`, and
 * picks the spinner, the no-warranty text or the details from them. A null result leads to the
 * no-warranty text, whatever the reason for it. The details view receives the loaded model and
 * fetches nothing, and its button hands over to the support dialog.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { showSupportContactDialog } from '@/app_folder/customer/warranty/bloc/support_contact_dialog';
import { WarrantyStep } from '@/app_folder/customer/warranty/bloc/warranty_step';
import type { WarrantyModel } from '@/app_folder/customer/warranty/models/response/warranty_model';
import { WarrantyService } from '@/app_folder/customer/warranty/services/warranty_service';
import { readInt } from '@/core/helper/json_reader';
import { unbreakableLtr } from '@/core/helper/ltr_run';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { Loading } from '@/core/widgets/loading';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

/**
 * `serviceName` is shown as passed in and is not taken from the warranty record.
 */
export type WarrantyParams = { requestId: number; serviceName: string };

/** The length shown when the warranty's dates do not give one. */
const DEFAULT_DAYS = 15;

/** A finished request's warranty: its length, validity, dates, how a claim works, and support. */
export function WarrantyScreen() {
  const params = useRouteParams<WarrantyParams>();
  // The parameter is run through `readInt` despite its declared type, and an unreadable id becomes
  // 0.
  const requestId = readInt(params.requestId) ?? 0;
  const serviceName = params.serviceName ?? '';
  const mounted = useMountedRef();
  // The initializer runs once, so the service stays the same object across renders. Creating it in
  // the render body would change the effect's dependency every time and send a new request after
  // each state update.
  const [service] = useState(() => new WarrantyService());
  const [loading, setLoading] = useState(true);
  const [warranty, setWarranty] = useState<WarrantyModel | null>(null);

  useEffect(() => {
    void service.getWarranty(requestId).then((result) => {
      // The answer may arrive after the customer has left the page, and is then dropped.
      if (!mounted.current) return;
      // The result is stored before loading ends, so the no-warranty text cannot show for a moment
      // ahead of a warranty that was found.
      setWarranty(result);
      setLoading(false);
    });
  }, [mounted, requestId, service]);

  let body;
  // `loading` has to be tested first: `warranty` is null both before the answer and when there is
  // no warranty.
  if (loading) body = <Loading />;
  else if (warranty === null) body = <NoWarranty />;
  else body = <WarrantyDetails warranty={warranty} serviceName={serviceName} />;

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="ضمان الخدمة" showBack />
        {body}
      </View>
    </ConnectivityGate>
  );
}

function NoWarranty() {
  return (
    <View style={styles.center}>
      <AppText style={[styles.failure, { fontSize: screen.screenWidth * 0.038 }]}>
        لا يوجد ضمان لهذا الطلب
      </AppText>
    </View>
  );
}

/**
 * An ended warranty gets the same view as a running one. Just the title changes, while the dates,
 * steps and support button stay.
 */
function WarrantyDetails({ warranty, serviceName }: { warranty: WarrantyModel; serviceName: string }) {
  const insets = useSafeAreaInsets();
  const w = screen.screenWidth;
  // From 5 to 20 March the total is 15 days, and from 1 to 31 March it is 30. A missing total
  // falls back to 15. The same value goes into the title and the first step, so they agree.
  const days = warranty.totalDays ?? DEFAULT_DAYS;
  // Kept in a variable because the radius must be half of it to make a circle: at a width of 400
  // it is 72 with a radius of 36.
  const disc = w * 0.18;
  // `paddingBottom` overrides `padding` for that side and adds the safe-area inset, so the support
  // button can scroll clear of the system bar. Each date line is left out when its date is
  // missing. The dates pass through `unbreakableLtr` so that they keep their order inside the
  // Arabic sentence and do not wrap at a hyphen.
  return (
    <ScrollView
      contentContainerStyle={{ padding: w * 0.045, paddingBottom: w * 0.06 + insets.bottom, gap: w * 0.045 }}
    >
      <View style={[styles.card, { padding: w * 0.05, borderRadius: w * 0.045, gap: w * 0.03 }]}>
        <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          <Icon name="shield" size={w * 0.09} color={colors.green} />
        </View>
        <AppText role="heading" style={[styles.title, { fontSize: w * 0.055 }]}>
          {warranty.isValid ? `ضمان ${days} يوم` : 'انتهى الضمان'}
        </AppText>
        <AppText style={[styles.subtitle, { fontSize: w * 0.035 }]}>
          على نفس المشكلة بعد اكتمال الخدمة
        </AppText>

        <View style={[styles.facts, { padding: w * 0.04, borderRadius: w * 0.03, gap: w * 0.015 }]}>
          <AppText style={[styles.fact, { fontSize: w * 0.035 }]}>{`الخدمة: ${serviceName}`}</AppText>
          {warranty.issueDate ? (
            <AppText style={[styles.fact, { fontSize: w * 0.035 }]}>
              {`تاريخ الإتمام: ${unbreakableLtr(formatDayMonthYear(warranty.issueDate))}`}
            </AppText>
          ) : null}
          {warranty.expiryDate ? (
            <AppText style={[styles.fact, { fontSize: w * 0.035 }]}>
              {`نهاية الضمان: ${unbreakableLtr(formatDayMonthYear(warranty.expiryDate))}`}
            </AppText>
          ) : null}
        </View>

        <AppText role="heading" style={[styles.heading, { fontSize: w * 0.042, marginTop: w * 0.02 }]}>
          كيف بيشتغل الضمان؟
        </AppText>
        <View style={[styles.steps, { gap: w * 0.025 }]}>
          <WarrantyStep step={1} text={`إذا رجعت نفس المشكلة خلال ${days} يوم، تواصل مع الدعم.`} />
          <WarrantyStep step={2} text="فريق فيلتو بيراجع السبب ويحدّد إذا كان خطأ بتنفيذ العمل." />
          <WarrantyStep step={3} text="إذا ثبت الخطأ، العامل نفسه يرجع يصلّحها مجانًا." />
        </View>
      </View>

      <PrimaryButton
        label="التواصل مع الدعم"
        onPress={() => void showSupportContactDialog()}
        backgroundColor={colors.darkOrange}
        foregroundColor={colors.white}
      />
    </ScrollView>
  );
}

/**
 * The card centres its children, so the facts, heading and steps need `alignSelf: 'stretch'` to
 * take its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.red, textAlign: 'center' },
  card: { backgroundColor: colors.white, alignItems: 'center' },
  disc: { backgroundColor: withOpacity(colors.green, 0.12), alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.slate, textAlign: 'center' },
  facts: { alignSelf: 'stretch', backgroundColor: colors.lightBackground },
  fact: { color: colors.navy },
  heading: { alignSelf: 'stretch', color: colors.navy, fontWeight: '700' },
  steps: { alignSelf: 'stretch' },
});
