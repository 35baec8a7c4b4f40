import { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { devLog, maskToken } from '@/core/dev_log';
import { readList } from '@/core/helper/json_reader';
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

  /** The inbox in the order the back end sends it; null on failure or when the body is not a list. */
  getMyNotifications(): Promise<NotificationModel[] | null> {
    return serviceCall<NotificationModel[] | null>({
      label: 'Get notifications',
      logErrorDetails: true,
      logData: true,
      request: async () =>
        this.client.get(
          `${appSettings.baseUrl}api/Notification/user/my-notifications`,
          await HeaderConfig.getHeader(),
        ),
      onSuccess: ({ data }) => readList(data, NotificationModel.fromJson, 'Get notifications'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** Marks one inbox notification read; true when the back end answered 200. Never fails. */
  markAsRead(id: number): Promise<boolean> {
    return serviceCall({
      label: 'Mark notification as read',
      request: async (client) =>
        client.put(
          `${appSettings.baseUrl}api/Notification/user/mark-as-read/${id}`,
          undefined,
          await HeaderConfig.getHeader(),
        ),
      onSuccess: (response) => response.status === 200,
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
  }

  /** Marks the whole inbox read; true when the back end answered 200. Never fails. */
  markAllAsRead(): Promise<boolean> {
    return serviceCall({
      label: 'Mark all notifications as read',
      request: async () =>
        this.client.put(
          `${appSettings.baseUrl}api/Notification/user/mark-all-as-read`,
          undefined,
          await HeaderConfig.getHeader(),
        ),
      onSuccess: (response) => response.status === 200,
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
  }
}
