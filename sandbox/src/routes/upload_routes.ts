/*
 * Serves stored pictures by name to signed-in customers, checking the name's form, then the
 * ownership row, then the disk, and answering the same 404 when any of these fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { UPLOAD_NAME } from '../uploads';

const notFound = 'الصورة غير موجودة';

/** Stored pictures, for signed-in customers only; a request's photo only for its owner. */
export function uploadRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/Uploads/:name', async (request, reply) => {
      const { user } = authenticate(ctx, request);
      const name = (request.params as { name?: string }).name ?? '';
      // The name is matched before it becomes part of a file path.
      if (!UPLOAD_NAME.test(name)) throw new ApiError(404, notFound);
      const row = ctx.db.prepare('SELECT owner_user_id, mime FROM uploads WHERE name = ?').get(name) as
        { owner_user_id: number | null; mime: string } | undefined;
      // A null owner marks a picture open to every signed-in customer, such as the seed's
      // portfolio pictures.
      if (row === undefined || (row.owner_user_id !== null && row.owner_user_id !== user.id)) {
        throw new ApiError(404, notFound);
      }
      let bytes: Buffer;
      try {
        bytes = await fs.promises.readFile(path.join(ctx.uploadsDir, name));
      } catch {
        // A row whose file can't be read counts as a missing picture, not a server error.
        throw new ApiError(404, notFound);
      }
      // The type comes from the row, not from the name's ending. "private" keeps shared caches
      // from storing a picture that may belong to one customer.
      return reply
        .type(row.mime)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    });
  };
}
