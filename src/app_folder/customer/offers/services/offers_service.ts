import { isJsonObject, readList } from '@/core/helper/json_reader';
import type { AcceptBidResult } from '@/app_folder/customer/offers/models/response/accept_bid_result';
import { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { serviceCall } from '@/core/services/service_call';

/** The bids of a request and their acceptance. Never throws: failures become values. */
export class OffersService {
  /** The readable bids in the back end's order; null on failure or when the body is not a list. */
  getBidsForRequest(requestId: number): Promise<BidModel[] | null> {
    const url = `${appSettings.baseUrl}api/Bid/request/${requestId}`;
    return serviceCall<BidModel[] | null>({
      label: 'Get bids for request',
      logErrorDetails: true,
      logData: true,
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => readList(data, BidModel.fromJson, 'Get bids for request'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** Accepts one bid. Any 2xx reply is an acceptance; its "message" (even empty) is shown. */
  acceptBid(bidId: number): Promise<AcceptBidResult> {
    const url = `${appSettings.baseUrl}api/Bid/accept/${bidId}`;
    return serviceCall<AcceptBidResult>({
      label: 'Accept bid',
      logErrorDetails: true,
      request: async (client) => client.put(url, undefined, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => {
        const message = isJsonObject(data) ? data.message : undefined;
        return {
          type: 'success',
          message:
            message === undefined || message === null
              ? 'تم قبول العرض بنجاح'
              : typeof message === 'string'
                ? message
                : JSON.stringify(message),
        };
      },
      onClientError: (error) => ({ type: 'failure', message: apiErrorMessage(error, 'تعذّر قبول العرض') }),
      onUnexpectedError: () => ({ type: 'failure', message: 'حدث خطأ غير متوقع أثناء قبول العرض' }),
    });
  }
}
