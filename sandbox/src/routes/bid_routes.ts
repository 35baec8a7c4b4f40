/*
 * Lets a signed-in customer list the bids on a request and accept one, leaving the rules of
 * acceptance to the marketplace.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, parseId, texts } from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { bidRecord, findOwnRequest, listBids } from '../records';

export function bidRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/Bid/request/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      // The ownership check must come before listBids, which filters by request id alone and would
      // return another customer's bids.
      if (findOwnRequest(ctx.db, id, user.id) === undefined) throw new ApiError(404, texts.requestNotFound);
      return listBids(ctx.db, id).map(bidRecord);
    });

    app.put('/api/Bid/accept/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      return ctx.marketplace.acceptBid(user.id, id);
    });
  };
}
