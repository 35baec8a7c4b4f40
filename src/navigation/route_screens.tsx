/*
 * Ties the route names to the components that the navigator registers, while putting off the
 * evaluation of all page modules but the splash. Each deferred page is a `lazyPage` wrapper around
 * a `require` that runs in a promise callback, so building the table runs no page code. Once the
 * wrappers exist, their modules are handed to `namePageModules` by position, which makes the order
 * of the declarations part of the contract. `RootNavigator` then reads the table for its screens
 * and calls the preload function, which works on the same wrapper objects, so a preloaded page is
 * the one the stack later shows.
 */
import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { dependenciesOfModule, metroModules } from '@/core/helper/metro_modules';
import { lazyPage, namePageModules } from '@/navigation/lazy_page';
import type { RouteName } from '@/navigation/route_params';

// Only the splash runs at start; every other page's code is evaluated when the page is first
// shown, or when the splash preloads where it leads. In the browser the pages are in the same
// download as the rest of the app (see boot.ts): the build puts code shared by two separate
// downloads into a common file that it loads before the first frame, so more files would mean a
// heavier start.
const later = <T,>(evaluate: () => T): Promise<T> => Promise.resolve().then(evaluate);

/* eslint-disable @typescript-eslint/no-require-imports -- each page is evaluated when first needed */
const customerLoginScreen = lazyPage('CustomerLoginScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/login_customer/bloc/customer_login_screen') as typeof import('@/app_folder/customer/login_customer/bloc/customer_login_screen')
      ).CustomerLoginScreen,
  ),
);
/**
 * The `typeof import(...)` cast is type-only and erased, so it loads nothing; it lets the type
 * checker reject a renamed export. The path inside `require` has to stay a literal string, because
 * Metro collects dependencies by reading the source. `later` moves the evaluation into a promise
 * callback, so a module that throws while being evaluated gives a rejected promise instead of a
 * synchronous throw.
 */
const forgotPasswordNewPasswordScreen = lazyPage('ForgotPasswordNewPasswordScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen') as typeof import('@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen')
      ).ForgotPasswordNewPasswordScreen,
  ),
);
/**
 * Second of the password pages by declaration but opened without params, while
 * '/forgot-password-new-password' requires a `phoneNumber`. Swapping the two in the table would
 * still type-check, since the table holds plain `ComponentType` values.
 */
const forgotPasswordPhoneScreen = lazyPage('ForgotPasswordPhoneScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen') as typeof import('@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen')
      ).ForgotPasswordPhoneScreen,
  ),
);
/**
 * Serves '/register', which requires a `phoneNumber`. The similarly named '/customer-register'
 * belongs to `registerPhoneScreen` below.
 */
const registerScreen = lazyPage('RegisterScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/register/bloc/register_screen') as typeof import('@/app_folder/customer/register/bloc/register_screen')
      ).RegisterScreen,
  ),
);
/**
 * Serves '/customer-register', which takes no params. It comes from the same folder as
 * `RegisterScreen` but is a module of its own, so it holds its own place in the dependency order.
 */
const registerPhoneScreen = lazyPage('RegisterPhoneScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/register/bloc/register_phone_screen') as typeof import('@/app_folder/customer/register/bloc/register_phone_screen')
      ).RegisterPhoneScreen,
  ),
);
/**
 * Sixth of the 22 deferred pages, yet first to be preloaded: the preload order is set by the list
 * in `preloadStartPages`, and the declaration order matters only for matching modules to pages.
 */
const customerOnboardingScreen = lazyPage('CustomerOnboardingScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen') as typeof import('@/app_folder/customer/onboarding/bloc/customer_onboarding_screen')
      ).CustomerOnboardingScreen,
  ),
);
const myRequestsScreen = lazyPage('MyRequestsScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/requests/bloc/my_requests_screen') as typeof import('@/app_folder/customer/requests/bloc/my_requests_screen')
      ).MyRequestsScreen,
  ),
);
/**
 * The wrapper's type says nothing about params. That '/request-details' must be opened with some
 * is enforced by `RootStackParamList`, on the side of the caller.
 */
