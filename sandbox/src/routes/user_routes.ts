/*
 * Lets customers read their own profile and change their full name; any other id gets a 404, so
 * the row from authenticate is the only user record these routes need.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, asObject, checkFullName, FieldErrors, normalizePhone, parseId, texts } from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { userRecord } from '../records';

export function userRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/User/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      if (id !== user.id) throw new ApiError(404, texts.userNotFound);
      return userRecord(user);
    });

    app.put('/api/User/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      if (id !== user.id) throw new ApiError(404, texts.userNotFound);
      const body = asObject(request.body);
      const errors = new FieldErrors();
      const fullName = checkFullName(errors, 'fullName', body.fullName);
      // A client may send the whole profile back: a phone number that normalizes to the stored one
      // passes, as does a missing or null one. Only a different number is an error.
      if (
        body.phoneNumber !== undefined &&
        body.phoneNumber !== null &&
        normalizePhone(body.phoneNumber) !== user.phone
      ) {
        errors.add('phoneNumber', 'ما فيك تغيّر رقم الموبايل من هون');
      }
      errors.throwIfAny();
      // Only the name is written; other fields in the body are ignored.
      ctx.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, user.id);
      return { message: 'تم حفظ التغييرات' };
    });
  };
}
