import type { PurchaseHistoryAnswer } from '@selvora/contract';
import { endpoints, purchaseHistoryQuery, purchaseRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Catalogue } from '../domain/catalogue';
import { purchaseHistory, verifyPurchase } from '../domain/purchases';
import { requireUser } from '../http/auth';
import { MESSAGES, ok, refuse } from '../http/envelope';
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
    return result.kind === 'credited' ? ok(result.answer, result.message) : refuse(result.message);
  });

  app.get(endpoints.purchaseHistory.path, { preHandler: requireUser }, async (request) => {
    const query = purchaseHistoryQuery.safeParse(request.query);
    if (!query.success) return refuse(MESSAGES.badRequest);
    const page = query.data.page ?? 1;
    const perPage = query.data.per_page ?? 10;
    const { items, total } = await purchaseHistory(ctx.db, request.user.id, page, perPage);
    const answer: PurchaseHistoryAnswer = { purchases: items, total, page, per_page: perPage };
    return ok(answer);
  });
}
