/*
 * Stores a notification and then passes it on to the push hub. The insert has to come first, since
 * the pushed data carries the new row's id. The hub is called even when the user has no device
 * tokens, with an empty list. The returned row is built from the inserted values, without a second
 * read.
 */
import type { Db } from './database';
import type { PushHub } from './push_hub';
import type { NotificationRow } from './records';

/** Writes an inbox entry for the customer and pushes the same text to the customer's devices. */
export class Notifier {
  constructor(
    private readonly db: Db,
    private readonly push: PushHub,
    private readonly now: () => number,
  ) {}

  notify(userId: number, title: string, message: string, requestId: number | null): NotificationRow {
    const createdAt = this.now();
    const result = this.db
      .prepare(
        'INSERT INTO notifications (user_id, title, message, request_id, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(userId, title, message, requestId, createdAt);
    const id = Number(result.lastInsertRowid);
    const tokens = (
      this.db.prepare('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY updated_at').all(userId) as {
        token: string;
      }[]
    ).map((row) => row.token);
    const data: { id: string; RequestId?: string } = { id: String(id) };
    // Left out entirely for a notification without a request, so no "null" text is sent.
    if (requestId !== null) data.RequestId = String(requestId);
    this.push.publish(userId, tokens, title, message, data);
    return { id, user_id: userId, title, message, request_id: requestId, is_read: 0, created_at: createdAt };
  }
}
