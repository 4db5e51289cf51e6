/*
 * Verifies store purchases and lists a user's past ones, both for the signed-in user only. The
 * domain reports one of several results, and the handler maps each to a different kind of answer,
 * which the app relies on to decide whether to post the purchase again.
 */
import {
  PURCHASE_HISTORY_MAX_PER_PAGE,
  endpoints,
  purchaseHistoryQuery,
  purchaseRequest,
} from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { purchaseHistory, verifyPurchase } from '../domain/purchases';
import { requireUser } from '../http/auth';
import { HttpError, ok, refuse } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

export function purchaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.tokensPurchase, { preHandler: requireUser }, async (request) => {
    const body = parseBody(purchaseRequest, request.body);
    // The user id comes from the session, never from the body. An absent platform counts as
    // android. The clock is passed as a function, so the time is taken when verifyPurchase asks
    // for it.
    const result = await verifyPurchase(
      ctx.db,
      ctx.catalogue,
      ctx.verifier,
      {
        userId: request.user.id,
        productId: body.product_id,
        purchaseToken: body.purchase_token,
        platform: body.platform ?? 'android',
      },
      () => ctx.clock.now(),
    );
    if (result.kind === 'credited') return ok(result.answer, result.message);
    // Not a refusal: a non-2xx answer tells the app to keep the purchase and post it again.
    if (result.kind === 'retry') throw new HttpError(503, result.message);
    return refuse(result.message);
  });

  route(app, endpoints.purchaseHistory, { preHandler: requireUser }, async (request) => {
    const query = parseBody(purchaseHistoryQuery, request.query);
    const page = query.page ?? 1;
    // Defaults to 10 and is capped at the contract's maximum; the answer reports the size really
    // used.
    const perPage = Math.min(query.per_page ?? 10, PURCHASE_HISTORY_MAX_PER_PAGE);
    const { items, total } = await purchaseHistory(ctx.db, request.user.id, page, perPage);
    return ok({ purchases: items, total, page, per_page: perPage });
  });
}
