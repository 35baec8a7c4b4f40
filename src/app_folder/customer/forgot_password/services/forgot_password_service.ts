import type { ResetPasswordRequestModel } from '@/app_folder/customer/forgot_password/models/request/reset_password_req_model';
import type { SendOtpRequestModel } from '@/app_folder/customer/forgot_password/models/request/send_otp_req_model';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { slowSignedOutPost } from '@/core/services/slow_signed_out_post';

/** Password reset: the SMS code and the new password. Each call yields null on success or an Arabic text. */
export class ForgotPasswordService {
  constructor(private readonly client: ApiHttpClient = ApiClient.client) {}

  sendOtp(model: SendOtpRequestModel): Promise<string | null> {
    // The back end sends reset codes through the same endpoint as registration codes.
    return slowSignedOutPost(this.client, {
      label: 'Send forgot-password OTP',
      path: 'api/User/send-register-otp',
      body: model.toJson(),
      otherStatusText: 'تعذّر إرسال رمز التحقق، حاول مجددًا',
      fallback: 'تعذّر إرسال رمز التحقق، تأكد من الرقم وحاول مجددًا',
    });
  }

  resetPassword(model: ResetPasswordRequestModel): Promise<string | null> {
    return slowSignedOutPost(this.client, {
      label: 'Reset password',
      path: 'api/User/reset-password',
      body: model.toJson(),
      otherStatusText: 'تعذّر تعيين كلمة السر الجديدة',
      fallback: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
    });
  }
}
