import { readBool, readDate, readInt, readString } from '@/core/helper/json_reader';

/** One entry of the customer's inbox as the back end keeps it. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly message: string | null,
    /** An entry whose read mark is missing counts as read, so it never asks to be marked. */
    readonly isRead: boolean = true,
    readonly createdAt: Date | null = null,
    readonly requestId: number | null = null,
  ) {}

  /** The record of one JSON object, or null without a readable id or without any text to show. */
  static fromJson(json: Record<string, unknown>): NotificationModel | null {
    const id = readInt(json.id);
    const title = readString(json.title);
    const message = readString(json.message);
    if (id === null || (title === null && message === null)) return null;
    // Some replies spell the request key with a capital R.
    const requestId = readInt(json.requestId ?? json.RequestId);
    return new NotificationModel(
      id,
      title,
      message,
      readBool(json.isRead) ?? true,
      readDate(json.createdAt),
      requestId,
    );
  }
}
