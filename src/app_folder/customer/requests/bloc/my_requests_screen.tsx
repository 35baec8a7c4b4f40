import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { MyRequestsBloc } from '@/app_folder/customer/requests/bloc/my_requests_bloc';
import { ReceivingOffersCard } from '@/app_folder/customer/requests/bloc/receiving_offers_card';
import { RequestCard } from '@/app_folder/customer/requests/bloc/request_card';
import { TabChip } from '@/app_folder/customer/requests/bloc/request_tab_chip';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { CustomerRequestStatus } from '@/app_folder/customer/requests/models/response/customer_request_status';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import type { ValueNotifier } from '@/core/state/value_notifier';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { usePage } from '@/navigation/navigator';
import { usePageShownAgain } from '@/navigation/use_page_shown_again';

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

/**
 * The customer's requests by state, as the shell's third tab or as a page of its own. The list
 * loads when the screen starts, when its shell tab is shown again, and when its page is on top
 * again after whatever page above it closed (a request opened from a card, the job that took the
 * place of its offers, a review form).
 */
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

  // A hidden tab loads when it is shown again instead.
  usePageShownAgain(() => {
    if (!currentIndexNotifier || currentIndexNotifier.value === tabIndex)
      bloc.add({ type: 'LoadMyRequests' });
  });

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
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.red, textAlign: 'center' },
});
