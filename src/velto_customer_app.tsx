import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NavigatorObserver } from '@/config/navigator_observer';
import { routeObserver } from '@/config/route_observer';
import { useAppFontsReady } from '@/core/fonts/app_fonts';
import { AnalyticsService } from '@/core/services/analytics_service';
import { setUnauthorizedRedirect } from '@/core/services/api_client';
import { RtlRoot } from '@/core/rtl/rtl_root';
import { setScreenSize } from '@/core/screen_size';
import { colors } from '@/core/theme';
import { LoggingNavigatorObserver } from '@/navigation/logging_navigator_observer';
import { NavigationEvents } from '@/navigation/navigation_events';
import { navigatorKey, resetToNamed, settleLeftPages, type PageMeta } from '@/navigation/navigator';
import { setOverlayListener } from '@/navigation/overlay_events';
import { OverlayHosts, RootGuards } from '@/navigation/root_guards';
import { RootNavigator } from '@/navigation/root_navigator';
import { crashReporter } from '@/platform/crash_reporter';

/**
 * The observers of the navigator, in order: breadcrumbs, the shared route observer, screen views.
 * The breadcrumb observer keeps no state, so one instance serves every composition of the root.
 */
let observers: NavigatorObserver[] | null = null;
const navigationEvents = new NavigationEvents(() => {
  observers ??= [new LoggingNavigatorObserver(), routeObserver, AnalyticsService.navigatorObserver];
  return observers;
});
// An expired sign-in leads to the login page with nothing below it.
setUnauthorizedRedirect((routeName) => resetToNamed(routeName));

setOverlayListener({
  push: (kind) => navigationEvents.onOverlayPush(kind),
  pop: (kind) => navigationEvents.onOverlayPop(kind),
});

/** UI crashes reach the crash reporter as fatal reports once start-up has switched this on. */
let routeUiErrors = false;
export function enableUiErrorRouting(): void {
  routeUiErrors = true;
}

class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (!routeUiErrors) return;
    const lines = (info.componentStack ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    void crashReporter.recordFatal(error, error.stack ?? null, lines);
  }

  override render() {
    if (this.state.failed) return <View style={styles.fill} />;
    return this.props.children;
  }
}

function onStateChange(state: NavigationState | undefined) {
  const routes = (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object }));
  navigationEvents.onStateChange(routes);
  settleLeftPages(
    new Set(
      routes.map((r) => (r.params as PageMeta | undefined)?.__pageId).filter((id): id is string => !!id),
    ),
  );
}

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.navy,
    background: colors.white,
    card: colors.navy,
    text: colors.navy,
  },
};

/** The root view: theme, right to left, the guards, the overlay hosts and the page stack. */
export function VeltoCustomerApp() {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  const fontsReady = useAppFontsReady();

  if (!fontsReady) return <View style={styles.fill} />;

  return (
    <SafeAreaProvider>
      <RootErrorBoundary>
        <RtlRoot style={styles.root}>
          <RootGuards>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              direction="rtl"
              onReady={() => onStateChange(navigatorKey.getRootState())}
              onStateChange={onStateChange}
              documentTitle={{ formatter: () => 'فيلتو | Velto' }}
            >
              <RootNavigator />
            </NavigationContainer>
            <OverlayHosts />
          </RootGuards>
        </RtlRoot>
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.navy },
  root: { flex: 1, backgroundColor: colors.navy },
});
