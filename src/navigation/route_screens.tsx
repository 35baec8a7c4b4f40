import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation/route_params';

import { CustomerLoginScreen } from '@/app_folder/customer/login_customer/bloc/customer_login_screen';
import { ForgotPasswordNewPasswordScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_new_password_screen';
import { ForgotPasswordPhoneScreen } from '@/app_folder/customer/forgot_password/bloc/forgot_password_phone_screen';
import { RegisterScreen } from '@/app_folder/customer/register/bloc/register_screen';
import { RegisterPhoneScreen } from '@/app_folder/customer/register/bloc/register_phone_screen';
import { CustomerOnboardingScreen } from '@/app_folder/customer/onboarding/bloc/customer_onboarding_screen';
import { CustomerSplashScreen } from '@/app_folder/customer/splash/bloc/customer_splash_screen';
import { MyRequestsScreen } from '@/app_folder/customer/requests/bloc/my_requests_screen';
import { RequestDetailsScreen } from '@/app_folder/customer/requests/bloc/request_details_screen';
import { WarrantyScreen } from '@/app_folder/customer/warranty/bloc/warranty_screen';
import { WaitingForOffersScreen } from '@/app_folder/customer/requests/bloc/waiting_for_offers_screen';
import { CreateRequestScreen } from '@/app_folder/customer/requests/bloc/create_request_screen';
import { SubCategoryScreen } from '@/app_folder/customer/sub_category/bloc/sub_category_screen';
import { CustomerMainShellScreen } from '@/app_folder/customer/customer_main_shell_screen';
import { CategoryScreen } from '@/app_folder/customer/category/bloc/category_screen';
import { SubmitReviewScreen } from '@/app_folder/customer/reviews/bloc/submit_review_screen';
import { WorkerReviewsScreen } from '@/app_folder/customer/reviews/bloc/worker_reviews_screen';
import { WorkerPortfolioScreen } from '@/app_folder/customer/portfolio/bloc/worker_portfolio_screen';
import { OfferDetailScreen } from '@/app_folder/customer/offers/bloc/offer_detail_screen';
import { OffersListScreen } from '@/app_folder/customer/offers/bloc/offers_list_screen';
import { CustomerNotificationsScreen } from '@/app_folder/customer/notification/bloc/customer_notifications_screen';
import { CustomerProfileScreen } from '@/app_folder/customer/profile/bloc/customer_profile_screen';
import { EditProfileScreen } from '@/app_folder/customer/profile/bloc/edit_profile_screen';

/** Every page of the stack by its route name: the one place where a route gets its screen. */
export const routeScreens: Record<RouteName, ComponentType> = {
  '/': CustomerSplashScreen,
  '/customer-onboarding': CustomerOnboardingScreen,
  '/customer-login': CustomerLoginScreen,
  '/customer-profile': CustomerProfileScreen,
  '/customer-register': RegisterPhoneScreen,
  '/customer-category': CategoryScreen,
  '/customer-main': CustomerMainShellScreen,
  '/sub-category': SubCategoryScreen,
  '/create-request': CreateRequestScreen,
  '/waiting-for-offers': WaitingForOffersScreen,
  '/offers-list': OffersListScreen,
  '/offer-detail': OfferDetailScreen,
  '/worker-reviews': WorkerReviewsScreen,
  '/worker-portfolio': WorkerPortfolioScreen,
  '/request-details': RequestDetailsScreen,
  '/warranty': WarrantyScreen,
  '/my-requests': MyRequestsScreen,
  '/customer-notifications': CustomerNotificationsScreen,
  '/edit-profile': EditProfileScreen,
  '/submit-review': SubmitReviewScreen,
  '/register': RegisterScreen,
  '/forgot-password-phone': ForgotPasswordPhoneScreen,
  '/forgot-password-new-password': ForgotPasswordNewPasswordScreen,
};
