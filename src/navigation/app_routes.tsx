import { devLog } from '@/core/dev_log';

export type RouteSettings = { name: string; arguments?: unknown };
export type GeneratedPage = { screen: string; params: Record<string, unknown> };

/** The named routes; everything else is pushed directly and only labelled with a name. */
const TABLE = [
  '/',
  '/customer-onboarding',
  '/customer-login',
  '/customer-profile',
  '/customer-register',
  '/customer-category',
  '/customer-main',
] as const;

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export const AppRoutes = {
  names: TABLE as readonly string[],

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

  _materialRoute(screen: string): GeneratedPage {
    return { screen, params: {} };
  },
};
