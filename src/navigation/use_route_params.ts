import { useRoute } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/navigation/route_params';

/** The params a page was opened with (empty object when none). */
export function useRouteParams<P extends object>(): Partial<P>;
export function useRouteParams<N extends RouteName>(): Partial<NonNullable<RootStackParamList[N]>>;
export function useRouteParams(): object {
  const route = useRoute();
  return route.params ?? {};
}
