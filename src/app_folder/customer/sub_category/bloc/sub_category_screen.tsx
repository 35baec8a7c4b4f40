/*
 * Shows the specialities of the category named in the route and carries the chosen one on to the
 * request form. The screen creates the bloc, asks it to load, and turns its state into a spinner,
 * an error text, an empty notice or the list. The selection lives in the list view, not in the
 * bloc, so it lasts only as long as that view stays mounted. Continuing pushes the ids and names
 * of both category and speciality.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SubCategoryBloc } from '@/app_folder/customer/sub_category/bloc/sub_category_bloc';
import type { SubCategoryModel } from '@/app_folder/customer/sub_category/models/response/sub_category_model';
import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import * as screen from '@/core/screen_size';
import { useBloc, useBlocState } from '@/core/state/hooks';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { EmptyState } from '@/core/widgets/empty_state';
import { Loading } from '@/core/widgets/loading';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

export type SubCategoryScreenParams = { categoryId: number; categoryName: string };

/** The specialities of one category; exactly one is picked before the request form opens. */
export function SubCategoryScreen() {
  // The defaults apply when the route carries no such parameter. With id 0 the service keeps just
  // the records whose category id is 0.
  const { categoryId = 0, categoryName = '' } = useRouteParams<SubCategoryScreenParams>();
  const bloc = useBloc(() => new SubCategoryBloc());
  const state = useBlocState(bloc);

  useEffect(() => {
    // A changed category id loads again through the same bloc. Its loading state replaces the list
    // with the spinner, which also drops the old category's selection.
    bloc.add({ type: 'LoadSubCategories', categoryId });
  }, [bloc, categoryId]);

  const w = screen.screenWidth;
  let body;
  if (state.type === 'SubCategoryFailure') {
    body = (
      <View style={styles.center}>
        <AppText style={[styles.failure, { fontSize: w * 0.04 }]}>{state.message}</AppText>
      </View>
    );
  } else if (state.type === 'SubCategoryLoaded') {
    // An empty list gets its own notice here, with no continue button, since there would be
    // nothing to pick.
    body =
      state.subCategories.length === 0 ? (
        <EmptyState message="لا توجد تخصصات متاحة لهذا التصنيف" />
      ) : (
        <SubCategoryView categoryId={categoryId} categoryName={categoryName} items={state.subCategories} />
      );
  } else {
    // Covers the initial state as well as loading: the first render happens before the effect has
    // added the event.
    body = <Loading />;
  }

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="اختر التخصص" showBack />
        {body}
      </View>
    </ConnectivityGate>
  );
}

type SubCategoryViewProps = SubCategoryScreenParams & { items: SubCategoryModel[] };

/** The list with its selection and the continue button. */
function SubCategoryView({ categoryId, categoryName, items }: SubCategoryViewProps) {
  // Keeps the whole model because the next page needs the name as well as the id. It starts as
  // null, and a tap replaces the choice, so once a row is picked there is always one selected.
  const [selected, setSelected] = useState<SubCategoryModel | null>(null);
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const side = w * 0.05;

  const onContinue = () => {
    // The button has no handler until a row is picked. This check also narrows `selected` to a
    // model for the lines below.
    if (!selected) return;
    void page.push('/create-request', {
      categoryId,
      categoryName,
      subCategoryId: selected.id,
      subCategoryName: selected.name,
    });
  };

  // Tapping a row leaves `items` the same array, so `extraData` gives the list a prop that does
  // change with the selection. The bottom inset is added to the padding to keep the button clear
  // of the system area: with a height of 800 and an inset of 34 it is 16 + 34 = 50.
  return (
    <View
      style={[
        styles.view,
        { paddingHorizontal: side, paddingTop: h * 0.02, paddingBottom: h * 0.02 + insets.bottom },
      ]}
    >
      <AppText role="heading" style={[styles.heading, { fontSize: w * 0.05, marginBottom: h * 0.015 }]}>
        {categoryName}
      </AppText>
      <FlatList
        style={styles.list}
        data={items}
        extraData={selected}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={{ gap: h * 0.012, paddingBottom: h * 0.015 }}
        renderItem={({ item }) => (
          <SubCategoryRow item={item} selected={selected?.id === item.id} onTap={() => setSelected(item)} />
        )}
      />
      <PrimaryButton label="متابعة إلى تفاصيل الطلب" onPress={selected ? onContinue : undefined} />
    </View>
  );
}

/**
 * The row keeps no state of its own: the parent compares ids and passes `selected` down, so two
 * rows with different ids are never marked together. It is announced as a radio button, and the
 * checked state is passed in both the React Native and the ARIA form.
 */
function SubCategoryRow({
  item,
  selected,
  onTap,
}: {
  item: SubCategoryModel;
  selected: boolean;
  onTap: () => void;
}) {
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={item.name}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      style={[
        styles.row,
        {
          borderRadius: w * 0.035,
          paddingHorizontal: w * 0.04,
          paddingVertical: w * 0.04,
          borderColor: selected ? colors.orange : colors.line,
          borderWidth: selected ? 1.5 : 1,
          gap: w * 0.03,
        },
      ]}
    >
      <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.rowName, { fontSize: w * 0.04 }]}>
        {item.name}
      </AppText>
      <Icon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={w * 0.06}
        color={selected ? colors.orange : colors.slate}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.red, textAlign: 'center' },
  view: { flex: 1 },
  heading: { color: colors.white, fontWeight: '700' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  rowName: { flex: 1, color: colors.navy, fontWeight: '700' },
});
