import type { PurchaseHistoryAnswer } from '@selvora/contract';
import {
  PURCHASE_HISTORY_MAX_PER_PAGE,
  endpoints,
  purchaseHistoryQuery,
  purchaseRequest,
} from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Catalogue } from '../domain/catalogue';
import { purchaseHistory, verifyPurchase } from '../domain/purchases';
import { requireUser } from '../http/auth';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import type { PurchaseVerifier } from '../integrations/store/purchase-verifier';

export function purchaseRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  catalogue: Catalogue,
  verifier: PurchaseVerifier,
): void {
  app.post(endpoints.tokensPurchase.path, { preHandler: requireUser }, async (request) => {
    const body = purchaseRequest.safeParse(request.body);
    if (!body.success) return refuse(MESSAGES.badRequest);
    const result = await verifyPurchase(
      ctx.db,
      catalogue,
      verifier,
      {
        userId: request.user.id,
        productId: body.data.product_id,
        purchaseToken: body.data.purchase_token,
        platform: body.data.platform ?? 'android',
      },
      () => ctx.clock.now(),
    );
    if (result.kind === 'credited') return ok(result.answer, result.message);
    // Not a refusal: a non-2xx answer tells the app to keep the purchase and post it again.
    if (result.kind === 'retry') throw new HttpError(503, result.message);
    return refuse(result.message);
  });

  app.get(endpoints.purchaseHistory.path, { preHandler: requireUser }, async (request) => {
    const query = purchaseHistoryQuery.safeParse(request.query);
    if (!query.success) return refuse(MESSAGES.badRequest);
    const page = query.data.page ?? 1;
    const perPage = Math.min(query.data.per_page ?? 10, PURCHASE_HISTORY_MAX_PER_PAGE);
    const { items, total } = await purchaseHistory(ctx.db, request.user.id, page, perPage);
    const answer: PurchaseHistoryAnswer = { purchases: items, total, page, per_page: perPage };
    return ok(answer);
  });
}
