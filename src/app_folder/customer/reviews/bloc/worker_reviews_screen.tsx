/*
 * Loads a worker's reviews and shows them as a scrolling list of cards. The screen sends a load
 * event to its bloc after mounting and then draws whatever state comes back: a spinner, a message,
 * an empty notice or the list. For a loaded list the summary is calculated during render from the
 * same reviews the cards show, so the two cannot disagree. The summary scrolls along as the list's
 * header and is left out when no review carries stars.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { ReviewsBloc } from '@/app_folder/customer/reviews/bloc/reviews_bloc';
import { reviewsSummary, type ReviewsSummary } from '@/app_folder/customer/reviews/bloc/reviews_summary';
import type { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

export type WorkerReviewsParams = { workerId: number; workerName: string };

/**
 * Draws five icons in every case and tells them apart by colour alone: with filled = 3 the first
 * three are orange and the last two grey. The label on the row says the number for screen readers.
 */
function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.starsRow} accessibilityLabel={`${filled} من 5 نجوم`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Icon key={k} name="star" size={size} color={k <= filled ? colors.orange : colors.line} />
      ))}
    </View>
  );
}

/**
 * Shows the average and count beside one bar per star value. For reviews with 5, 4 and no stars
 * the text is "4.5" over a count of 2, and the bars for 5 and 4 each fill half of their track. The
 * order of the bars is the order of the shares, and a share of 0 gives a fill of width 0%, so the
 * line stays visible with an empty track.
 */
function Summary({ summary }: { summary: ReviewsSummary }) {
  const w = screen.screenWidth;
  return (
    <View
      style={[
        styles.card,
        { padding: w * 0.045, borderRadius: w * 0.04, marginBottom: w * 0.04, gap: w * 0.05 },
      ]}
    >
      <View style={styles.average}>
        <AppText style={[styles.averageText, { fontSize: w * 0.1 }]}>{summary.averageText}</AppText>
        <AppText style={[styles.countText, { fontSize: w * 0.033 }]}>{`من ${summary.count} تقييم`}</AppText>
      </View>
      <View style={[styles.bars, { gap: w * 0.015 }]}>
        {summary.shares.map(({ stars, share }) => (
          <View key={stars} style={[styles.barLine, { gap: w * 0.015 }]} testID={`reviews-bar-${stars}`}>
            <AppText style={[styles.barValue, { fontSize: w * 0.032 }]}>{stars}</AppText>
            <Icon name="star" size={w * 0.04} color={colors.orange} />
            <View style={[styles.barTrack, { height: w * 0.02, borderRadius: w * 0.01 }]}>
              <View
                testID={`reviews-bar-fill-${stars}`}
                style={[styles.barFill, { width: `${share * 100}%`, borderRadius: w * 0.01 }]}
              />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Each part of a review may be null and is then left out. The name and the stars share the first
 * line.
 */
function ReviewCard({ review }: { review: ReviewModel }) {
  const w = screen.screenWidth;
  // Without this check a review with just a comment would start with an empty row and the gap
  // after it. When the stars are there but the name is not, a stretching blank view takes the
  // name's place and keeps the stars at the far end.
  const hasFirstLine = review.customerName !== null || review.stars !== null;
  return (
    <View
      style={[
        styles.reviewCard,
        { padding: w * 0.04, borderRadius: w * 0.035, marginBottom: w * 0.03, gap: w * 0.02 },
      ]}
    >
      {hasFirstLine ? (
        <View style={styles.firstLine}>
          {review.customerName !== null ? (
            <AppText numberOfLines={1} style={[styles.customerName, { fontSize: w * 0.037 }]}>
              {review.customerName}
            </AppText>
          ) : (
            <View style={styles.flex} />
          )}
          {review.stars !== null ? <Stars filled={review.stars} size={w * 0.04} /> : null}
        </View>
      ) : null}
      {review.comment !== null ? (
        <AppText style={[styles.comment, { fontSize: w * 0.035 }]}>{review.comment}</AppText>
      ) : null}
    </View>
  );
}

/** A worker's reviews under a summary of their stars. */
export function WorkerReviewsScreen() {
  const params = useRouteParams<WorkerReviewsParams>();
  // Missing parameters fall back to 0 for the id and to a general word for the name, so the title
  // is never built from undefined.
  const workerId = params.workerId ?? 0;
  const workerName = params.workerName ?? 'العامل';
  const bloc = useBloc(() => new ReviewsBloc());
  const state = useBlocState(bloc);

  // Runs after the first render, and again if the worker id changes, which loads the other
  // worker's reviews through the same bloc.
  useEffect(() => {
    bloc.add({ type: 'LoadWorkerReviews', workerId });
  }, [bloc, workerId]);

  const w = screen.screenWidth;
  let body;
  switch (state.type) {
    // The first render happens before the effect has sent its event, so the initial state shows
    // the spinner too and the page does not flash blank.
    case 'ReviewsInitial':
    case 'ReviewsLoading':
      body = <Loading />;
      break;
    case 'ReviewsFailure':
      body = (
        <View style={styles.center}>
          <AppText style={[styles.failure, { fontSize: w * 0.037 }]}>{state.message}</AppText>
        </View>
      );
      break;
    case 'ReviewsLoaded': {
      // Handled before the summary, which would also be null here: an empty list gets a notice,
      // while a list of unrated reviews still shows its cards.
      if (state.reviews.length === 0) {
        body = <EmptyState message="ما في تقييمات بعد" />;
        break;
      }
      // Null when no review has stars, and the list then has no header. The cards are keyed by
      // position because a review model keeps no id.
      const summary = reviewsSummary(state.reviews);
      body = (
        <FlatList
          data={state.reviews}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={{ padding: w * 0.045 }}
          ListHeaderComponent={summary ? <Summary summary={summary} /> : undefined}
          renderItem={({ item }) => <ReviewCard review={item} />}
        />
      );
      break;
    }
  }

  // The app bar sits outside the switched body, so the title and the back control stay in place
  // while loading and after a failure.
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title={`تقييمات ${workerName}`} showBack />
        <View style={styles.flex}>{body}</View>
      </View>
    </ConnectivityGate>
  );
}

/**
 * The bar fill's width is a percentage of its track, which stretches over the rest of the line;
 * the track clips the fill to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.red, textAlign: 'center' },
  card: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  average: { alignItems: 'center' },
  averageText: { color: colors.navy, fontWeight: '700' },
  countText: { color: colors.slate },
  bars: { flex: 1 },
  barLine: { flexDirection: 'row', alignItems: 'center' },
  barValue: { color: colors.navy, fontWeight: '700' },
  barTrack: { flex: 1, backgroundColor: colors.line, overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: colors.orange },
  reviewCard: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  customerName: { flex: 1, color: colors.navy, fontWeight: '700' },
  starsRow: { flexDirection: 'row' },
  comment: { color: colors.navy },
});
