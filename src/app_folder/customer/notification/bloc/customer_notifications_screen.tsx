/*
 * Shows the bloc's state and turns what the user does into events for it. Loading starts on mount,
 * when the shell switches to this tab, when a page above closes, and from the pull, the app bar
 * and the retry, all through one load function. A tap first sends the mark for an unread entry,
 * then goes by the entry's kind and request to a review check, a page or nowhere. The reload after
 * a mark comes from the bloc, as the handler just adds the event.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { NotificationKind } from '@/app_folder/customer/notification/bloc/notification_kind';
import { NotificationTile } from '@/app_folder/customer/notification/bloc/notification_tile';
import { NotificationsBloc } from '@/app_folder/customer/notification/bloc/notifications_bloc';
import type { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';
import { routeForRequestNotification } from '@/app_folder/customer/notification/notification_navigation';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import type { ValueNotifier } from '@/core/state/value_notifier';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { usePage } from '@/navigation/navigator';
import { usePageShownAgain } from '@/navigation/use_page_shown_again';
import { Icon } from '@/core/widgets/icon';

/**
 * The tab index is compared with the notifier's value and has no effect without a notifier. With
 * one, the list also leaves out the bottom safe-area inset.
 */
export type CustomerNotificationsScreenProps = {
  /** The shell's visible tab; absent when the inbox is opened as a page of its own. */
  currentIndexNotifier?: ValueNotifier<number>;
  /** This screen's tab in the shell. */
  tabIndex?: number;
};

/** The customer's inbox: tap an entry to mark it read and open what it is about. */
export function CustomerNotificationsScreen({
  currentIndexNotifier,
  tabIndex = 1,
}: CustomerNotificationsScreenProps) {
  const mounted = useMountedRef();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(() => new NotificationsBloc());
  const state = useBlocState(bloc);

  // Kept stable across renders because the effect below depends on it: a new function on each
  // render would run that effect, and so load, again and again.
  const load = useCallback(() => bloc.add({ type: 'LoadNotifications' }), [bloc]);

  // What subscribe returns is handed to React as the cleanup, so a screen that has gone no longer
  // loads; without a notifier it is undefined and there is nothing to clean up. The first load
  // runs whichever tab is visible.
  useEffect(() => {
    load();
    // As a tab it stays alive while hidden, so it reloads each time it is shown again.
    return currentIndexNotifier?.subscribe((index) => {
      if (index === tabIndex) load();
    });
  }, [load, currentIndexNotifier, tabIndex]);

  // Back on its page after a page above it closed (a request opened from an entry, a review).
  usePageShownAgain(() => {
    // A page can close while another tab is visible: with the notifier at 0 and tabIndex 1 nothing
    // is loaded here, and the subscription above loads once the notifier reaches 1.
    if (!currentIndexNotifier || currentIndexNotifier.value === tabIndex) load();
  });

  const _handleTileTap = async (notification: NotificationModel) => {
    // The steps below do not wait for the mark's reply, so a slow mark does not hold up the page.
    if (!notification.isRead) bloc.add({ type: 'MarkNotificationRead', id: notification.id });
    // Comes before the request id is read, because a completed entry may carry one too and would
    // otherwise open its request.
    if (NotificationKind.isCompleted(notification)) {
      // Nothing awaits this promise, so its failure is swallowed here rather than becoming an
      // unhandled rejection.
      PendingReviewGate.checkAndShow().catch(() => undefined);
      return;
    }
    const { requestId } = notification;
    // Without a request, a new offer still leads to my requests; other kinds stay on the inbox.
    if (requestId === null) {
      if (NotificationKind.isNewOffer(notification)) void page.push('/my-requests');
      return;
    }
    const route = await routeForRequestNotification(requestId);
    // The route is null when the request could not be fetched. The inbox may also have been left
    // during the fetch, and opening the page then would put it over whatever the user went to.
    if (route && mounted.current) void page.open(route);
  };

  // Sizes are fractions of the screen: at a width of 400 a factor of 0.04 gives 16.
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  let body;
  switch (state.type) {
    case 'NotificationsFailure':
      body = (
        <View style={[styles.center, { gap: h * 0.01 }]}>
          <AppText style={[styles.failure, { fontSize: w * 0.04 }]}>{state.message}</AppText>
          <Pressable
            onPress={load}
            accessibilityRole="button"
            accessibilityLabel="إعادة المحاولة"
            style={touchTarget}
          >
            <AppText style={[styles.retry, { fontSize: w * 0.038, padding: w * 0.02 }]}>
              إعادة المحاولة
            </AppText>
          </Pressable>
        </View>
      );
      break;
    case 'NotificationsLoaded': {
      // An empty inbox gets no mark-all bar and no pull to refresh, as both belong to the list.
      // The list's bottom padding grows by the inset when the inbox is its own page: with a width
      // of 400 and an inset of 34 it is 16 + 34 = 50, as a tab just 16.
      const list = state.notifications;
      body =
        list.length === 0 ? (
          <EmptyState message="لا يوجد إشعارات حاليًا" />
        ) : (
          <FlatList
            data={list}
            keyExtractor={(n) => String(n.id)}
            contentContainerStyle={{
              padding: w * 0.04,
              paddingBottom: w * 0.04 + (currentIndexNotifier ? 0 : insets.bottom),
            }}
            refreshControl={
              // The indicator ends at once; the reload shows its own loading state.
              <RefreshControl
                refreshing={false}
                onRefresh={load}
                tintColor={colors.orange}
                colors={[colors.orange]}
              />
            }
            ListHeaderComponent={
              <MarkAllBar
                onPress={() => bloc.add({ type: 'MarkAllNotificationsRead' })}
                bottomGap={h * 0.015}
              />
            }
            renderItem={({ item, index }) => (
              <NotificationTile
                notification={item}
                first={index === 0}
                last={index === list.length - 1}
                onTap={(n) => void _handleTileTap(n)}
              />
            )}
          />
        );
      break;
    }
    // Any state besides failure and loaded shows the spinner, so a reload takes the list down
    // until its result arrives.
    default:
      body = <Loading />;
  }

  // The app bar offers a refresh just for a loaded inbox, which gives the empty one its way to
  // reload. After a failure the retry button does that instead.
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar
          title="الإشعارات"
          showBack
          onRefresh={state.type === 'NotificationsLoaded' ? load : undefined}
        />
        <View style={styles.fill}>{body}</View>
      </View>
    </ConnectivityGate>
  );
}

/** The bar above the list that marks every entry read; shown even when all are read. */
function MarkAllBar({ onPress, bottomGap }: { onPress: () => void; bottomGap: number }) {
  // The bar's own sizes follow the width; the gap below it is passed in because the caller derives
  // it from the height.
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="تعليم الكل كمقروء"
      style={({ pressed }) => [
        styles.markAll,
        {
          marginBottom: bottomGap,
          borderRadius: w * 0.035,
          paddingVertical: w * 0.035,
          paddingHorizontal: w * 0.04,
          gap: w * 0.02,
        },
        pressed && styles.pressed,
      ]}
    >
      <Icon name="done-all" size={w * 0.055} color={colors.navy} />
      <AppText style={[styles.markAllText, { fontSize: w * 0.037 }]}>تعليم الكل كمقروء</AppText>
    </Pressable>
  );
}

/**
 * Holds the fixed parts alone, since this runs once at module load; sizes that depend on the
 * screen are added inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.white, textAlign: 'center' },
  retry: { color: colors.orange, fontWeight: '700' },
  markAll: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.line },
  markAllText: { color: colors.navy, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
