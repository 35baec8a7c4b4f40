import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSnackBars, SnackBarHost } from '@/core/widgets/snack_bar_host';
import { BottomSheetHost } from '@/core/widgets/bottom_sheet_host';
import { makeStandInScreen } from '@/navigation/stand_in_screen';
import { navigatorKey, settleLeftPages, type PageMeta } from '@/navigation/navigator';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Route names of the sign-in journey that a test may land on without rendering the real page. */
const standIns = [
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
 * A page stack whose first page is `first` (with `params`), the other sign-in routes as plain
 * stand-ins unless given in `pages`, and the snack-bar and bottom-sheet hosts.
 */
export function renderSignInStack(
  first: { name: string; component: ComponentType; params?: object },
  pages: Record<string, ComponentType> = {},
) {
  clearSnackBars();
  const Stack = createNativeStackNavigator();
  const all: Record<string, ComponentType> = {};
  for (const name of standIns) all[name] = makeStandInScreen(`stand-in ${name}`);
  Object.assign(all, pages, { [first.name]: first.component });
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
          {Object.entries(all).map(([name, component]) => (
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
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/** An unsigned token whose claims hold the customer id (the app never checks the signature). */
export function tokenWithCustomerId(id: number | string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ nameid: id, role: 'Customer' })}.signature`;
}
