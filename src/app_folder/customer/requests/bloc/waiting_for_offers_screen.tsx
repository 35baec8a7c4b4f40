import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { jobOnFreshShell } from '@/app_folder/customer/offers/bloc/open_accepted_job';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { OfferEvents } from '@/core/services/offer_events';
import { useMountedRef } from '@/core/state/use_mounted';
import { useEventsNaming, usePolling } from '@/core/state/use_polling';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

/**
 * A null or empty detailedAddress leaves out the address line on the card. The discount is not
 * shown here; it is only handed on to the offers list.
 */
export type WaitingForOffersParams = {
  requestId: number;
  categoryName: string;
  subCategoryName: string;
  detailedAddress: string | null;
  discountAmount: number;
};

/** How often the offer count is fetched while the app is in the foreground. */
export const POLL_INTERVAL_MS = 15_000;

/** Shown right after a request was posted: counts the offers as they arrive. */
export function WaitingForOffersScreen() {
  const {
    requestId = 0,
    categoryName = '',
    subCategoryName = '',
    detailedAddress = null,
    discountAmount = 0,
  } = useRouteParams<WaitingForOffersParams>();
  const navigation = useNavigation();
  const page = usePage();
  const mounted = useMountedRef();
  /** Back from the waiting screen: a fresh main shell on its home tab, alone on the stack. */
  const _goHome = useCallback(() => void page.resetTo('/customer-main'), [page]);
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();
  const [service] = useState(() => new OffersService());
  const [offerCount, setOfferCount] = useState(0);

  /** One count update; ticks, events and resumes all come here through the poll. */
  const countOffers = async () => {
    const bids = await service.getBidsForRequest(requestId);
    if (!mounted.current || !bids) return;
    setOfferCount(bids.length);
    // Accepted elsewhere (another phone, the list opened from a notification): while this
    // screen is the one shown, it gives way to the job, as an acceptance from its list does.
    if (bids.some((bid) => bid.isAccepted) && page.isOnTop()) page.resetToPages(jobOnFreshShell(requestId));
  };
  const newOffers = useEventsNaming(OfferEvents.newOfferForRequest.listen, requestId);
  // Polls for as long as the screen exists, also under the offers list opened from it; the
  // new-offer events count in the background too.
  const { refresh: _refresh } = usePolling({
    refresh: countOffers,
    intervalMs: POLL_INTERVAL_MS,
    refreshOnStart: true,
    events: newOffers,
    eventsInBackground: true,
  });

  // Back on top (the offers list closed): look at once, the request may have been taken meanwhile.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) _refresh();
      focusedBefore.current = true;
    }, [_refresh]),
  );

  // The page never goes back to the form: hardware back and the app bar's back both go home.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        _goHome();
        return true;
      });
      return () => subscription.remove();
    }, [_goHome]),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (type !== 'POP' && type !== 'GO_BACK') return;
        event.preventDefault();
        _goHome();
      }),
    [navigation, _goHome],
  );

  const _openOffers = () => {
    void page.push('/offers-list', {
      requestId,
      serviceName: categoryName,
      address: detailedAddress,
      discountAmount,
    });
  };

  const openMyRequests = () => {
    if (page.isOnTop()) page.popToFirstAndPush('/my-requests');
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const disc = w * 0.26;
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title={`طلب ${categoryName}`} showBack />
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { padding: w * 0.06, paddingBottom: w * 0.06 + insets.bottom, gap: h * 0.018 },
          ]}
        >
          <View style={[styles.center, { gap: h * 0.018, paddingTop: h * 0.04 }]}>
            <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
              <Icon name="hourglass-top" size={w * 0.12} color={colors.orange} />
            </View>
            <AppText role="heading" style={[styles.title, { fontSize: w * 0.055 }]}>
              عم نستقبل العروض...
            </AppText>
            <AppText style={[styles.lines, { fontSize: w * 0.038 }]}>
              {'الحرفيون القريبون شافوا طلبك\nرح نتّبهك أول ما يوصلك عرض جديد'}
            </AppText>
            <View style={[styles.card, { borderRadius: w * 0.04, padding: w * 0.04, gap: h * 0.01 }]}>
              <View style={[styles.row, { gap: w * 0.03 }]}>
                <View>
                  <CategoryIconBadge
                    icon={categoryIcon(categoryName)}
                    iconSize={w * 0.06}
                    inset={w * 0.025}
                  />
                </View>
                <AppText numberOfLines={2} style={[styles.service, { fontSize: w * 0.042 }]}>
                  {subCategoryName}
                </AppText>
              </View>
              {detailedAddress ? (
                <AppText style={[styles.address, { fontSize: w * 0.035 }]}>{detailedAddress}</AppText>
              ) : null}
            </View>
          </View>
          <View style={styles.spacer} />
          {offerCount > 0 ? (
            <PrimaryButton label={`وصلك ${offerCount} عروض -- عرض العروض`} onPress={_openOffers} />
          ) : null}
          <PrimaryButton
            label="عرض طلباتي"
            onPress={openMyRequests}
            backgroundColor={colors.navy}
            foregroundColor={colors.white}
            borderColor={colors.line}
          />
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * The content grows to at least the full height and the spacer takes what is left, which pushes
 * the buttons to the bottom on tall screens; longer content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  content: { flexGrow: 1 },
  center: { alignItems: 'center' },
  disc: { backgroundColor: withOpacity(colors.orange, 0.12), alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  lines: { color: withOpacity(colors.white, 0.75), textAlign: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center' },
  service: { flex: 1, color: colors.navy, fontWeight: '700' },
  address: { color: colors.slate },
  spacer: { flex: 1 },
});
