import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomerHomeScreen } from '@/app_folder/customer/home/bloc/customer_home_screen';
import { CustomerNotificationsScreen } from '@/app_folder/customer/notification/bloc/customer_notifications_screen';
import { CustomerProfileScreen } from '@/app_folder/customer/profile/bloc/customer_profile_screen';
import { MyRequestsScreen } from '@/app_folder/customer/requests/bloc/my_requests_screen';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { isXiaomiDevice } from '@/core/helper/device_manufacturer_helper';
import * as screen from '@/core/screen_size';
import { useAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { useValueNotifier } from '@/core/state/hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { ValueNotifier } from '@/core/state/value_notifier';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';
import { showXiaomiNotificationHelpDialog } from '@/core/widgets/xiaomi_notification_help_dialog';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { secureStore } from '@/platform/secure_store';
import { Icon, type IconName } from '@/core/widgets/icon';

export type CustomerMainShellParams = { initialIndex?: number };

/** Bottom bar items. The icon font has no outlined house or clipboard, so those keep one glyph. */
const TABS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'الرئيسية', icon: 'home', selectedIcon: 'home' },
  { label: 'الإشعارات', icon: 'notifications-none', selectedIcon: 'notifications' },
  { label: 'طلباتي', icon: 'assignment', selectedIcon: 'assignment' },
  { label: 'حسابي', icon: 'person-outline', selectedIcon: 'person' },
];

/** The content of one tab; the tabs listen to the shell's notifier to notice when they are shown. */
function makeTab(index: number, currentIndexNotifier: ValueNotifier<number>): ReactNode {
  switch (index) {
    case 0:
      return <CustomerHomeScreen currentIndexNotifier={currentIndexNotifier} tabIndex={0} />;
    case 1:
      return <CustomerNotificationsScreen currentIndexNotifier={currentIndexNotifier} tabIndex={1} />;
    case 2:
      return <MyRequestsScreen currentIndexNotifier={currentIndexNotifier} tabIndex={2} />;
    case 3:
      return <CustomerProfileScreen />;
    default:
      throw new RangeError(`Unknown tab index: ${index}`);
  }
}

/**
 * Once per installation, on Xiaomi-family phones: how to let notifications through. The flag is
 * written only after the customer closed the help, so a help that was never read comes back the
 * next time the shell opens. Any failure stays silent.
 */
async function _checkXiaomiNotificationHelp(
  shown: { readonly current: boolean },
  shellKey: string,
): Promise<void> {
  try {
    if ((await secureStore.read('hasSeenXiaomiNotificationHelp')) === 'true') return;
    if (!(await isXiaomiDevice())) return;
    if (!shown.current) return;
    if (!(await showXiaomiNotificationHelpDialog(shellKey))) return;
    await secureStore.write('hasSeenXiaomiNotificationHelp', 'true');
  } catch {
    // Runs again the next time the shell opens.
  }
}

function isTabIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TABS.length;
}

/** The signed-in customer's four tabs. Tabs are built on first view and then kept alive. */
export function CustomerMainShellScreen() {
  const { initialIndex } = useRouteParams<CustomerMainShellParams>();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();

  const page = usePage();
  // The visible tab, owned by this shell and released with it. An index outside the four tabs
  // would leave nothing to show, so it opens the home tab instead.
  const [currentIndexNotifier] = useState(
    () => new ValueNotifier<number>(isTabIndex(initialIndex) ? initialIndex : 0),
  );
  useEffect(() => () => currentIndexNotifier.dispose(), [currentIndexNotifier]);
  const index = useValueNotifier(currentIndexNotifier);
  // The home tab is built at once, whatever the first tab; the others on first view.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (isTabIndex(index) && !built.has(index)) setBuilt(new Set([...built, index]));

  const checkReviews = () => {
    if (!mounted.current) return;
    PendingReviewGate.checkAndShow().catch(() => undefined);
  };

  useEffect(() => {
    void _checkXiaomiNotificationHelp(mounted, page.key);
  }, [mounted, page]);

  useEffect(() => {
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) PendingReviewGate.checkAndShow().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted, page]);

  useAppLifecycle({ onResume: checkReviews });

  // The shell never leaves by back: another tab goes home first, the home tab leaves the app.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (currentIndexNotifier.value !== 0) currentIndexNotifier.value = 0;
        else BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [currentIndexNotifier]),
  );

  const w = screen.screenWidth;
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {[0, 1, 2, 3].map((slot) =>
          built.has(slot) ? (
            <View
              key={slot}
              style={[StyleSheet.absoluteFill, slot === index ? null : styles.hidden]}
              importantForAccessibility={slot === index ? 'auto' : 'no-hide-descendants'}
              aria-hidden={slot !== index}
            >
              {makeTab(slot, currentIndexNotifier)}
            </View>
          ) : null,
        )}
      </View>
      <View
        testID="shell-tab-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, minHeight: screen.screenHeight * 0.075 + insets.bottom },
        ]}
      >
        {TABS.map((tab, slot) => {
          const selected = slot === index;
          const tint = selected ? colors.orange : withOpacity(colors.white, 0.6);
          return (
            <Pressable
              key={tab.label}
              onPress={() => {
                currentIndexNotifier.value = slot;
              }}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.item, { paddingVertical: w * 0.015 }]}
            >
              <Icon name={selected ? tab.selectedIcon : tab.icon} size={w * 0.065} color={tint} />
              <AppText
                style={[styles.label, { color: tint, fontSize: w * 0.03 }, selected && styles.selectedLabel]}
              >
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.navy,
    borderTopWidth: 1,
    borderTopColor: withOpacity(colors.white, 0.12),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600' },
  selectedLabel: { fontWeight: '700' },
});
