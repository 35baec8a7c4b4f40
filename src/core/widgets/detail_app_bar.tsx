import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as screen from '@/core/screen_size';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { Icon } from '@/core/widgets/icon';
import { useInsideMainLandmark } from '@/core/widgets/landmarks';
import { popPage } from '@/core/widgets/pop_page';
import { pullToRefresh } from '@/platform/pull_to_refresh';

export type DetailAppBarProps = {
  title: string;
  /** Show the back control when there is a page to go back to. */
  showBack: boolean;
  /**
   * The page refreshes by pulling its list: where that gesture does not exist (the browser
   * preview), the bar offers this as a refresh control.
   */
  onRefresh?: () => void;
  /** A refresh asked for by hand is running. */
  refreshing?: boolean;
};

/** True when the page this bar sits on has a page beneath it in its stack. */
function useHasPageBelow(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const state = navigation.getState();
  const index = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
  return index > 0;
}

/** The white top bar of detail screens: title at the start side, optional back control. */
export function DetailAppBar({ title, showBack, onRefresh, refreshing = false }: DetailAppBarProps) {
  // Drawn again when the window changes; sized by the app's column (screen.screenWidth), never by
  // the window, which on a tablet is wider than the column the bar lies in.
  useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const hasPageBelow = useHasPageBelow();
  const route = useContext(NavigationRouteContext);
  const insideMain = useInsideMainLandmark();
  const w = screen.screenWidth;
  return (
    <View role={insideMain ? undefined : 'banner'} style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={[styles.row, { minHeight: screen.screenHeight * 0.07, paddingHorizontal: w * 0.02 }]}>
        {showBack && hasPageBelow ? (
          <Pressable
            onPress={() => {
              if (route) popPage(route.key);
            }}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            style={[touchTarget, { width: w * 0.11, height: w * 0.11 }]}
          >
            {/* Right to left: "back" points to the right. */}
            <Icon name="arrow-forward" size={w * 0.06} color={colors.navy} />
          </Pressable>
        ) : null}
        <AppText
          role="heading"
          numberOfLines={1}
          style={[styles.title, { fontSize: w * 0.05, marginStart: w * 0.02 }]}
        >
          {title}
        </AppText>
        {onRefresh && !pullToRefresh.canPull ? (
          <Pressable
            onPress={() => {
              if (!refreshing) onRefresh();
            }}
            accessibilityRole="button"
            accessibilityLabel="تحديث"
            accessibilityState={{ busy: refreshing }}
            style={[touchTarget, { width: w * 0.11, height: w * 0.11 }]}
          >
            {refreshing ? (
              <ActivityIndicator color={colors.orange} />
            ) : (
              <Icon aria-hidden name="refresh" size={w * 0.06} color={colors.navy} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.navy, fontWeight: '700' },
});
