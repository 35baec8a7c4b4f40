import type { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';

/** The inbox has no kind field: kinds are recognised from the texts. */
export const NotificationKind = {
  /** An offer was accepted: shown with the green check. */
  isAccepted(n: NotificationModel): boolean {
    return (n.title ?? '').includes('قبول') || (n.message ?? '').includes('قبول');
  },
  /** A new offer arrived. */
  isNewOffer(n: NotificationModel): boolean {
    return (n.title ?? '').includes('عرض جديد');
  },
  /** A job was completed: its tap asks for the review. */
  isCompleted(n: NotificationModel): boolean {
    return (n.title ?? '').includes('اكتمل طلبك بنجاح');
  },
};
