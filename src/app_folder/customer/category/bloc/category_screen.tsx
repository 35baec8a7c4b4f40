/*
 * Shows the categories as a two-column grid of cards, each leading to the page of its
 * sub-categories. The screen creates its own bloc, asks it to load once mounted, and redraws from
 * each state the bloc emits. Cell sizes are worked out from the screen width on every render, and
 * the cell height is handed down to the card, which derives its content's height from it.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryBloc } from '@/app_folder/customer/category/bloc/category_bloc';
import type { CategoryModel } from '@/app_folder/customer/category/models/response/category_model';
import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { PressableCard } from '@/core/widgets/pressable_card';
import { usePage } from '@/navigation/navigator';

const COLUMNS = 2;
/** Width to height of a cell. */
const CELL_ASPECT = 1.1;

/** All categories; each opening fetches the list again. */
export function CategoryScreen() {
  const bloc = useBloc(() => new CategoryBloc());
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();

  // Runs after the first render, and again only if the bloc object changes, so a redraw does not
  // fetch again.
  useEffect(() => {
    bloc.add({ type: 'LoadCategories' });
  }, [bloc]);

  const w = screen.screenWidth;
  const side = w * 0.05;
  const gap = w * 0.04;
  // One gap is subtracted because two columns have a single space between them. For a width of
  // 400: side 20, gap 16, so each cell is (400 - 40 - 16) / 2 = 172 wide and at least 172 / 1.1 ≈
  // 156 high.
  const cellWidth = (w - side * 2 - gap) / COLUMNS;

  // Only this part changes with the state; the app bar stays in place.
  let body;
  if (state.type === 'CategoryFailure') {
    body = (
      <View style={styles.center}>
        <AppText style={[styles.failure, { fontSize: w * 0.04 }]}>{state.message}</AppText>
      </View>
    );
  } else if (state.type === 'CategoryLoaded') {
    body =
      state.categories.length === 0 ? (
        <EmptyState message="لا توجد تصنيفات متاحة حاليًا" />
      ) : (
        <FlatList
          data={state.categories}
          keyExtractor={(category) => String(category.id)}
          numColumns={COLUMNS}
          columnWrapperStyle={{ gap }}
          contentContainerStyle={{ padding: side, gap, paddingBottom: side + insets.bottom }}
          renderItem={({ item }) => (
            // At least the cell's height: taller when large text needs the room.
            <View style={{ width: cellWidth, minHeight: cellWidth / CELL_ASPECT }}>
              <CategoryCard category={item} height={cellWidth / CELL_ASPECT} />
            </View>
          )}
        />
      );
  } else {
    // Covers both the initial and the loading state, so the frame drawn before the effect runs
    // already shows the loader.
    body = <Loading />;
  }

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="اختيار الخدمة" showBack />
        {body}
      </View>
    </ConnectivityGate>
  );
}

/** One category: icon badge over the name; the tap opens its specialities. */
function CategoryCard({ category, height }: { category: CategoryModel; height: number }) {
  const page = usePage();
  const w = screen.screenWidth;
  const border = 1.5;
  // Used only to work out the content's least height, with the border, once for the top and once
  // for the bottom: for a width of 400 and a height of 156, 156 - (16 + 1.5) * 2 = 121.
  const padding = w * 0.04;
  return (
    <PressableCard
      onTap={() => void page.push('/sub-category', { categoryId: category.id, categoryName: category.name })}
      borderColor={colors.orange}
      backgroundColor={colors.white}
      borderWidth={border}
      accessibilityLabel={category.name}
    >
      <View style={[styles.cardContent, { minHeight: height - (padding + border) * 2, gap: w * 0.025 }]}>
        <View>
          <CategoryIconBadge icon={categoryIcon(category.name)} iconSize={w * 0.08} inset={w * 0.03} />
        </View>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.cardName, { fontSize: w * 0.036 }]}>
          {category.name}
        </AppText>
      </View>
    </PressableCard>
  );
}

/**
 * Created once at module load, so it holds only what does not depend on the screen; sizes scaled
 * by the width are set inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.red, textAlign: 'center' },
  cardContent: { alignItems: 'center', justifyContent: 'center' },
  cardName: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
});
