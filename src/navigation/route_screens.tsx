import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import type { RouteName } from '@/navigation/route_params';
import { lazyPage, preloadPages, type LazyPage } from '@/startup/lazy_page';

// Only the splash runs at start; every other page's code is evaluated when the page is first
// shown (React Navigation's `getComponent`), or when the splash preloads where it leads. Each page
// names its module twice, for its id and for its `require`: the start journey checks that both are
// the same. In the browser the pages are in the same download as the rest of the app (see
// startup/boot.ts): the build puts code shared by two separate downloads into a common file that
// it loads before the first frame, so more files would mean a heavier start.

/* eslint-disable @typescript-eslint/no-require-imports -- each page is evaluated when first needed */
const customerLoginScreen = lazyPage(
  'CustomerLoginScreen',
  () => require.resolveWeak('@/app_folder/customer/login_customer/bloc/customer_login_screen'),
  () =>
    (
      require('@/app_folder/customer/login_customer/bloc/customer_login_screen') as typeof import('@/app_folder/customer/login_customer/bloc/customer_login_screen')
    ).CustomerLoginScreen,
);
const forgotPasswordNewPasswordScreen = lazyPage(
  'ForgotPasswordNewPasswordScreen',
  () => require.resolveWeak('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen'),
  () =>
    (
      require('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen') as typeof import('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen')
    ).ForgotPasswordNewPasswordScreen,
);
const forgotPasswordPhoneScreen = lazyPage(
  'ForgotPasswordPhoneScreen',
  () => require.resolveWeak('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen'),
  () =>
    (
      require('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen') as typeof import('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen')
    ).ForgotPasswordPhoneScreen,
);
const registerScreen = lazyPage(
  'RegisterScreen',
  () => require.resolveWeak('@/app_folder/customer/register/bloc/register_screen'),
  () =>
    (
      require('@/app_folder/customer/register/bloc/register_screen') as typeof import('@/app_folder/customer/register/bloc/register_screen')
    ).RegisterScreen,
);
const registerPhoneScreen = lazyPage(
  'RegisterPhoneScreen',
  () => require.resolveWeak('@/app_folder/customer/register/bloc/register_phone_screen'),
  () =>
    (
      require('@/app_folder/customer/register/bloc/register_phone_screen') as typeof import('@/app_folder/customer/register/bloc/register_phone_screen')
    ).RegisterPhoneScreen,
);
const customerOnboardingScreen = lazyPage(
  'CustomerOnboardingScreen',
  () => require.resolveWeak('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen'),
  () =>
    (
      require('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen') as typeof import('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen')
    ).CustomerOnboardingScreen,
);
const myRequestsScreen = lazyPage(
  'MyRequestsScreen',
  () => require.resolveWeak('@/app_folder/customer/requests/bloc/my_requests_screen'),
  () =>
    (
      require('@/app_folder/customer/requests/bloc/my_requests_screen') as typeof import('@/app_folder/customer/requests/bloc/my_requests_screen')
    ).MyRequestsScreen,
);
const requestDetailsScreen = lazyPage(
  'RequestDetailsScreen',
  () => require.resolveWeak('@/app_folder/customer/requests/bloc/request_details_screen'),
  () =>
    (
      require('@/app_folder/customer/requests/bloc/request_details_screen') as typeof import('@/app_folder/customer/requests/bloc/request_details_screen')
    ).RequestDetailsScreen,
);
const warrantyScreen = lazyPage(
  'WarrantyScreen',
  () => require.resolveWeak('@/app_folder/customer/warranty/bloc/warranty_screen'),
  () =>
    (
      require('@/app_folder/customer/warranty/bloc/warranty_screen') as typeof import('@/app_folder/customer/warranty/bloc/warranty_screen')
    ).WarrantyScreen,
);
const waitingForOffersScreen = lazyPage(
  'WaitingForOffersScreen',
  () => require.resolveWeak('@/app_folder/customer/requests/bloc/waiting_for_offers_screen'),
  () =>
    (
      require('@/app_folder/customer/requests/bloc/waiting_for_offers_screen') as typeof import('@/app_folder/customer/requests/bloc/waiting_for_offers_screen')
    ).WaitingForOffersScreen,
);
const createRequestScreen = lazyPage(
  'CreateRequestScreen',
  () => require.resolveWeak('@/app_folder/customer/requests/bloc/create_request_screen'),
  () =>
    (
      require('@/app_folder/customer/requests/bloc/create_request_screen') as typeof import('@/app_folder/customer/requests/bloc/create_request_screen')
    ).CreateRequestScreen,
);
const subCategoryScreen = lazyPage(
  'SubCategoryScreen',
  () => require.resolveWeak('@/app_folder/customer/sub_category/bloc/sub_category_screen'),
  () =>
    (
      require('@/app_folder/customer/sub_category/bloc/sub_category_screen') as typeof import('@/app_folder/customer/sub_category/bloc/sub_category_screen')
    ).SubCategoryScreen,
);
const customerMainShellScreen = lazyPage(
  'CustomerMainShellScreen',
  () => require.resolveWeak('@/app_folder/customer/customer_main_shell_screen'),
  () =>
    (
      require('@/app_folder/customer/customer_main_shell_screen') as typeof import('@/app_folder/customer/customer_main_shell_screen')
    ).CustomerMainShellScreen,
);
const categoryScreen = lazyPage(
  'CategoryScreen',
  () => require.resolveWeak('@/app_folder/customer/category/bloc/category_screen'),
  () =>
    (
      require('@/app_folder/customer/category/bloc/category_screen') as typeof import('@/app_folder/customer/category/bloc/category_screen')
    ).CategoryScreen,
);
const submitReviewScreen = lazyPage(
  'SubmitReviewScreen',
  () => require.resolveWeak('@/app_folder/customer/reviews/bloc/submit_review_screen'),
  () =>
    (
      require('@/app_folder/customer/reviews/bloc/submit_review_screen') as typeof import('@/app_folder/customer/reviews/bloc/submit_review_screen')
    ).SubmitReviewScreen,
);
const workerReviewsScreen = lazyPage(
  'WorkerReviewsScreen',
  () => require.resolveWeak('@/app_folder/customer/reviews/bloc/worker_reviews_screen'),
  () =>
    (
      require('@/app_folder/customer/reviews/bloc/worker_reviews_screen') as typeof import('@/app_folder/customer/reviews/bloc/worker_reviews_screen')
    ).WorkerReviewsScreen,
);
const workerPortfolioScreen = lazyPage(
  'WorkerPortfolioScreen',
  () => require.resolveWeak('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen'),
  () =>
    (
      require('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen') as typeof import('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen')
    ).WorkerPortfolioScreen,
);
const offerDetailScreen = lazyPage(
  'OfferDetailScreen',
  () => require.resolveWeak('@/app_folder/customer/offers/bloc/offer_detail_screen'),
  () =>
    (
      require('@/app_folder/customer/offers/bloc/offer_detail_screen') as typeof import('@/app_folder/customer/offers/bloc/offer_detail_screen')
    ).OfferDetailScreen,
);
const offersListScreen = lazyPage(
  'OffersListScreen',
  () => require.resolveWeak('@/app_folder/customer/offers/bloc/offers_list_screen'),
  () =>
    (
      require('@/app_folder/customer/offers/bloc/offers_list_screen') as typeof import('@/app_folder/customer/offers/bloc/offers_list_screen')
    ).OffersListScreen,
);
const customerNotificationsScreen = lazyPage(
  'CustomerNotificationsScreen',
  () => require.resolveWeak('@/app_folder/customer/notification/bloc/customer_notifications_screen'),
  () =>
    (
      require('@/app_folder/customer/notification/bloc/customer_notifications_screen') as typeof import('@/app_folder/customer/notification/bloc/customer_notifications_screen')
    ).CustomerNotificationsScreen,
);
const customerProfileScreen = lazyPage(
  'CustomerProfileScreen',
  () => require.resolveWeak('@/app_folder/customer/profile/bloc/customer_profile_screen'),
  () =>
    (
      require('@/app_folder/customer/profile/bloc/customer_profile_screen') as typeof import('@/app_folder/customer/profile/bloc/customer_profile_screen')
    ).CustomerProfileScreen,
);
const editProfileScreen = lazyPage(
  'EditProfileScreen',
  () => require.resolveWeak('@/app_folder/customer/profile/bloc/edit_profile_screen'),
  () =>
    (
      require('@/app_folder/customer/profile/bloc/edit_profile_screen') as typeof import('@/app_folder/customer/profile/bloc/edit_profile_screen')
    ).EditProfileScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every page of the stack by its route name. */
export const routeScreens: Record<RouteName, Pick<LazyPage, 'getComponent'>> = {
  '/': { getComponent: (): ComponentType => CustomerSplashScreen },
  '/customer-onboarding': customerOnboardingScreen,
  '/customer-login': customerLoginScreen,
  '/customer-profile': customerProfileScreen,
  '/customer-register': registerPhoneScreen,
  '/customer-category': categoryScreen,
  '/customer-main': customerMainShellScreen,
  '/sub-category': subCategoryScreen,
  '/create-request': createRequestScreen,
  '/waiting-for-offers': waitingForOffersScreen,
  '/offers-list': offersListScreen,
  '/offer-detail': offerDetailScreen,
  '/worker-reviews': workerReviewsScreen,
  '/worker-portfolio': workerPortfolioScreen,
  '/request-details': requestDetailsScreen,
  '/warranty': warrantyScreen,
  '/my-requests': myRequestsScreen,
  '/customer-notifications': customerNotificationsScreen,
  '/edit-profile': editProfileScreen,
  '/submit-review': submitReviewScreen,
  '/register': registerScreen,
  '/forgot-password-phone': forgotPasswordPhoneScreen,
  '/forgot-password-new-password': forgotPasswordNewPasswordScreen,
};

/**
 * The pages the splash leads to, loaded while it shows its four seconds, one per task; `stopped`
 * ends it early (the navigator that asked has gone).
 */
export function preloadStartPages(stopped: () => boolean = () => false): Promise<void> {
  return preloadPages([customerOnboardingScreen, customerLoginScreen, customerMainShellScreen], stopped);
}
