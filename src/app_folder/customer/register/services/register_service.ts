import type { RegisterRequestModel } from '@/app_folder/customer/register/models/request/register_req_model';
import type { SendRegisterOtpRequestModel } from '@/app_folder/customer/register/models/request/send_register_otp_req_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { serviceCall } from '@/core/services/service_call';

/** SMS codes and sign-ups are slow on the back end's side: both calls wait up to 30 s each way. */
const slowCallTimeoutMs = 30_000;

/** Registration: the SMS code and the account itself. Each call yields null on success or an Arabic text. */
export class RegisterService {
  constructor(private readonly client: ApiHttpClient = ApiClient.client) {}

  sendOtp(model: SendRegisterOtpRequestModel): Promise<string | null> {
    return this._post({
      label: 'Send register OTP',
      path: 'api/User/send-register-otp',
      body: model.toJson(),
      otherStatusText: 'تعذّر إرسال رمز التحقق، حاول مجددًا',
      fallback: 'تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا',
    });
  }

  register(model: RegisterRequestModel): Promise<string | null> {
    return this._post({
      label: 'Register',
      path: 'api/User/register',
      body: model.toJson(),
      otherStatusText: 'تعذّر إنشاء الحساب',
      fallback: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
    });
  }

  private _post(call: {
    label: string;
    path: string;
    body: object;
    otherStatusText: string;
    fallback: string;
  }): Promise<string | null> {
    return serviceCall<string | null>({
      label: call.label,
      logErrorDetails: true,
      request: async () => {
        const options = await HeaderConfig.getHeader({ useToken: false });
        return this.client.post(`${appSettings.baseUrl}${call.path}`, call.body, {
          ...options,
          sendTimeoutMs: slowCallTimeoutMs,
          receiveTimeoutMs: slowCallTimeoutMs,
        });
      },
      onSuccess: (response) => (response.status === 200 ? null : call.otherStatusText),
      onClientError: (error) => apiErrorMessage(error, call.fallback),
      onUnexpectedError: () => call.otherStatusText,
    });
  }
}
