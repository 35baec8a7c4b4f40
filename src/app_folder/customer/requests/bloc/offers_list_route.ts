import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import type { PageRoute } from '@/navigation/route_params';

export type OffersListRoute = Extract<PageRoute, { name: '/offers-list' }>;

/** The offers list of a request that is receiving offers (from my requests or a notification). */
export function offersListRouteFor(request: CustomerRequestModel): OffersListRoute {
  return {
    name: '/offers-list',
    params: {
      requestId: request.id,
      serviceName: request.categoryTitle,
      address: request.detailedAddress,
      discountAmount: request.discountAmount,
    },
  };
}
