/*
 * Shows the introduction pages in a horizontal pager and leaves for login once a flag has been
 * stored. The current index is the shared state: swipes set it through the scroll handler, the
 * buttons set it directly, and the dots, the skip button and the bottom button's label follow from
 * it. A ref marks a scroll started by a button, so that the two sources do not overwrite each
 * other. Skipping and pressing on from the last page end in the same finishing step, which writes
 * the flag before it navigates.
 */
import { useContext, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import {
  _customerOnboardingPages,
  type _OnboardingPageData,
} from '@/app_folder/customer/onboarding/bloc/customer_onboarding_pages';
import { OnboardingDot } from '@/app_folder/customer/onboarding/bloc/onboarding_dot';
import { OnboardingPageView } from '@/app_folder/customer/onboarding/bloc/onboarding_page_view';
import { pagerScrollOffset } from '@/app_folder/customer/onboarding/bloc/pager_scroll_offset';
import { devLog } from '@/core/dev_log';
import * as screen from '@/core/screen_size';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { secureStore } from '@/platform/secure_store';
import { Icon } from '@/core/widgets/icon';

/** The three introduction pages shown once per installation, then login. */
export function CustomerOnboardingScreen() {
  const mounted = useMountedRef();
  const page = usePage();
  // The list is cached outside the component, so this call gives the same array on each render.
  const pages = _customerOnboardingPages();
  const pager = useRef<FlatList<_OnboardingPageData>>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Stays 0 until the pager reports its layout; the page view sets no explicit height for 0.
  const [pagerHeight, setPagerHeight] = useState(0);
  // A ref and not state: a second press before the next render must already see the change.
  const finishing = useRef(false);
  // While the pager animates to a page chosen by a button, the offsets it passes on the way are not choices.
  const scrollingTo = useRef<number | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // Decides three things at once: whether skip is shown, the bottom button's label and, by the
  // same comparison in _next, whether a press finishes.
  const isLast = currentIndex === pages.length - 1;

  // Stores the flag and then opens login. The order matters: navigating first would let a failed
  // write go unnoticed and leave no screen to retry from.
  const _finish = async () => {
    // Skip, the arrow and the bottom button can all lead here, so presses during a running write
    // are dropped. After a successful write the lock stays closed.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await secureStore.write('hasSeenCustomerOnboarding', 'true');
    } catch (error) {
      // Without the flag the next start would show onboarding again: stay here.
      devLog(`❌ Onboarding failed to store 'hasSeenCustomerOnboarding': ${String(error)}`);
      // Opens the lock again so that the customer can retry; without this the buttons that finish
      // would stay dead after one failure.
      finishing.current = false;
      return;
    }
    // The write may outlast the screen, and then there is nothing left to replace. Replacing
    // rather than pushing takes onboarding off the stack, so going back from login does not return
    // to it.
    if (mounted.current) page.replace('/customer-login');
  };

  // Serves both the arrow and the bottom button. From index 0 with a width of 390 the target is
  // page 1 at offset 390, or -390 in a browser; from the last index there is no target and it
  // finishes instead.
  const _next = () => {
    if (currentIndex + 1 === pages.length) {
      void _finish();
      return;
    }
    const target = currentIndex + 1;
    // Must be set before the scroll starts, or the first offsets of the animation would round to
    // the old page and move the dots back.
    scrollingTo.current = target;
    pager.current?.scrollToOffset({ offset: pagerScrollOffset(target, w), animated: true });
    // The index has to be set here, because onScroll returns early even for the event that reaches
    // the target. It also makes the dots and the label change at the press and not when the
    // animation ends.
    setCurrentIndex(target);
  };

  // Right to left the offset may count negative (browsers): the page is its distance from the start.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page at half its width: with 390, an offset of 194 is still page 0 and
    // 195 is page 1. The clamp holds the result within the list, so an overscroll cannot give an
    // index without a page.
    const page = Math.max(
      0,
      Math.min(pages.length - 1, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / w)),
    );
    if (scrollingTo.current !== null) {
      // The button's scroll counts as arrived once the offset rounds to the target, which is about
      // half a page early. The remaining offsets round to the same page, so handling them normally
      // changes nothing.
      if (page === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    // Runs for many events during one swipe, mostly with the index that is already set, which
    // React treats as no change.
    setCurrentIndex(page);
  };

  return (
    <ConnectivityGate>
      <View
        style={[
          styles.page,
          { paddingTop: insets?.top ?? 0, paddingBottom: (insets?.bottom ?? 0) + h * 0.03 },
        ]}
      >
        <View style={[styles.topBar, { paddingHorizontal: w * 0.06, paddingVertical: h * 0.012 }]}>
          {isLast ? (
            // The last page has no skip: an empty box keeps the dots in place.
            <View style={[touchTarget, styles.skip, { minWidth: w * 0.16 }]} />
          ) : (
            <Pressable
              onPress={() => void _finish()}
              accessibilityRole="button"
              accessibilityLabel="تخطي"
              style={[touchTarget, styles.skip, { minWidth: w * 0.16 }]}
            >
              <AppText style={[styles.skipText, { fontSize: w * 0.035 }]}>تخطي</AppText>
            </Pressable>
          )}
          <View style={styles.flex} />
          <View style={styles.dots}>
            {pages.map((page, i) => (
              <OnboardingDot key={page.title} active={i === currentIndex} />
            ))}
          </View>
          <View style={styles.flex} />
          <Pressable
            onPress={_next}
            accessibilityRole="button"
            accessibilityLabel="الصفحة التالية"
            style={touchTarget}
          >
            {/* The disc stays small; the box around it takes the tap. */}
            <View style={[styles.disc, { width: w * 0.08, height: w * 0.08, borderRadius: w * 0.04 }]}>
              {/* Forward points left in the right-to-left layout. */}
              <Icon name="chevron-left" size={w * 0.06} color={colors.white} />
            </View>
          </Pressable>
        </View>
        <FlatList
          ref={pager}
          testID="onboarding-pager"
          // A keyboard reaches the pages too: focused, the arrow keys turn them.
          focusable
          role="region"
          aria-label="صفحات التعريف بالتطبيق"
          style={styles.flex}
          data={pages}
          keyExtractor={(page) => page.title}
          onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
          renderItem={({ item }) => <OnboardingPageView page={item} width={w} height={pagerHeight} />}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => (scrollingTo.current = null)}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: w, offset: w * index, index })}
        />
        <View style={{ paddingHorizontal: w * 0.06 }}>
          <PrimaryButton
            label={isLast ? 'ابدأ الآن' : 'التالي'}
            onPress={_next}
            backgroundColor={colors.darkOrange}
            foregroundColor={colors.white}
          />
        </View>
      </View>
    </ConnectivityGate>
  );
}

/**
 * The flex style has two uses: it lets the pager take the height left between the bars, and on the
 * empty views beside the dots it shares out the free width of the top bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  skip: { alignItems: 'flex-start', justifyContent: 'center' },
  skipText: { color: withOpacity(colors.white, 0.7) },
  dots: { flexDirection: 'row', alignItems: 'center' },
  disc: { backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
});
