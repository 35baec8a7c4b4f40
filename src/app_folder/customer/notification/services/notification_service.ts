import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { devLog, maskToken } from '@/core/dev_log';
import type { ApiHttpClient } from '@/core/services/api_client';
import { serviceCall } from '@/core/services/service_call';

/** The inbox and the device's push token. */
export class NotificationService {
  constructor(private readonly client: ApiHttpClient) {}

  /** Sends the push token to the back end; true when it answered 200. Never fails. */
  updateFcmToken(token: string): Promise<boolean> {
    return serviceCall({
      label: 'Update FCM token',
      logErrorDetails: true,
      request: async () => {
        const options = await HeaderConfig.getHeader();
        // The whole push token and the bearer value never reach the log.
        devLog(`📤 updateFcmToken -- sending fcmToken: ${maskToken(token)}`);
        devLog(`📤 updateFcmToken -- headers: ${Object.keys(options.headers).join(', ')}`);
        return this.client.post(
          `${appSettings.baseUrl}api/Notification/user/update-fcm-token`,
          { token },
          { ...options, headers: { ...options.headers, 'Content-Type': 'application/json' } },
        );
      },
      onSuccess: (response) => response.status === 200,
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
  }

  /** Marks one inbox notification read; true when the back end answered 200. Never fails. */
  markAsRead(id: number): Promise<boolean> {
    return serviceCall({
      label: 'Mark notification as read',
      request: async (client) =>
        client.put(`${appSettings.baseUrl}api/Notification/user/mark-as-read/${id}`, undefined, await HeaderConfig.getHeader()),
      onSuccess: (response) => response.status === 200,
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
  }
}
