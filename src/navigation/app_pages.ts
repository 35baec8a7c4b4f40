// The signed-in pages: one file in the browser, loaded while the splash shows (see route_screens).
export { MyRequestsScreen } from '@/app_folder/customer/requests/bloc/my_requests_screen';
export { RequestDetailsScreen } from '@/app_folder/customer/requests/bloc/request_details_screen';
export { WarrantyScreen } from '@/app_folder/customer/warranty/bloc/warranty_screen';
export { WaitingForOffersScreen } from '@/app_folder/customer/requests/bloc/waiting_for_offers_screen';
export { CreateRequestScreen } from '@/app_folder/customer/requests/bloc/create_request_screen';
export { SubCategoryScreen } from '@/app_folder/customer/sub_category/bloc/sub_category_screen';
export { CustomerMainShellScreen } from '@/app_folder/customer/customer_main_shell_screen';
export { CategoryScreen } from '@/app_folder/customer/category/bloc/category_screen';
export { SubmitReviewScreen } from '@/app_folder/customer/reviews/bloc/submit_review_screen';
export { WorkerReviewsScreen } from '@/app_folder/customer/reviews/bloc/worker_reviews_screen';
export { WorkerPortfolioScreen } from '@/app_folder/customer/portfolio/bloc/worker_portfolio_screen';
export { OfferDetailScreen } from '@/app_folder/customer/offers/bloc/offer_detail_screen';
export { OffersListScreen } from '@/app_folder/customer/offers/bloc/offers_list_screen';
export { CustomerNotificationsScreen } from '@/app_folder/customer/notification/bloc/customer_notifications_screen';
export { CustomerProfileScreen } from '@/app_folder/customer/profile/bloc/customer_profile_screen';
export { EditProfileScreen } from '@/app_folder/customer/profile/bloc/edit_profile_screen';
