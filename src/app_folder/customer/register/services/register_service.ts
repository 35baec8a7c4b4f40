/*
 * Sends the two signed-out posts of a registration through one shared helper. Both methods pass
 * the model's JSON with their own path, log label and failure texts, and hand back the helper's
 * result unchanged. The class keeps no state besides the client, so the order of the two calls is
 * left to the caller.
 */
import type { RegisterRequestModel } from '@/app_folder/customer/register/models/request/register_req_model';
import type { SendRegisterOtpRequestModel } from '@/app_folder/customer/register/models/request/send_register_otp_req_model';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { slowSignedOutPost } from '@/core/services/slow_signed_out_post';

/** Registration: the SMS code and the account itself. Each call yields null on success or an Arabic text. */
export class RegisterService {
  /**
   * Left out, the client is the app's shared one; passing another redirects both posts.
   */
  constructor(private readonly client: ApiHttpClient = ApiClient.client) {}

  sendOtp(model: SendRegisterOtpRequestModel): Promise<string | null> {
    return slowSignedOutPost(this.client, {
      label: 'Send register OTP',
      path: 'api/User/send-register-otp',
      body: model.toJson(),
      otherStatusText: 'تعذّر إرسال رمز التحقق، حاول مجددًا',
      fallback: 'تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا',
    });
  }

  register(model: RegisterRequestModel): Promise<string | null> {
    return slowSignedOutPost(this.client, {
      label: 'Register',
      path: 'api/User/register',
      body: model.toJson(),
      otherStatusText: 'تعذّر إنشاء الحساب',
      fallback: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
    });
  }
}
