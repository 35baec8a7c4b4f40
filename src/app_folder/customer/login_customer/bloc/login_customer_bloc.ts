import type { LoginCustomerEvent } from '@/app_folder/customer/login_customer/bloc/login_customer_event';
import type { LoginCustomerState } from '@/app_folder/customer/login_customer/bloc/login_customer_state';
import { LoginCustomerModelRequest } from '@/app_folder/customer/login_customer/models/request/login_customer_model_request';
import type { CustomerLoginModelResponse } from '@/app_folder/customer/login_customer/models/response/customer_login_model_response';
import { CustomerAuthService } from '@/app_folder/customer/login_customer/services/auth/customer_auth_service';
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { devLog, maskToken } from '@/core/dev_log';
import { AnalyticsService } from '@/core/services/analytics_service';
import { ApiClient } from '@/core/services/api_client';
import { Bloc } from '@/core/state/bloc';
import { extractCustomerId } from '@/extract_id/extract_customer_id';
import { crashReporter } from '@/platform/crash_reporter';
import { messaging } from '@/platform/messaging';

/**
 * The login form's state holder. After a successful sign-in it tags the crash reporter and
 * analytics with the customer and hands the device's push token to the back end, each step
 * awaited, before it reports success (so the main shell opens only after the upload was tried).
 */
export class LoginCustomerBloc extends Bloc<LoginCustomerEvent, LoginCustomerState> {
  constructor(private readonly authService: CustomerAuthService = new CustomerAuthService()) {
    super({ type: 'LoginCustomerInitial' });
    this.on('LoginCustomerSubmitted', async (event, emit) => {
      if (this.state.type === 'LoginCustomerLoading') return;
      emit({ type: 'LoginCustomerLoading' });
      const result = await this.authService.login(
        new LoginCustomerModelRequest(event.phoneNumber, event.password),
      );
      if (result.type === 'CustomerLoginFailure') {
        emit({ type: 'LoginCustomerFailure', message: result.message });
        return;
      }
      await this._tagCrashlyticsUser(result.response);
      await this._logLogin();
      await this._sendFcmToken();
      emit({ type: 'LoginCustomerSuccess' });
    });
  }

  private async _tagCrashlyticsUser(response: CustomerLoginModelResponse): Promise<void> {
    // The customer is signed in by now: a tagging failure must not turn that into a failure.
    try {
      const customerId = await extractCustomerId();
      if (customerId !== null) {
        await crashReporter.setUserIdentifier(customerId);
        await AnalyticsService.setCustomerId(customerId);
      }
      if (response.fullName !== null) await crashReporter.setCustomKey('customer_name', response.fullName);
    } catch (error) {
      devLog(`⚠️ Tag crash reporter after login failed: ${String(error)}`);
    }
  }

  private async _logLogin(): Promise<void> {
    try {
      await AnalyticsService.logLogin();
    } catch (error) {
      devLog(`⚠️ Analytics login event failed: ${String(error)}`);
    }
  }

  private async _sendFcmToken(): Promise<void> {
    try {
      const token = await messaging.getToken();
      // Only the end of the push token reaches the log.
      devLog(`🔔 FCM token: ${maskToken(token)}`);
      if (!token) return;
      await new NotificationService(ApiClient.client).updateFcmToken(token);
    } catch (error) {
      devLog(`❌ Send FCM token error: ${String(error)}`);
    }
  }
}
