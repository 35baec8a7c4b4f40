/*
 * Renders the customer's home tab from two independent sources: a name read from the secure store
 * and a category list held by a bloc. The name is read again on mount, when the tab is selected,
 * when a page above closes and on pull to refresh, whereas the categories are requested only by
 * the mount effect. The bloc's state picks what stands below the section header: an error text, a
 * grid of up to six cards, nothing or a spinner. Sizes are fractions of the screen's width or
 * height, so the layout scales as a whole. Navigation goes to the full category page or, from a
 * card, to that category's specialities.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryBloc } from '@/app_folder/customer/category/bloc/category_bloc';
import type { CategoryModel } from '@/app_folder/customer/category/models/response/category_model';
import { categoryIcon } from '@/core/helper/category_icon_helper';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import type { ValueNotifier } from '@/core/state/value_notifier';
import { colors, touchTarget } from '@/core/theme';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppText } from '@/core/widgets/app_text';
import { CategoryIconBadge } from '@/core/widgets/category_icon_badge';
import { Loading } from '@/core/widgets/loading';
import { PressableCard } from '@/core/widgets/pressable_card';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { usePageShownAgain } from '@/navigation/use_page_shown_again';
import { secureStore } from '@/platform/secure_store';
import { Icon } from '@/core/widgets/icon';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const mascot = require('../../../../../assets/images/worker_mascot.png') as number;

/**
 * With three columns this fills two rows; a shorter list simply leaves cells out.
 */
const PREVIEW_COUNT = 6;
const COLUMNS = 3;
/** Width to height of a preview cell: taller than wide. */
const CELL_ASPECT = 0.72;

/**
 * The notifier holds the index of the tab now selected and tabIndex is this screen's own place in
 * that order. The screen counts as shown when the two are equal, so a wrong tabIndex would stop
 * the name from being re-read on return.
 */
export type CustomerHomeScreenProps = {
  currentIndexNotifier: ValueNotifier<number>;
  tabIndex: number;
};

/** The stored name, or the empty text when none is stored (or the store cannot be read). */
async function readGreetingName(): Promise<string> {
  // Failures end here, so the returned promise does not reject. Callers rely on that: some discard
  // the promise, and the refresh handler has no catch of its own to take the spinner away.
  try {
    return (await secureStore.read('customerFullName')) ?? '';
  } catch {
    return '';
  }
}

/** The home tab: greeting, call to action and the first categories. */
export function CustomerHomeScreen({ currentIndexNotifier, tabIndex }: CustomerHomeScreenProps) {
  const mounted = useMountedRef();
  const page = usePage();
  const openCategories = () => void page.push('/customer-category');
  const insets = useSafeAreaInsets();
  const [greetingName, setGreetingName] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const bloc = useBloc(() => new CategoryBloc());
  const state = useBlocState(bloc);

  // A store read may finish after the screen is gone, so the name is applied only while it is
  // mounted.
  const applyName = (name: string) => {
    if (mounted.current) setGreetingName(name);
  };

  useEffect(() => {
    // Repeats applyName on purpose or not, but inside the effect it needs no place in the
    // dependency list; applyName is a new function on each render and would make the effect run,
    // and load the categories, every time.
    const apply = (name: string) => {
      if (mounted.current) setGreetingName(name);
    };
    void readGreetingName().then(apply);
    // Loading shares the effect with the subscription, so a change of any dependency would request
    // the categories again. The notifier and the tab index passed in should therefore stay the
    // same between renders.
    bloc.add({ type: 'LoadCategories' });
    // The name may have changed through profile editing while another tab was shown.
    return currentIndexNotifier.subscribe((index) => {
      // The notifier reports whichever tab was selected, so other indexes are ignored. The value
      // returned by subscribe becomes the effect's cleanup and ends the subscription on unmount.
      if (index === tabIndex) void readGreetingName().then(apply);
    });
  }, [bloc, currentIndexNotifier, mounted, tabIndex]);

  // Back on the shell after a page above it closed (the profile's editor among them).
  usePageShownAgain(() => {
    // If another tab is selected when the page closes, nothing is read now; the subscription above
    // does it once this tab is chosen.
    if (currentIndexNotifier.value === tabIndex) void readGreetingName().then(applyName);
  });

  // Pull to refresh re-reads the name only; the categories load once per tab lifetime.
  const onRefresh = async () => {
    setRefreshing(true);
    applyName(await readGreetingName());
    // The user may leave during the read, so this update needs the mounted check too. An
    // unreadable store still gets here, with an empty name.
    if (mounted.current) setRefreshing(false);
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const side = w * 0.05;
  const gap = w * 0.03;
  // Three cells share what is left after two side paddings and the two gaps between them. At a
  // width of 400 the sides are 20 and the gaps 12, so a cell is (400 - 40 - 24) / 3 = 112 wide and
  // 112 / 0.72, about 156, high. The grid wraps by width alone, so a wider cell, gap or side would
  // push the third card onto the next row.
  const cellWidth = (w - side * 2 - gap * (COLUMNS - 1)) / COLUMNS;

  let preview = null;
  if (state.type === 'CategoryFailure') {
    preview = <AppText style={[styles.failure, { fontSize: w * 0.037 }]}>{state.message}</AppText>;
  } else if (state.type === 'CategoryLoaded') {
    // An empty list shows no grid and no message; the section header above stays.
    preview =
      state.categories.length === 0 ? null : (
        <View style={[styles.grid, { gap }]}>
          {state.categories.slice(0, PREVIEW_COUNT).map((category) => (
            // At least the cell's height: taller when large text needs the room.
            <View key={category.id} style={{ width: cellWidth, minHeight: cellWidth / CELL_ASPECT }}>
              <HomeCategoryCard category={category} height={cellWidth / CELL_ASPECT} />
            </View>
          ))}
        </View>
      );
  } else {
    // Any state other than failure or loaded ends up here, including the one before the first
    // event is handled. The box has a fixed height so that the spinner has room inside the scroll
    // view.
    preview = (
      <View style={{ height: h * 0.2 }}>
        <Loading />
      </View>
    );
  }

  // Half of this is the picture's corner radius, which makes it a circle. At a width of 400 the
  // picture is 80, the badge disc 26 and its icon 22, leaving a white rim of 2 around the icon.
  const avatar = w * 0.2;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{
        paddingTop: insets.top + h * 0.015,
        paddingBottom: h * 0.03,
        paddingHorizontal: side,
        gap: h * 0.022,
      }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.orange}
          colors={[colors.orange]}
        />
      }
    >
      <View style={[styles.row, { gap: w * 0.03 }]}>
        <AppLogo size={w * 0.09} />
        <AppText style={[styles.appName, { fontSize: w * 0.055 }]}>فيلتو</AppText>
      </View>

      <View style={[styles.greetingCard, { borderRadius: w * 0.04, padding: w * 0.04, gap: w * 0.04 }]}>
        <View style={{ width: avatar, height: avatar }}>
          <Image
            source={mascot}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
          />
          {/* The badge sits over the picture's lower left edge whatever the direction. */}
          <View
            style={[
              styles.badgeDisc,
              { width: w * 0.065, height: w * 0.065, borderRadius: w * 0.0325, left: 0, bottom: 0 },
            ]}
          >
            <Icon name="check-circle" size={w * 0.055} color={colors.green} />
          </View>
        </View>
        <View style={styles.greetingText}>
          <AppText numberOfLines={1} style={[styles.hello, { fontSize: w * 0.048 }]}>
            {`أهلاً ${greetingName}`}
          </AppText>
          <AppText style={[styles.question, { fontSize: w * 0.036 }]}>شو الخدمة اللي بتحتاجها اليوم؟</AppText>
        </View>
      </View>

      <View style={[styles.ctaUnderlay, { borderRadius: w * 0.04 }]}>
        <View style={[styles.cta, { borderRadius: w * 0.04, padding: w * 0.05, gap: h * 0.01 }]}>
          <AppText style={[styles.ctaTitle, { fontSize: w * 0.048 }]}>خدمتك بتبدأ من هون</AppText>
          <AppText style={[styles.ctaLine, { fontSize: w * 0.037 }]}>انشر طلبك واستقبل عروض مناسبة</AppText>
          <View style={{ marginTop: h * 0.008 }}>
            <PrimaryButton label="اطلب خدمة الآن" onPress={openCategories} />
          </View>
        </View>
      </View>

      <View style={[styles.row, styles.header]}>
        <AppText style={[styles.sectionTitle, { fontSize: w * 0.045 }]}>الخدمات المنزلية</AppText>
        <Pressable
          onPress={openCategories}
          accessibilityRole="button"
          accessibilityLabel="عرض الكل"
          style={touchTarget}
        >
          <AppText style={[styles.seeAll, { fontSize: w * 0.037 }]}>عرض الكل</AppText>
        </Pressable>
      </View>

      {preview}
    </ScrollView>
  );
}

