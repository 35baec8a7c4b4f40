import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { dependenciesOfModule, metroModules } from '@/core/helper/metro_modules';
import { type LazyPage, lazyPage, namePageModules } from '@/navigation/lazy_page';
import type { RouteName } from '@/navigation/route_params';

// Only the splash runs at start; every other page's code is evaluated when the page is first
// shown, or when the splash preloads where it leads. In the browser the pages are in the same
// download as the rest of the app (see boot.ts): the build puts code shared by two separate
// downloads into a common file that it loads before the first frame, so more files would mean a
// heavier start.
const later = <T,>(evaluate: () => T): Promise<T> => Promise.resolve().then(evaluate);

/** A page's module, required when the page is first needed, and the name it exports the page under. */
type PageSource = readonly [exportName: string, load: () => unknown];

/* eslint-disable @typescript-eslint/no-require-imports -- each page is evaluated when first needed */
/** Every page but the splash, by its route name. */
export const pageSources = {
  '/customer-onboarding': [
    'CustomerOnboardingScreen',
    () => require('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen'),
  ],
  '/customer-login': [
    'CustomerLoginScreen',
    () => require('@/app_folder/customer/login_customer/bloc/customer_login_screen'),
  ],
  '/customer-profile': [
    'CustomerProfileScreen',
    () => require('@/app_folder/customer/profile/bloc/customer_profile_screen'),
  ],
  '/customer-register': [
    'RegisterPhoneScreen',
    () => require('@/app_folder/customer/register/bloc/register_phone_screen'),
  ],
  '/customer-category': [
    'CategoryScreen',
    () => require('@/app_folder/customer/category/bloc/category_screen'),
  ],
  '/customer-main': [
    'CustomerMainShellScreen',
    () => require('@/app_folder/customer/customer_main_shell_screen'),
  ],
  '/sub-category': [
    'SubCategoryScreen',
    () => require('@/app_folder/customer/sub_category/bloc/sub_category_screen'),
  ],
  '/create-request': [
    'CreateRequestScreen',
    () => require('@/app_folder/customer/requests/bloc/create_request_screen'),
  ],
  '/waiting-for-offers': [
    'WaitingForOffersScreen',
    () => require('@/app_folder/customer/requests/bloc/waiting_for_offers_screen'),
  ],
  '/offers-list': ['OffersListScreen', () => require('@/app_folder/customer/offers/bloc/offers_list_screen')],
  '/offer-detail': [
    'OfferDetailScreen',
    () => require('@/app_folder/customer/offers/bloc/offer_detail_screen'),
  ],
  '/worker-reviews': [
    'WorkerReviewsScreen',
    () => require('@/app_folder/customer/reviews/bloc/worker_reviews_screen'),
  ],
  '/worker-portfolio': [
    'WorkerPortfolioScreen',
    () => require('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen'),
  ],
  '/request-details': [
    'RequestDetailsScreen',
    () => require('@/app_folder/customer/requests/bloc/request_details_screen'),
  ],
  '/warranty': ['WarrantyScreen', () => require('@/app_folder/customer/warranty/bloc/warranty_screen')],
  '/my-requests': [
    'MyRequestsScreen',
    () => require('@/app_folder/customer/requests/bloc/my_requests_screen'),
  ],
  '/customer-notifications': [
    'CustomerNotificationsScreen',
    () => require('@/app_folder/customer/notification/bloc/customer_notifications_screen'),
  ],
  '/edit-profile': [
    'EditProfileScreen',
    () => require('@/app_folder/customer/profile/bloc/edit_profile_screen'),
  ],
  '/submit-review': [
    'SubmitReviewScreen',
    () => require('@/app_folder/customer/reviews/bloc/submit_review_screen'),
  ],
  '/register': ['RegisterScreen', () => require('@/app_folder/customer/register/bloc/register_screen')],
  '/forgot-password-phone': [
    'ForgotPasswordPhoneScreen',
    () => require('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen'),
  ],
  '/forgot-password-new-password': [
    'ForgotPasswordNewPasswordScreen',
    () => require('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen'),
  ],
} as const satisfies Record<Exclude<RouteName, '/'>, PageSource>;
/* eslint-enable @typescript-eslint/no-require-imports */

type LazyRoute = keyof typeof pageSources;

/** The page a module exports under `name`; a module without it fails to load like a missing file. */
function exported(module: unknown, name: string): ComponentType {
  const page = (module as Record<string, unknown> | null)?.[name];
  if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
    throw new Error(`The page's module exports no ${name}`);
  }
  return page as ComponentType;
}

const lazyPages = Object.fromEntries(
  (Object.entries(pageSources) as [LazyRoute, PageSource][]).map(([route, [name, load]]) => [
    route,
    lazyPage(name, () => later(() => exported(load(), name))),
  ]),
) as Record<LazyRoute, LazyPage<object>>;
// This file requires nothing but its pages, one each, in the order of the table above (the order
// the pages are made in): its dependency list ends with their modules in that order (the browser
// build evaluates each page's modules in slices when it loads).
namePageModules(dependenciesOfModule(metroModules(), module));

/** Every page of the stack by its route name. */
export const routeScreens: Record<RouteName, ComponentType> = { '/': CustomerSplashScreen, ...lazyPages };

/**
 * The pages the splash leads to, loaded while it shows its four seconds, one per task; `stopped`
 * ends it early (the navigator that asked has gone).
 */
export async function preloadStartPages(stopped: () => boolean = () => false): Promise<void> {
  for (const route of ['/customer-onboarding', '/customer-login', '/customer-main'] as const) {
    const page = lazyPages[route];
    if (stopped()) return;
    await page.preload();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
