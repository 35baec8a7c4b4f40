import { createContext, useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { MyRequestsBloc } from '@/app_folder/customer/requests/bloc/my_requests_bloc';
import { offersListRouteFor } from '@/app_folder/customer/requests/bloc/offers_list_route';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import {
  CustomerRequestStatus,
  customerRequestStatusPill,
} from '@/app_folder/customer/requests/models/response/customer_request_status';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import type { ValueNotifier } from '@/core/state/value_notifier';
import { colors, minTouchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { StatusPill } from '@/core/widgets/status_pill';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import type { PageRoute } from '@/navigation/route_params';
import { Icon } from '@/core/widgets/icon';

export type MyRequestsScreenProps = {
  /** The main shell's visible tab; absent on the stand-alone page. */
  currentIndexNotifier?: ValueNotifier<number>;
  /** This screen's tab in the shell. */
  tabIndex?: number;
};

/** The four chips, in order, with the request state each one lists. */
export const REQUEST_TABS: readonly { status: CustomerRequestStatus; label: string }[] = [
  { status: CustomerRequestStatus.receivingOffers, label: 'عروض واردة' },
  { status: CustomerRequestStatus.active, label: 'النشطة' },
  { status: CustomerRequestStatus.completed, label: 'المكتملة' },
  { status: CustomerRequestStatus.cancelled, label: 'الملغاة' },
];

/** The screen's state holder, for the cards below it. */
const MyRequestsBlocContext = createContext<MyRequestsBloc | null>(null);

function useMyRequestsBloc(): MyRequestsBloc {
  const bloc = useContext(MyRequestsBlocContext);
  if (!bloc) throw new Error('A request card needs the my-requests screen above it');
  return bloc;
}

/** The requests of one state, in the back end's order. */
function _filter(
  requests: readonly CustomerRequestModel[],
  status: CustomerRequestStatus,
): CustomerRequestModel[] {
  return requests.filter((request) => request.customerStatus === status);
}

/** Switches the shell to a tab: the shell owns the notifier, this screen only asks it to move. */
function showShellTab(notifier: ValueNotifier<number>, index: number): void {
  notifier.value = index;
}

/** The customer's requests by state, as the shell's third tab or as a page of its own. */
export function MyRequestsScreen({ currentIndexNotifier, tabIndex }: MyRequestsScreenProps) {
  const bloc = useBloc(() => new MyRequestsBloc());
  const state = useBlocState(bloc);
  const [selected, setSelected] = useState(CustomerRequestStatus.receivingOffers);

  useEffect(() => {
    bloc.add({ type: 'LoadMyRequests' });
    if (!currentIndexNotifier) return undefined;
    // The shell builds this tab when it is first shown, so that showing is already covered.
    const _onShellTabChanged = (index: number) => {
      if (index === tabIndex) bloc.add({ type: 'LoadMyRequests' });
    };
    return currentIndexNotifier.subscribe(_onShellTabChanged);
  }, [bloc, currentIndexNotifier, tabIndex]);

  const page = usePage();
  // The way onward from an empty tab: the shell's home tab (a fresh shell from the page of its own).
  const goHome = () => {
    if (currentIndexNotifier) showShellTab(currentIndexNotifier, 0);
    else if (page.isOnTop()) page.resetTo('/customer-main');
  };

  const w = screen.screenWidth;
  let list;
  if (state.type === 'MyRequestsFailure') {
    list = (
      <View style={styles.center}>
        <AppText style={[styles.failure, { fontSize: w * 0.038 }]}>{state.message}</AppText>
      </View>
    );
  } else if (state.type === 'MyRequestsLoaded') {
    const shown = _filter(state.requests, selected);
    list =
      shown.length === 0 ? (
        <EmptyState message="ما في طلبات هون" action={{ label: 'اطلب خدمة', onPress: goHome }} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(request) => String(request.id)}
          contentContainerStyle={{ padding: w * 0.045, paddingTop: w * 0.01, gap: w * 0.03 }}
          renderItem={({ item }) =>
            item.customerStatus === CustomerRequestStatus.receivingOffers ? (
              <ReceivingOffersCard request={item} />
            ) : (
              <RequestCard request={item} />
            )
          }
        />
      );
  } else {
    list = <Loading />;
  }

  return (
    <MyRequestsBlocContext.Provider value={bloc}>
      <ConnectivityGate>
        <View style={styles.page}>
          <DetailAppBar title="طلباتي" showBack />
          <View accessibilityRole="tablist">
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{
                paddingHorizontal: w * 0.045,
                paddingVertical: w * 0.035,
                gap: w * 0.025,
              }}
            >
              {REQUEST_TABS.map((tab) => (
                <TabChip
                  key={tab.status}
                  label={tab.label}
                  selected={tab.status === selected}
                  onTap={() => setSelected(tab.status)}
                />
              ))}
            </ScrollView>
          </View>
          <View style={styles.flex}>{list}</View>
        </View>
      </ConnectivityGate>
    </MyRequestsBlocContext.Provider>
  );
}

function TabChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser preview reads the ARIA prop; Android reads the state.
      aria-selected={selected}
      style={[
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        {
          borderRadius: w * 0.05,
          paddingHorizontal: w * 0.038,
          paddingVertical: w * 0.02,
          minHeight: minTouchTarget,
          justifyContent: 'center',
        },
      ]}
    >
      <AppText
        style={[styles.chipText, { fontSize: w * 0.034, color: selected ? colors.navy : colors.white }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/** Opens a page over the list and loads the list again when the customer comes back. */
function useOpenAndReload(): (route: PageRoute) => Promise<void> {
  const bloc = useMyRequestsBloc();
  const mounted = useMountedRef();
  const page = usePage();
  return async (route) => {
    await page.open(route);
    if (mounted.current) bloc.add({ type: 'LoadMyRequests' });
  };
}

/**
 * The day the request was posted, written as its details page writes it (05-03-2025), alone in its
 * text so that the digits read left to right.
 */
function CardDate({ date }: { date: Date }) {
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

/**
 * A card's text with a trailing space: it hangs unseen at the line's end, and keeps the text's last
 * word apart from the next text's first for tools that join a card's texts (the accessibility
 * audit compares them with the card's name).
 */
function withWordBreak(text: string): string {
  return `${text} `;
}

/** The card's name for a screen reader: its visible texts, in reading order. */
function cardLabel(...parts: (string | null)[]): string {
  return parts.filter((part): part is string => !!part).join('، ');
}

function RequestCard({ request }: { request: CustomerRequestModel }) {
  const open = useOpenAndReload();
  const pill = customerRequestStatusPill(request.customerStatus);
  const w = screen.screenWidth;
  const date = request.createdAt ? formatDayMonthYear(request.createdAt) : null;
  return (
    <Pressable
      onPress={() => void open({ name: '/request-details', params: { requestId: request.id } })}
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

/** The text of a receiving card's offer count, in the app's wording (the plural is not adapted). */
function offerCountText(count: number): string {
  return count === 0 ? 'لسا ما وصلت عروض' : `وصلك ${count} عروض`;
}

/** How many offers a request has, fetched once per card; null until known (or when it failed). */
function useOfferCount(requestId: number): number | null {
  const mounted = useMountedRef();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    void new OffersService().getBidsForRequest(requestId).then((bids) => {
      if (mounted.current && bids) setCount(bids.length);
    });
  }, [mounted, requestId]);
  return count;
}

function ReceivingOffersCard({ request }: { request: CustomerRequestModel }) {
  const open = useOpenAndReload();
  const count = useOfferCount(request.id);
  const w = screen.screenWidth;
  const countText = count === null ? null : offerCountText(count);
  const date = request.createdAt ? formatDayMonthYear(request.createdAt) : null;
  return (
    <Pressable
      onPress={() => void open(offersListRouteFor(request))}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.red, textAlign: 'center' },
  chip: { alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: colors.line },
  chipIdle: { backgroundColor: colors.navy },
  chipText: { fontWeight: '700' },
  card: { alignSelf: 'stretch', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.navy, fontWeight: '700' },
  address: { color: colors.slate },
});
