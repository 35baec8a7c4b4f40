import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost } from '@/core/overlays/bottom_sheet_host';
import { DialogHost } from '@/core/overlays/dialog_host';
import { clearSnackBars, SnackBarHost } from '@/core/overlays/snack_bar_host';
import { makeStandInScreen } from '@/navigation/stand_in_screen';
import {
  markNavigatorReady,
  navigatorKey,
  settleLeftPages,
  topPage,
  type PageMeta,
} from '@/navigation/navigator';
import { notifyPagesPresent } from '@/core/overlays/overlay_events';
import type { RouteName } from '@/navigation/route_params';

/** The app's navigator without the route names checked, for pages that exist only in a test. */
export const testNavigator = navigatorKey as unknown as NavigationContainerRef<
  Record<string, object | undefined>
>;

/**
 * Opens a page on top of the stack, as the page on top would; resolves with what the page hands
 * back when it leaves. Names and params are not checked, so a test may open a stand-in.
 */
export function openPage(name: string, params?: object): Promise<unknown> {
  return topPage()?.pushAbove(name as RouteName, params as never) ?? Promise.resolve(undefined);
}

/** Puts a page in the place of the page on top. */
export function replaceTopPage(name: string, params?: object): void {
  topPage()?.replace(name as RouteName, params as never);
}

/** Closes the page on top, handing `result` to whoever opened it. */
export function closeTopPage(result?: unknown): void {
  topPage()?.pop(result);
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Route names of the sign-in journey that a test may land on without rendering the real page. */
const signInStandIns = [
  '/',
  '/customer-onboarding',
  '/customer-login',
  '/customer-main',
  '/customer-register',
  '/register',
  '/forgot-password-phone',
  '/forgot-password-new-password',
];

/** The pages' names from the bottom of the stack to its top. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The params of the page on top of the stack. */
export function topParams(): Record<string, unknown> {
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  return (top?.params ?? {}) as Record<string, unknown>;
}

/**
 * The app's page stack with the given pages (the first opens), the bottom-sheet, dialog and
 * snack-bar hosts (no snack bar left over from an earlier test), and the real navigation helpers:
 * the results of opened pages settle as pages leave.
 */
export function renderStack(pages: Record<string, ComponentType>, first: { name: string; params?: object }) {
  clearSnackBars();
  const Stack = createNativeStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigatorKey}
        onReady={markNavigatorReady}
        onStateChange={(state) => {
          notifyPagesPresent(new Set((state?.routes ?? []).map((r) => r.key)));
          const ids = (state?.routes ?? [])
            .map((r) => (r.params as PageMeta | undefined)?.__pageId)
            .filter((id): id is string => !!id);
          settleLeftPages(new Set(ids));
        }}
      >
        <Stack.Navigator
          initialRouteName={first.name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {Object.entries(pages).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === first.name ? first.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/**
 * The page stack opened on `first` (with `params`), with the other sign-in routes as plain
 * stand-ins unless given in `pages`.
 */
export function renderSignInStack(
  first: { name: string; component: ComponentType; params?: object },
  pages: Record<string, ComponentType> = {},
) {
  const all: Record<string, ComponentType> = {};
  for (const name of signInStandIns) all[name] = makeStandInScreen(`stand-in ${name}`);
  Object.assign(all, pages, { [first.name]: first.component });
  return renderStack(all, { name: first.name, params: first.params });
}
