import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost } from '@/core/widgets/bottom_sheet_host';
import { DialogHost } from '@/core/widgets/dialog_host';
import { clearSnackBars, SnackBarHost } from '@/core/widgets/snack_bar_host';
import { makeStandInScreen } from '@/navigation/stand_in_screen';
import { navigatorKey, settleLeftPages, type PageMeta } from '@/navigation/navigator';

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
 * pushPage results settle as pages leave.
 */
export function renderStack(pages: Record<string, ComponentType>, first: { name: string; params?: object }) {
  clearSnackBars();
  const Stack = createNativeStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigatorKey}
        onStateChange={(state) => {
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
