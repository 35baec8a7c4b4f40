import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { lazyPage } from '@/navigation/lazy_page';
import type { RouteName } from '@/navigation/route_params';

// Only the splash runs at start; every other page's code is evaluated when the page is first
// shown, or when the splash preloads where it leads. The pages are in the same download as the
// rest of the app (see boot.ts): the browser build puts code shared by two separate downloads into
// a common file that it loads before the first frame, so more files would mean a heavier start.
type SignInPages = typeof import('@/navigation/sign_in_pages');
type AppPages = typeof import('@/navigation/app_pages');
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
const signInPages = () => Promise.resolve().then(() => require('@/navigation/sign_in_pages') as SignInPages);
const appPages = () => Promise.resolve().then(() => require('@/navigation/app_pages') as AppPages);
/* eslint-enable @typescript-eslint/no-require-imports */
const customerLoginScreen = lazyPage('CustomerLoginScreen', () =>
  signInPages().then((m) => m.CustomerLoginScreen),
);
const forgotPasswordNewPasswordScreen = lazyPage('ForgotPasswordNewPasswordScreen', () =>
  signInPages().then((m) => m.ForgotPasswordNewPasswordScreen),
);
const forgotPasswordPhoneScreen = lazyPage('ForgotPasswordPhoneScreen', () =>
  signInPages().then((m) => m.ForgotPasswordPhoneScreen),
);
const registerScreen = lazyPage('RegisterScreen', () => signInPages().then((m) => m.RegisterScreen));
const registerPhoneScreen = lazyPage('RegisterPhoneScreen', () =>
  signInPages().then((m) => m.RegisterPhoneScreen),
);
const customerOnboardingScreen = lazyPage('CustomerOnboardingScreen', () =>
  signInPages().then((m) => m.CustomerOnboardingScreen),
);
const myRequestsScreen = lazyPage('MyRequestsScreen', () => appPages().then((m) => m.MyRequestsScreen));
const requestDetailsScreen = lazyPage('RequestDetailsScreen', () =>
  appPages().then((m) => m.RequestDetailsScreen),
);
const warrantyScreen = lazyPage('WarrantyScreen', () => appPages().then((m) => m.WarrantyScreen));
const waitingForOffersScreen = lazyPage('WaitingForOffersScreen', () =>
  appPages().then((m) => m.WaitingForOffersScreen),
);
const createRequestScreen = lazyPage('CreateRequestScreen', () =>
  appPages().then((m) => m.CreateRequestScreen),
);
const subCategoryScreen = lazyPage('SubCategoryScreen', () => appPages().then((m) => m.SubCategoryScreen));
const customerMainShellScreen = lazyPage('CustomerMainShellScreen', () =>
  appPages().then((m) => m.CustomerMainShellScreen),
);
const categoryScreen = lazyPage('CategoryScreen', () => appPages().then((m) => m.CategoryScreen));
const submitReviewScreen = lazyPage('SubmitReviewScreen', () => appPages().then((m) => m.SubmitReviewScreen));
const workerReviewsScreen = lazyPage('WorkerReviewsScreen', () =>
  appPages().then((m) => m.WorkerReviewsScreen),
);
const workerPortfolioScreen = lazyPage('WorkerPortfolioScreen', () =>
  appPages().then((m) => m.WorkerPortfolioScreen),
);
const offerDetailScreen = lazyPage('OfferDetailScreen', () => appPages().then((m) => m.OfferDetailScreen));
const offersListScreen = lazyPage('OffersListScreen', () => appPages().then((m) => m.OffersListScreen));
const customerNotificationsScreen = lazyPage('CustomerNotificationsScreen', () =>
  appPages().then((m) => m.CustomerNotificationsScreen),
);
const customerProfileScreen = lazyPage('CustomerProfileScreen', () =>
  appPages().then((m) => m.CustomerProfileScreen),
);
const editProfileScreen = lazyPage('EditProfileScreen', () => appPages().then((m) => m.EditProfileScreen));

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

/** The pages the splash leads to, loaded while it shows its four seconds. */
export function preloadStartPages(): void {
  for (const page of [customerOnboardingScreen, customerLoginScreen, customerMainShellScreen])
    void page.preload();
}
