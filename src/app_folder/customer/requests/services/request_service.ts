import { isJsonObject, readList, readObject } from '@/core/helper/json_reader';
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import { CreateRequestResponseModel } from '@/app_folder/customer/requests/models/response/create_request_response_model';
import type { CreateRequestResult } from '@/app_folder/customer/requests/models/response/create_request_result';
import { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { appSettings } from '@/config/settings';
import { HeaderConfig } from '@/config/header_config';
import { devLog } from '@/core/dev_log';
import { stackOf } from '@/core/helper/error_stack';
import type { ApiClientError } from '@/core/services/api_client';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { ErrorReporter } from '@/core/services/error_reporter';
import { formatForLog, logRequest, serviceCall } from '@/core/services/service_call';

/**
 * Whether a failed post may still have been stored: the body may have arrived before the exchange
 * broke (a time-out while sending or waiting, a dropped connection with no reply) or the server
 * failed after taking it (5xx). A refusal (4xx) or a connection never made stored nothing.
 */
function mayHaveReachedBackEnd(error: ApiClientError): boolean {
  const status = error.response?.status;
  if (status !== undefined) return status >= 500;
  return error.kind === 'sendTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionError';
}

/** The four back-end calls on service requests. Never throws: failures become values. */
export class RequestService {
  /**
   * Posts a new request. The reply carries no id: callers find the request through `getMyRequests`.
   * `onUploadProgress` hears how much of the body (the photo, mostly) has gone out, from 0 to 1.
   */
  createRequest(
    model: CreateRequestModel,
    onUploadProgress?: (fraction: number) => void,
  ): Promise<CreateRequestResult> {
    const url = `${appSettings.baseUrl}api/Request`;
    const body = model.toJson();
    return serviceCall<CreateRequestResult>({
      label: 'Create request',
      logErrorDetails: true,
      request: async (client) => {
        logRequest(url, body);
        const options = await HeaderConfig.getHeader();
        return client.post(url, body, onUploadProgress ? { ...options, onUploadProgress } : options);
      },
      onSuccess: ({ status, data }) => {
        // A 2xx with an odd body may come from the back end (stored) or from something in between,
        // such as a captive portal's page (nothing stored): neither success nor failure is known.
        if (!isJsonObject(data)) {
          const error = new Error(`Create request: ${status} reply is not an object: ${formatForLog(data)}`);
          devLog(`⚠️ ${error.message}`);
          ErrorReporter.report('Unexpected create request error', error, stackOf(error));
          return { type: 'notKnown' };
        }
        return { type: 'success', message: CreateRequestResponseModel.fromJson(data).message };
      },
      onClientError: (error) => {
        const message = apiErrorMessage(error, 'تعذّر إرسال الطلب');
        return mayHaveReachedBackEnd(error)
          ? { type: 'failure', message, mayBeStored: true }
          : { type: 'failure', message };
      },
      onUnexpectedError: () => ({ type: 'failure', message: 'حدث خطأ غير متوقع أثناء إرسال الطلب' }),
    });
  }

  /** The customer's requests in the back end's order; null on failure (an empty list means none). */
  getMyRequests(): Promise<CustomerRequestModel[] | null> {
    const url = `${appSettings.baseUrl}api/Request/my-requests`;
    return serviceCall<CustomerRequestModel[] | null>({
      label: 'Get my requests',
      logErrorDetails: true,
      logData: true,
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => readList(data, CustomerRequestModel.fromJson, 'Get my requests'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** One request, or null when it cannot be loaded. */
  getRequestById(id: number): Promise<CustomerRequestModel | null> {
    const url = `${appSettings.baseUrl}api/Request/${id}`;
    return serviceCall<CustomerRequestModel | null>({
      label: 'Get request by id',
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => readObject(data, CustomerRequestModel.fromJson, 'Get request by id'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** Cancels a request: null when cancelled, else the Arabic text to show. */
  cancelRequest(id: number): Promise<string | null> {
    const url = `${appSettings.baseUrl}api/Request/user/cancel-request/${id}`;
    return serviceCall<string | null>({
      label: 'Cancel request',
      logErrorDetails: true,
      request: async (client) => client.put(url, undefined, await HeaderConfig.getHeader()),
      onSuccess: ({ status }) => (status === 200 ? null : 'تعذّر إلغاء الطلب'),
      onClientError: (error) => apiErrorMessage(error, 'تعذّر إلغاء الطلب'),
      onUnexpectedError: () => 'حدث خطأ غير متوقع أثناء إلغاء الطلب',
    });
  }
}
