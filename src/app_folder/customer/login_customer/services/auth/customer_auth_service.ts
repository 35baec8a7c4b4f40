import { isJsonObject } from '@/core/helper/json_reader';
import type { LoginCustomerModelRequest } from '@/app_folder/customer/login_customer/models/request/login_customer_model_request';
import { CustomerLoginModelResponse } from '@/app_folder/customer/login_customer/models/response/customer_login_model_response';
import type { CustomerLoginResult } from '@/app_folder/customer/login_customer/models/response/customer_login_result';
import { appSettings } from '@/config/settings';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { logRequest, serviceCall } from '@/core/services/service_call';
import { secureStore } from '@/platform/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';

const loginFailedText = 'فشل تسجيل الدخول';
const unexpectedText = 'حدث خطأ غير متوقع أثناء تسجيل الدخول';

/** Sign-in against the back end; a success leaves the token, the name and the role in the store. */
export class CustomerAuthService {
  constructor(
    private readonly client: ApiHttpClient = ApiClient.client,
    private readonly store: SecureStore = secureStore,
  ) {}

  /** Never throws: every outcome is a success with the reply or a failure with an Arabic text. */
  login(request: LoginCustomerModelRequest): Promise<CustomerLoginResult> {
    const url = `${appSettings.baseUrl}api/Auth/login`;
    return serviceCall<CustomerLoginResult>({
      label: 'Customer login',
      unexpectedLabel: 'Unexpected login error',
      logErrorDetails: true,
      request: () => {
        // The password never reaches the log.
        logRequest(url, { phoneNumber: request.phoneNumber });
        // Login needs no token, so it builds its own options instead of asking HeaderConfig.
        return this.client.post(url, request.toJson(), { headers: { 'Content-Type': 'application/json' } });
      },
      onSuccess: async (reply) => {
        if (!isJsonObject(reply.data)) {
          throw new TypeError(`Login reply is not a JSON object: ${typeof reply.data}`);
        }
        const response = CustomerLoginModelResponse.fromJson(reply.data);
        if (!response.isSuccess || response.token === null) {
          return { type: 'CustomerLoginFailure', message: response.message ?? loginFailedText };
        }
        await this.store.write('token', response.token);
        await this.store.write('customerFullName', response.fullName);
        await this.store.write('userRole', 'customer');
        return { type: 'CustomerLoginSuccess', response };
      },
      onClientError: (error) => ({
        type: 'CustomerLoginFailure',
        message: apiErrorMessage(error, loginFailedText),
      }),
      onUnexpectedError: () => ({ type: 'CustomerLoginFailure', message: unexpectedText }),
    });
  }
}
