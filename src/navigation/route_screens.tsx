import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import type { RouteName } from '@/navigation/route_params';
import { lazyPage, preloadPages, type LazyPage } from '@/startup/lazy_page';

// Only the splash runs at start; every other page's code is evaluated when the page is first
// shown (React Navigation's `getComponent`), or when the splash preloads where it leads. Each page
// names its module twice, for its id and for its `require` (Metro reads both only as literal
// paths): the start journey checks in the built page that both are the same. In the browser the
// pages are in the same download as the rest of the app (see startup/boot.ts): the build puts code
// shared by two separate downloads into a common file that it loads before the first frame, so
// more files would mean a heavier start.

/**
 * A page's module: the name it exports the page under, its id (`require.resolveWeak`), and its
 * `require`, run when the page is first needed.
 */
type PageSource = readonly [exportName: string, module: () => number, load: () => unknown];

/* eslint-disable @typescript-eslint/no-require-imports -- each page is evaluated when first needed */
/** Every page but the splash, by its route name. */
export const pageSources = {
  '/customer-onboarding': [
    'CustomerOnboardingScreen',
    () => require.resolveWeak('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen'),
    () => require('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen'),
  ],
  '/customer-login': [
    'CustomerLoginScreen',
    () => require.resolveWeak('@/app_folder/customer/login_customer/bloc/customer_login_screen'),
    () => require('@/app_folder/customer/login_customer/bloc/customer_login_screen'),
  ],
  '/customer-profile': [
    'CustomerProfileScreen',
    () => require.resolveWeak('@/app_folder/customer/profile/bloc/customer_profile_screen'),
    () => require('@/app_folder/customer/profile/bloc/customer_profile_screen'),
  ],
  '/customer-register': [
    'RegisterPhoneScreen',
    () => require.resolveWeak('@/app_folder/customer/register/bloc/register_phone_screen'),
    () => require('@/app_folder/customer/register/bloc/register_phone_screen'),
  ],
  '/customer-category': [
    'CategoryScreen',
    () => require.resolveWeak('@/app_folder/customer/category/bloc/category_screen'),
    () => require('@/app_folder/customer/category/bloc/category_screen'),
  ],
  '/customer-main': [
    'CustomerMainShellScreen',
    () => require.resolveWeak('@/app_folder/customer/customer_main_shell_screen'),
    () => require('@/app_folder/customer/customer_main_shell_screen'),
  ],
  '/sub-category': [
    'SubCategoryScreen',
    () => require.resolveWeak('@/app_folder/customer/sub_category/bloc/sub_category_screen'),
    () => require('@/app_folder/customer/sub_category/bloc/sub_category_screen'),
  ],
  '/create-request': [
    'CreateRequestScreen',
    () => require.resolveWeak('@/app_folder/customer/requests/bloc/create_request_screen'),
    () => require('@/app_folder/customer/requests/bloc/create_request_screen'),
  ],
  '/waiting-for-offers': [
    'WaitingForOffersScreen',
    () => require.resolveWeak('@/app_folder/customer/requests/bloc/waiting_for_offers_screen'),
    () => require('@/app_folder/customer/requests/bloc/waiting_for_offers_screen'),
  ],
  '/offers-list': [
    'OffersListScreen',
    () => require.resolveWeak('@/app_folder/customer/offers/bloc/offers_list_screen'),
    () => require('@/app_folder/customer/offers/bloc/offers_list_screen'),
  ],
  '/offer-detail': [
    'OfferDetailScreen',
    () => require.resolveWeak('@/app_folder/customer/offers/bloc/offer_detail_screen'),
    () => require('@/app_folder/customer/offers/bloc/offer_detail_screen'),
  ],
  '/worker-reviews': [
    'WorkerReviewsScreen',
    () => require.resolveWeak('@/app_folder/customer/reviews/bloc/worker_reviews_screen'),
    () => require('@/app_folder/customer/reviews/bloc/worker_reviews_screen'),
  ],
  '/worker-portfolio': [
    'WorkerPortfolioScreen',
    () => require.resolveWeak('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen'),
    () => require('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen'),
  ],
  '/request-details': [
    'RequestDetailsScreen',
    () => require.resolveWeak('@/app_folder/customer/requests/bloc/request_details_screen'),
    () => require('@/app_folder/customer/requests/bloc/request_details_screen'),
  ],
  '/warranty': [
    'WarrantyScreen',
    () => require.resolveWeak('@/app_folder/customer/warranty/bloc/warranty_screen'),
    () => require('@/app_folder/customer/warranty/bloc/warranty_screen'),
  ],
  '/my-requests': [
    'MyRequestsScreen',
    () => require.resolveWeak('@/app_folder/customer/requests/bloc/my_requests_screen'),
    () => require('@/app_folder/customer/requests/bloc/my_requests_screen'),
  ],
  '/customer-notifications': [
    'CustomerNotificationsScreen',
    () => require.resolveWeak('@/app_folder/customer/notification/bloc/customer_notifications_screen'),
    () => require('@/app_folder/customer/notification/bloc/customer_notifications_screen'),
  ],
  '/edit-profile': [
    'EditProfileScreen',
    () => require.resolveWeak('@/app_folder/customer/profile/bloc/edit_profile_screen'),
    () => require('@/app_folder/customer/profile/bloc/edit_profile_screen'),
  ],
  '/submit-review': [
    'SubmitReviewScreen',
    () => require.resolveWeak('@/app_folder/customer/reviews/bloc/submit_review_screen'),
    () => require('@/app_folder/customer/reviews/bloc/submit_review_screen'),
  ],
  '/register': [
    'RegisterScreen',
    () => require.resolveWeak('@/app_folder/customer/register/bloc/register_screen'),
    () => require('@/app_folder/customer/register/bloc/register_screen'),
  ],
  '/forgot-password-phone': [
    'ForgotPasswordPhoneScreen',
    () => require.resolveWeak('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen'),
    () => require('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen'),
  ],
  '/forgot-password-new-password': [
    'ForgotPasswordNewPasswordScreen',
    () =>
      require.resolveWeak('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen'),
    () => require('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen'),
  ],
} as const satisfies Record<Exclude<RouteName, '/'>, PageSource>;
/* eslint-enable @typescript-eslint/no-require-imports */

type LazyRoute = keyof typeof pageSources;

/** The page a module exports under `name`; a module without it fails like a page that throws. */
function exported(module: unknown, name: string): ComponentType {
  const page = (module as Record<string, unknown> | null)?.[name];
  if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
    throw new Error(`The page's module exports no ${name}`);
  }
  return page as ComponentType;
}

const lazyPages = Object.fromEntries(
  (Object.entries(pageSources) as [LazyRoute, PageSource][]).map(([route, [name, module, load]]) => [
    route,
    lazyPage(name, module, () => exported(load(), name)),
  ]),
) as Record<LazyRoute, LazyPage>;

/** Every page of the stack by its route name. */
export const routeScreens: Record<RouteName, Pick<LazyPage, 'getComponent'>> = {
  '/': { getComponent: (): ComponentType => CustomerSplashScreen },
  ...lazyPages,
};

/**
 * The pages the splash leads to, loaded while it shows its four seconds, one per task; `stopped`
 * ends it early (the navigator that asked has gone).
 */
export function preloadStartPages(stopped: () => boolean = () => false): Promise<void> {
  return preloadPages(
    [lazyPages['/customer-onboarding'], lazyPages['/customer-login'], lazyPages['/customer-main']],
    stopped,
  );
}
