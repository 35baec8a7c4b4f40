import { isJsonObject, readList } from '@/core/helper/json_reader';
import type { AcceptBidResult } from '@/app_folder/customer/offers/models/response/accept_bid_result';
import { BidModel } from '@/app_folder/customer/offers/models/response/bid_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import { ErrorReporter } from '@/core/services/error_reporter';
import { formatForLog, serviceCall } from '@/core/services/service_call';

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

  /**
   * Accepts one bid. A 2xx object reply is an acceptance; its "message" (even empty) is shown.
   * A 2xx reply that is not an object is not known: the caller asks the request's bids, as it
   * does for a refusal marked `conflict`.
   */
  acceptBid(bidId: number): Promise<AcceptBidResult> {
    const url = `${appSettings.baseUrl}api/Bid/accept/${bidId}`;
    return serviceCall<AcceptBidResult>({
      label: 'Accept bid',
      logErrorDetails: true,
      request: async (client) => client.put(url, undefined, await HeaderConfig.getHeader()),
      onSuccess: ({ status, data }) => {
        // A page from something in between (a captive portal) answers 200 too: not known yet.
        if (!isJsonObject(data)) {
          const error = new Error(`Accept bid: ${status} reply is not an object: ${formatForLog(data)}`);
          devLog(`⚠️ ${error.message}`);
          ErrorReporter.report('Unexpected accept bid error', error, stackOf(error));
          return { type: 'notKnown' };
        }
        const message = data.message;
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
      onClientError: (error) => ({
        type: 'failure',
        message: apiErrorMessage(error, 'تعذّر قبول العرض'),
        ...(error.response?.status === 409 ? { conflict: true } : {}),
      }),
      onUnexpectedError: () => ({ type: 'failure', message: 'حدث خطأ غير متوقع أثناء قبول العرض' }),
    });
  }
}
