// Registers the drafts' end with the sign-in's: they are on the device even when this process
// has not opened a form yet.
import '@/app_folder/customer/requests/services/request_draft_store';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { devLog } from '@/core/dev_log';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { ErrorReporter } from '@/core/services/error_reporter';
import { runSignInEndTasks } from '@/core/services/sign_in_end';
import { serviceCall } from '@/core/services/service_call';
import { secureStore } from '@/platform/secure_store';
import type { SecureStore } from '@/platform/secure_store/types';

/**
 * Signs the customer out. The stored token is removed whatever the back end answers, so no
 * failure keeps the customer signed in on the device. "token" goes, and so do the drafts of
 * requests being written, with their files; the other keys stay.
 */
export class LogoutService {
  constructor(
    private readonly client: ApiHttpClient = ApiClient.client,
    private readonly store: SecureStore = secureStore,
  ) {}

  /** True when the back end confirmed with 200; false otherwise. Never throws. */
  async logout(): Promise<boolean> {
    let tokenDeleted = false;
    const confirmed = await serviceCall<boolean>({
      label: 'Logout',
      request: async () => {
        const options = await HeaderConfig.getHeader();
        return this.client.post(`${appSettings.baseUrl}api/Auth/logout`, undefined, options);
      },
      onSuccess: async (response) => {
        await this.store.delete('token');
        tokenDeleted = true;
        return response.status === 200;
      },
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
    if (!tokenDeleted) await this._deleteTokenAfterFailure();
    // What belonged to this sign-in goes as after an expired one: the requests half written on this
    // device and the posts on their way are not left for whoever signs in next.
    await runSignInEndTasks();
    return confirmed;
  }

  private async _deleteTokenAfterFailure(): Promise<void> {
    try {
      await this.store.delete('token');
    } catch (error) {
      devLog(`❌ Unexpected logout error: ${String(error)}`);
      ErrorReporter.report(
        'Unexpected logout error',
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
    }
  }
}