const requestDetailsScreen = lazyPage('RequestDetailsScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/requests/bloc/request_details_screen') as typeof import('@/app_folder/customer/requests/bloc/request_details_screen')
      ).RequestDetailsScreen,
  ),
);
const warrantyScreen = lazyPage('WarrantyScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/warranty/bloc/warranty_screen') as typeof import('@/app_folder/customer/warranty/bloc/warranty_screen')
      ).WarrantyScreen,
  ),
);
const waitingForOffersScreen = lazyPage('WaitingForOffersScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/requests/bloc/waiting_for_offers_screen') as typeof import('@/app_folder/customer/requests/bloc/waiting_for_offers_screen')
      ).WaitingForOffersScreen,
  ),
);
const createRequestScreen = lazyPage('CreateRequestScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/requests/bloc/create_request_screen') as typeof import('@/app_folder/customer/requests/bloc/create_request_screen')
      ).CreateRequestScreen,
  ),
);
const subCategoryScreen = lazyPage('SubCategoryScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/sub_category/bloc/sub_category_screen') as typeof import('@/app_folder/customer/sub_category/bloc/sub_category_screen')
      ).SubCategoryScreen,
  ),
);
/**
 * Serves '/customer-main', where `goHome` in the page error boundary sends a user who has a stored
 * token. Its params are optional, so that reset can pass the name alone.
 */
const customerMainShellScreen = lazyPage('CustomerMainShellScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/customer_main_shell_screen') as typeof import('@/app_folder/customer/customer_main_shell_screen')
      ).CustomerMainShellScreen,
  ),
);
/**
 * Registered as '/customer-category' and opened without params, unlike '/sub-category', whose
 * params are required.
 */
const categoryScreen = lazyPage('CategoryScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/category/bloc/category_screen') as typeof import('@/app_folder/customer/category/bloc/category_screen')
      ).CategoryScreen,
  ),
);
const submitReviewScreen = lazyPage('SubmitReviewScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/reviews/bloc/submit_review_screen') as typeof import('@/app_folder/customer/reviews/bloc/submit_review_screen')
      ).SubmitReviewScreen,
  ),
);
const workerReviewsScreen = lazyPage('WorkerReviewsScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/reviews/bloc/worker_reviews_screen') as typeof import('@/app_folder/customer/reviews/bloc/worker_reviews_screen')
      ).WorkerReviewsScreen,
  ),
);
const workerPortfolioScreen = lazyPage('WorkerPortfolioScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen') as typeof import('@/app_folder/customer/portfolio/bloc/worker_portfolio_screen')
      ).WorkerPortfolioScreen,
  ),
);
const offerDetailScreen = lazyPage('OfferDetailScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/offers/bloc/offer_detail_screen') as typeof import('@/app_folder/customer/offers/bloc/offer_detail_screen')
      ).OfferDetailScreen,
  ),
);
const offersListScreen = lazyPage('OffersListScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/offers/bloc/offers_list_screen') as typeof import('@/app_folder/customer/offers/bloc/offers_list_screen')
      ).OffersListScreen,
  ),
);
const customerNotificationsScreen = lazyPage('CustomerNotificationsScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/notification/bloc/customer_notifications_screen') as typeof import('@/app_folder/customer/notification/bloc/customer_notifications_screen')
      ).CustomerNotificationsScreen,
  ),
);
const customerProfileScreen = lazyPage('CustomerProfileScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/profile/bloc/customer_profile_screen') as typeof import('@/app_folder/customer/profile/bloc/customer_profile_screen')
      ).CustomerProfileScreen,
  ),
);
/**
 * Last deferred page, so its module is expected at the very end of the dependency list. A page
 * added after it must have its own single `require` there; an extra `require` of anything else
 * among or after these declarations would shift the positions and pair pages with the wrong
 * modules. '/edit-profile' is also the one route with an entry in `RouteResults`: it hands a
 * string back to its opener.
 */
const editProfileScreen = lazyPage('EditProfileScreen', () =>
  later(
    () =>
      (
        require('@/app_folder/customer/profile/bloc/edit_profile_screen') as typeof import('@/app_folder/customer/profile/bloc/edit_profile_screen')
      ).EditProfileScreen,
  ),
);
/* eslint-enable @typescript-eslint/no-require-imports */
// This file requires nothing but its pages, one each, in the order they are made above: its
// dependency list ends with their modules in that order (the browser build evaluates each page's
// modules in slices when it loads).
namePageModules(dependenciesOfModule(metroModules(), module));

/** Every page of the stack by its route name. */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/': CustomerSplashScreen,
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
export async function preloadStartPages(stopped: () => boolean = () => false): Promise<void> {
  // Strictly sequential: login starts loading only after onboarding has finished, and the main
  // shell after login.
  for (const page of [customerOnboardingScreen, customerLoginScreen, customerMainShellScreen]) {
    // Asked before each page, not during one. If the navigator goes while onboarding is loading,
    // that load still completes, but login and the main shell are never started.
    if (stopped()) return;
    // Waiting here keeps the loads from overlapping, so the evaluation work of two pages doesn't
    // pile up.
    await page.preload();
    // A zero timer ends the current task, which an already resolved promise would not do, as its
    // callbacks run within the same task. Pending input, timers and an unmount cleanup get a turn
    // here, so the next `stopped()` call can see the change.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
