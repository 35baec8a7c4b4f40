import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NavigatorObserver } from '@/config/navigator_observer';
import { routeObserver } from '@/config/route_observer';
import { installFocusRing } from '@/core/focus_ring';
import { useAppFontsReady } from '@/core/fonts/app_fonts';
import { AnalyticsService } from '@/core/services/analytics_service';
import { setUnauthorizedRedirect } from '@/core/services/api_client';
import { RtlRoot } from '@/core/rtl/rtl_root';
import { firstSafeAreaMetrics } from '@/core/safe_area_metrics';
import { CONTENT_MAX_WIDTH, setScreenSize } from '@/core/screen_size';
import { colors } from '@/core/theme';
import { ErrorView, PAGE_ERROR_MESSAGE } from '@/core/widgets/error_view';
import { LoggingNavigatorObserver } from '@/navigation/logging_navigator_observer';
import { NavigationEvents } from '@/navigation/navigation_events';
import {
  markNavigatorReady,
  navigatorKey,
  resetToNamed,
  settleLeftPages,
  takeResetMark,
  type PageMeta,
} from '@/navigation/navigator';
import { notifyPagesPresent, setOverlayListener } from '@/core/overlays/overlay_events';
import { PagesWithOverlays, RootGuards } from '@/navigation/root_guards';
import { RootNavigator } from '@/navigation/root_navigator';
import { reportUiError } from '@/navigation/ui_errors';

export { enableUiErrorRouting } from '@/navigation/ui_errors';

/**
 * The observers of the navigator, in order: breadcrumbs, the shared route observer, screen views.
 * The breadcrumb observer keeps no state, so one instance serves every composition of the root.
 */
let observers: NavigatorObserver[] | null = null;
const navigationEvents = new NavigationEvents(() => {
  observers ??= [new LoggingNavigatorObserver(), routeObserver, AnalyticsService.navigatorObserver];
  return observers;
});
installFocusRing();
// An expired sign-in leads to the login page with nothing below it.
setUnauthorizedRedirect((routeName) => resetToNamed(routeName));

setOverlayListener({
  push: (kind) => navigationEvents.onOverlayPush(kind),
  pop: (kind) => navigationEvents.onOverlayPop(kind),
});

/**
 * For errors outside any page (the guards, the overlay hosts): the error view with a way to try
 * again, which draws the app afresh.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportUiError(error, info);
  }

  override render() {
    if (this.state.failed) {
      return <ErrorView message={PAGE_ERROR_MESSAGE} onRetry={() => this.setState({ failed: false })} />;
    }
    return this.props.children;
  }
}

function onStateChange(state: NavigationState | undefined) {
  const routes = (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object }));
  // Overlays of pages that left close first, so the breadcrumbs read in the order things went.
  notifyPagesPresent(new Set(routes.map((r) => r.key)));
  navigationEvents.onStateChange(routes, takeResetMark());
  settleLeftPages(
    new Set(
      routes.map((r) => (r.params as PageMeta | undefined)?.__pageId).filter((id): id is string => !!id),
    ),
  );
}

function onReady() {
  // A navigator made afresh (the update notice discarded the last one): its splash is a first page.
  navigationEvents.startOver();
  onStateChange(navigatorKey.getRootState());
  markNavigatorReady();
}

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.navy,
    background: colors.pageBackground,
    card: colors.navy,
    text: colors.navy,
  },
};

/**
 * The root view: theme, right to left, the guards, the overlay hosts and the page stack. The
 * navigator exists from the first frame, so a launch tap always finds it; until the fonts are
 * ready its pages are drawn but not shown, so no text ever appears in the wrong face. Everything
 * lies in one centred column at most CONTENT_MAX_WIDTH wide (a tablet's screen, either way up),
 * on the navy of the root.
 */
export function VeltoCustomerApp() {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  const fontsReady = useAppFontsReady();
  const [safeArea] = useState(firstSafeAreaMetrics);

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <RootErrorBoundary>
        <RtlRoot style={styles.root}>
          <View
            style={[styles.root, styles.column, fontsReady ? null : styles.hidden]}
            pointerEvents={fontsReady ? 'auto' : 'none'}
            importantForAccessibility={fontsReady ? 'auto' : 'no-hide-descendants'}
            testID="app-content"
          >
            <RootGuards>
              <PagesWithOverlays>
                <NavigationContainer
                  ref={navigatorKey}
                  theme={navigationTheme}
                  direction="rtl"
                  onReady={onReady}
                  onStateChange={onStateChange}
                  documentTitle={{ formatter: () => 'فيلتو | Velto' }}
                >
                  <RootNavigator />
                </NavigationContainer>
              </PagesWithOverlays>
            </RootGuards>
          </View>
        </RtlRoot>
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.navy },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  hidden: { opacity: 0 },
});
