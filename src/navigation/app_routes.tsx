import { devLog } from '@/core/dev_log';
import type { RouteName } from '@/navigation/route_params';

export type RouteSettings = { name: string; arguments?: unknown };
export type GeneratedPage = { screen: RouteName; params: Record<string, unknown> };

/** The named routes; everything else is pushed directly and only labelled with a name. */
const TABLE: readonly RouteName[] = [
  '/',
  '/customer-onboarding',
  '/customer-login',
  '/customer-profile',
  '/customer-register',
  '/customer-category',
  '/customer-main',
];

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export const AppRoutes = {
  names: TABLE,

  /** Maps a route name (compared exactly) and its argument to the page that shows it. */
  onGenerateRoutes(settings: RouteSettings): GeneratedPage {
    switch (settings.name) {
      case '/customer-main':
        return {
          screen: '/customer-main',
          params: isInteger(settings.arguments) ? { initialIndex: settings.arguments } : {},
        };
      case '/':
      case '/customer-onboarding':
      case '/customer-login':
      case '/customer-profile':
      case '/customer-register':
      case '/customer-category':
        return AppRoutes._materialRoute(settings.name);
      default:
        devLog(`⚠️ Unknown route name '${settings.name}' — falling back to splash`);
        return AppRoutes._materialRoute('/');
    }
  },

  _materialRoute(screen: RouteName): GeneratedPage {
    return { screen, params: {} };
  },
};
