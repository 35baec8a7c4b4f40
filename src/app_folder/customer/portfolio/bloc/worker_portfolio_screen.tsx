/*
 * Loads a worker's portfolio and shows it as a grid of cards. The route parameters give the
 * worker, an effect sends the load event to the bloc, and the bloc's state selects what fills the
 * area below the app bar: a loading sign, a failure text, an empty notice or the grid. Cell sizes
 * are worked out from the screen width, and each card divides its height between picture and
 * title.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { PortfolioBloc } from '@/app_folder/customer/portfolio/bloc/portfolio_bloc';
import type { PortfolioModel } from '@/app_folder/customer/portfolio/models/response/portfolio_model';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { ResolvedImage } from '@/core/widgets/resolved_image';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

export type WorkerPortfolioParams = { workerId: number; workerName: string };

/** Cell width divided by cell height. */
const CELL_RATIO = 0.85;

/**
 * Stands in for a picture that cannot be shown. It takes the picture's height, so the card keeps
 * its shape and the title its place.
 */
function MissingPicture({ height }: { height: number }) {
  return (
    <View testID="portfolio-missing-picture" style={[styles.missing, { height }]}>
      <Icon name="broken-image" size={screen.screenWidth * 0.1} color={colors.slate} />
    </View>
  );
}

/**
 * One grid cell. The title is taken off a fixed total height, so cards with and without a title
 * start out equally tall.
 */
function PortfolioCard({ item, width }: { item: PortfolioModel; width: number }) {
  const w = screen.screenWidth;
  // The ratio is width by height, hence the division: a cell 175 wide is about 206 high.
  const height = width / CELL_RATIO;
  // On a screen 400 wide a title takes 40, which leaves about 166 of 206 for the picture. Without
  // a title the picture fills the whole height.
  const titleHeight = item.title !== null ? w * 0.1 : 0;
  const pictureHeight = height - titleHeight;
  return (
    <View
      // The picture keeps its size; under large text the title's line grows the card.
      style={[styles.portfolioCard, { width, minHeight: height, borderRadius: w * 0.035 }]}
      accessibilityLabel={item.title ?? 'صورة من معرض الأعمال'}
    >
      <ResolvedImage
        imageUrl={item.mediaUrl}
        width={Infinity}
        height={pictureHeight}
        fit="cover"
        errorBuilder={() => <MissingPicture height={pictureHeight} />}
        testID="portfolio-picture"
      />
      {item.title !== null ? (
        <View style={[styles.titleArea, { minHeight: titleHeight, paddingHorizontal: w * 0.025 }]}>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { fontSize: w * 0.034 }]}>
            {item.title}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** A worker's earlier work as a two-column grid of pictures. */
export function WorkerPortfolioScreen() {
  const params = useRouteParams<WorkerPortfolioParams>();
  // Missing parameters do not stop the screen: the load then runs with id 0 and the app bar uses a
  // general word for the worker.
  const workerId = params.workerId ?? 0;
  const workerName = params.workerName ?? 'العامل';
  const bloc = useBloc(() => new PortfolioBloc());
  const state = useBlocState(bloc);

  // Runs after the first render and again when the worker changes; the bloc emits loading anew for
  // each event, so the grid gives way to the loading sign in between.
  useEffect(() => {
    bloc.add({ type: 'LoadWorkerPortfolio', workerId });
  }, [bloc, workerId]);

  const w = screen.screenWidth;
  const padding = w * 0.045;
  const gap = w * 0.035;
  // Two cells, the gap between them and the padding on both sides add up to the screen width: for
  // 400 that is 18 + 175 + 14 + 175 + 18.
  const cellWidth = (w - padding * 2 - gap) / 2;

  let body;
  switch (state.type) {
    // The first render happens before the effect has sent its event, so the initial state looks
    // like loading and not like an empty screen.
    case 'PortfolioInitial':
    case 'PortfolioLoading':
      body = <Loading />;
      break;
    // The message comes from the bloc ready to show. There is no retry control here.
    case 'PortfolioFailure':
      body = (
        <View style={styles.center}>
          <AppText style={[styles.failure, { fontSize: w * 0.037 }]}>{state.message}</AppText>
        </View>
      );
      break;
    // The list arrives complete, with no paging. Its models carry no id, so the cells are keyed by
    // position, which holds as long as the list is replaced as a whole.
    case 'PortfolioLoaded':
      body =
        state.items.length === 0 ? (
          <EmptyState message="ما في أعمال مضافة بعد" />
        ) : (
          <FlatList
            data={state.items}
            numColumns={2}
            keyExtractor={(_item, index) => String(index)}
            contentContainerStyle={{ padding, gap }}
            columnWrapperStyle={{ gap }}
            renderItem={({ item }) => <PortfolioCard item={item} width={cellWidth} />}
          />
        );
      break;
  }

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title={`معرض أعمال ${workerName}`} showBack />
        <View style={styles.flex}>{body}</View>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Hiding the overflow on the card clips the picture to the rounded corners; the picture itself has
 * square ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.red, textAlign: 'center' },
  portfolioCard: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  missing: {
    alignSelf: 'stretch',
    backgroundColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleArea: { justifyContent: 'center' },
  title: { color: colors.navy, fontWeight: '700' },
});
