/*
 * Lets signed-in customers read their notifications, mark them as read and register a device token
 * for pushes. Each handler authenticates first and uses the returned user id in its SQL, so the id
 * never comes from the request. The token table filled here links devices to customers.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, asObject, parseId, texts } from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { notificationRecord, type NotificationRow } from '../records';
import { maskSecret } from '../tokens';

const tokenProblem = 'رمز الجهاز غير صالح';

export function notificationRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/Notification/user/my-notifications', async (request) => {
      const { user } = authenticate(ctx, request);
      const rows = ctx.db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
        .all(user.id) as NotificationRow[];
      return rows.map(notificationRecord);
    });

    app.put('/api/Notification/user/mark-as-read/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      const result = ctx.db
        .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
        .run(id, user.id);
      // Zero changes means the id is missing or belongs to someone else. Marking a read
      // notification again still matches its row, so repeating the call succeeds.
      if (result.changes === 0) throw new ApiError(404, texts.notificationNotFound);
      return { message: 'تم تعليم الإشعار كمقروء' };
    });

    app.put('/api/Notification/user/mark-all-as-read', async (request) => {
      const { user } = authenticate(ctx, request);
      const result = ctx.db
        .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
        .run(user.id);
      return { message: 'تم تعليم كل الإشعارات كمقروءة', count: result.changes };
    });

    app.post('/api/Notification/user/update-fcm-token', async (request) => {
      const { user } = authenticate(ctx, request);
      const body = asObject(request.body);
      const token = body.token;
      if (typeof token !== 'string' || !/^[\x21-\x7e]{8,4096}$/.test(token)) {
        // The same text serves as the general message and as the error of the token field.
        throw new ApiError(400, tokenProblem, { token: [tokenProblem] });
      }
      // A device belongs to whoever signed in on it last.
      ctx.db
        .prepare(
          `INSERT INTO fcm_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
        )
        .run(token, user.id, ctx.clock.now());
      ctx.log(`🔔 device ${maskSecret(token)} registered for customer ${user.id}`);
      return { message: 'تم تحديث رمز الجهاز' };
    });
  };
}
