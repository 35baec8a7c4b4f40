/*
 * Describes what the inbox screen can show; the list exists only once loaded, the message only on
 * failure.
 */
import type { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';

export type NotificationsState =
  | { type: 'NotificationsInitial' }
  | { type: 'NotificationsLoading' }
  | { type: 'NotificationsLoaded'; notifications: NotificationModel[] }
  | { type: 'NotificationsFailure'; message: string };
