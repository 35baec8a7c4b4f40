import type { ComponentType } from 'react';

import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { lazyPage } from '@/navigation/lazy_page';
import type { RouteName } from '@/navigation/route_params';

// Only the splash is in the first download (the browser) or runs at start (Android); every other
// page's code comes when the page is first shown, or when the splash preloads where it leads. The
// pages come in two groups rather than one file each: code shared between separate files would be
// put in a common file that the browser loads at start.
const signInPages = () => import('@/navigation/sign_in_pages');
const appPages = () => import('@/navigation/app_pages');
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
