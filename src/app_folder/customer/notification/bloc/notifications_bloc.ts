/*
 * Turns inbox events into screen states: a load emits loading, then either the fetched list or a
 * fixed failure text, and both mark events call the service and then queue a load. The list lives
 * only in the loaded state, so the handlers share nothing but the service.
 */
import type { NotificationsEvent } from '@/app_folder/customer/notification/bloc/notifications_event';
import type { NotificationsState } from '@/app_folder/customer/notification/bloc/notifications_state';
import { NotificationService } from '@/app_folder/customer/notification/services/notification_service';
import { ApiClient } from '@/core/services/api_client';
import { Bloc } from '@/core/state/bloc';

export const NOTIFICATIONS_FAILURE_MESSAGE = 'تعذّر تحميل الإشعارات';

/**
 * The inbox of one screen. Marking changes nothing locally: every mark, whatever its outcome,
 * is followed by a reload, so the list always shows what the back end keeps.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  private readonly service: NotificationService;

  constructor(service: NotificationService = new NotificationService(ApiClient.client)) {
    super({ type: 'NotificationsInitial' });
    this.service = service;

    this.on('LoadNotifications', async (_event, emit) => {
      emit({ type: 'NotificationsLoading' });
      // Null stands for a failed fetch or a body that is not a list; an empty array still takes
      // the loaded branch.
      const notifications = await this.service.getMyNotifications();
      emit(
        notifications === null
          ? { type: 'NotificationsFailure', message: NOTIFICATIONS_FAILURE_MESSAGE }
          : { type: 'NotificationsLoaded', notifications },
      );
    });

    this.on('MarkNotificationRead', async (event) => {
      await this.service.markAsRead(event.id);
      // Queued only after the mark has been answered: an earlier load could fetch the entry while
      // it is still unread.
      this.add({ type: 'LoadNotifications' });
    });

    this.on('MarkAllNotificationsRead', async () => {
      await this.service.markAllAsRead();
      this.add({ type: 'LoadNotifications' });
    });
  }
}
