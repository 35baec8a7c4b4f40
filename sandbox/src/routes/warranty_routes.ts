/*
 * Looks up the warranty of one of the customer's own requests, by request id, and works out from
 * the clock whether it still runs.
 */
import type { FastifyInstance } from 'fastify';
import { iso, parseId, texts } from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { findOwnRequest } from '../records';

const DAY_MS = 24 * 60 * 60 * 1000;

export function warrantyRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/Warranties/request/:id', async (request, reply) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      // A request that is missing or belongs to someone else skips the query, so it gives the same
      // reply as one without a warranty.
      const warranty =
        findOwnRequest(ctx.db, id, user.id) === undefined
          ? undefined
          : (ctx.db.prepare('SELECT * FROM warranties WHERE request_id = ?').get(id) as
              | {
                  id: number;
                  request_id: number;
                  issue_date: number;
                  expiry_date: number;
                  notes: string | null;
                }
              | undefined);
      if (warranty === undefined) {
        return reply.code(404).send({ isSuccess: false, message: texts.warrantyNotFound, data: null });
      }
      // Read once, so isValid and remainingDays agree: at the exact expiry moment they are false
      // and 0. A started day counts as whole, so 36 hours left gives 1.5, rounded up to 2, and an
      // expired warranty stays at 0.
      const now = ctx.clock.now();
      return {
        isSuccess: true,
        message: null,
        data: {
          id: warranty.id,
          issueDate: iso(warranty.issue_date),
          expiryDate: iso(warranty.expiry_date),
          requestId: warranty.request_id,
          isValid: warranty.expiry_date > now,
          remainingDays: Math.max(0, Math.ceil((warranty.expiry_date - now) / DAY_MS)),
          notes: warranty.notes,
        },
      };
    });
  };
}
