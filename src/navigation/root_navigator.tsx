import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { loadAppFonts } from '@/core/fonts/app_fonts';
import { afterNextFrame } from '@/core/helper/after_next_frame';
import { PageErrorBoundary } from '@/navigation/page_error_boundary';
import type { RootStackParamList, RouteName } from '@/navigation/route_params';
import { preloadStartPages, routeScreens } from '@/navigation/route_screens';
import { DrawnBehindLaunchView } from '@/startup/drawn_behind_launch_view';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * How pages come and go. Tests switch the animation off: without a native side to report the end
 * of a transition, a page that left would stay drawn.
 */
export const rootNavigatorSettings: { animation: 'slide_from_left' | 'none' } = {
  animation: 'slide_from_left',
};

/**
 * One stack for every page; each page is registered under its route name and drawn in its own
 * boundary (behind the launch view, in slices).
 */
export function RootNavigator() {
  // The splash's next pages load during its four seconds, once its text is drawn: on a weak link
  // they must not share the line with the font the splash waits for.
  // A navigator that goes first (a test's unmount) loads nothing afterwards.
  useEffect(() => {
    let gone = false;
    let cancelFrame: (() => void) | null = null;
    void loadAppFonts().then(() => {
      if (!gone) cancelFrame = afterNextFrame(() => void preloadStartPages(() => gone));
    });
    return () => {
      gone = true;
      cancelFrame?.();
    };
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, animation: rootNavigatorSettings.animation }}
      screenLayout={({ children, route }) => (
        <PageErrorBoundary pageKey={route.key} routeName={route.name}>
          <DrawnBehindLaunchView>{children}</DrawnBehindLaunchView>
        </PageErrorBoundary>
      )}
    >
      {(Object.keys(routeScreens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} getComponent={routeScreens[name].getComponent} />
      ))}
    </Stack.Navigator>
  );
}
