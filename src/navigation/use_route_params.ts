import { useRoute } from '@react-navigation/native';

/** The params a page was opened with (empty object when none). */
export function useRouteParams<P extends object>(): Partial<P> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<P>;
}
