import type { CustomerMainShellParams } from '@/app_folder/customer/customer_main_shell_screen';
import type { OfferDetailParams } from '@/app_folder/customer/offers/bloc/offer_detail_screen';
import type { OffersListParams } from '@/app_folder/customer/offers/bloc/offers_list_screen';
import type { WorkerPortfolioParams } from '@/app_folder/customer/portfolio/bloc/worker_portfolio_screen';
import type { EditProfileScreenParams } from '@/app_folder/customer/profile/bloc/edit_profile_screen';
import type { CreateRequestScreenParams } from '@/app_folder/customer/requests/bloc/create_request_screen';
import type { RequestDetailsParams } from '@/app_folder/customer/requests/bloc/request_details_screen';
import type { WaitingForOffersParams } from '@/app_folder/customer/requests/bloc/waiting_for_offers_screen';
import type { SubmitReviewParams } from '@/app_folder/customer/reviews/bloc/submit_review_screen';
import type { WorkerReviewsParams } from '@/app_folder/customer/reviews/bloc/worker_reviews_screen';
import type { SubCategoryScreenParams } from '@/app_folder/customer/sub_category/bloc/sub_category_screen';
import type { WarrantyParams } from '@/app_folder/customer/warranty/bloc/warranty_screen';

/**
 * Every page of the stack by its route name, with the params it is opened with (undefined: none).
 * Only types are imported here, so no screen module is loaded by naming its route.
 */
export type RootStackParamList = {
  '/': undefined;
  '/customer-onboarding': undefined;
  '/customer-login': undefined;
  '/customer-profile': undefined;
  '/customer-register': undefined;
  '/customer-category': undefined;
  '/customer-main': CustomerMainShellParams | undefined;
  '/sub-category': SubCategoryScreenParams;
  '/create-request': CreateRequestScreenParams;
  '/waiting-for-offers': WaitingForOffersParams;
  '/offers-list': OffersListParams;
  '/offer-detail': OfferDetailParams;
  '/worker-reviews': WorkerReviewsParams;
  '/worker-portfolio': WorkerPortfolioParams;
  '/request-details': RequestDetailsParams;
  '/warranty': WarrantyParams;
  '/my-requests': undefined;
  '/customer-notifications': undefined;
  '/edit-profile': EditProfileScreenParams;
  '/submit-review': SubmitReviewParams;
  '/register': { phoneNumber: string };
  '/forgot-password-phone': undefined;
  '/forgot-password-new-password': { phoneNumber: string };
};

export type RouteName = keyof RootStackParamList;

/** What a page hands back to the page that opened it when it leaves by `pop(result)`. */
export type RouteResults = {
  '/edit-profile': string;
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : never;

/** The params argument of a navigation call: optional exactly when the page takes none. */
export type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** A page to open: its name and its params, checked against each other. */
export type PageRoute = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];