/** One preview cell: icon badge over the name, the tap opens the category's specialities. */
function HomeCategoryCard({ category, height }: { category: CategoryModel; height: number }) {
  const page = usePage();
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // Subtracted twice from the cell's height below, for the top and bottom edge, so that card and
  // border together match the cell: about 156 - 3 = 153 at a width of 400. It is a minimum, so a
  // name in large type can still stretch the card.
  const border = 1.5;
  return (
    <PressableCard
      onTap={() => void page.push('/sub-category', { categoryId: category.id, categoryName: category.name })}
      contentPadding={0}
      borderColor={colors.orange}
      backgroundColor={colors.white}
      borderWidth={border}
      accessibilityLabel={category.name}
    >
      <View
        style={[
          styles.cardContent,
          {
            minHeight: height - border * 2,
            paddingHorizontal: w * 0.02,
            paddingVertical: h * 0.012,
            gap: h * 0.01,
          },
        ]}
      >
        <View>
          <CategoryIconBadge icon={categoryIcon(category.name)} iconSize={w * 0.06} inset={w * 0.025} />
        </View>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.cardName, { fontSize: w * 0.028 }]}>
          {category.name}
        </AppText>
      </View>
    </PressableCard>
  );
}

/**
 * The call-to-action card has an orange at 14 percent opacity, and its white underlay keeps the
 * navy page from showing through; the underlay also clips to the same rounded corners.
 * greetingText takes the width left beside the picture, which is what makes a long name cut off on
 * its one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { justifyContent: 'space-between' },
  appName: { color: colors.white, fontWeight: '700' },
  greetingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.orange,
  },
  badgeDisc: {
    position: 'absolute',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greetingText: { flex: 1 },
  hello: { color: colors.navy, fontWeight: '700' },
  question: { color: colors.slate, fontWeight: '900' },
  ctaUnderlay: { backgroundColor: colors.white, overflow: 'hidden' },
  cta: { backgroundColor: withOpacity(colors.orange, 0.14), alignItems: 'stretch' },
  ctaTitle: { color: colors.navy, fontWeight: '700' },
  ctaLine: { color: colors.navy },
  sectionTitle: { color: colors.white, fontWeight: '700' },
  seeAll: { color: colors.orange, fontWeight: '700' },
  failure: { color: colors.red, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cardContent: { alignItems: 'center', justifyContent: 'center' },
  cardName: { color: colors.navy, fontWeight: '700', textAlign: 'center' },
});
