import type { InsufficientTokensData, SpendTokensAnswer } from '@selvora/contract';
import { endpoints, spendTokensRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Catalogue } from '../domain/catalogue';
import { TOKEN_MESSAGES, spendTokens } from '../domain/tokens';
import { requireUser } from '../http/auth';
import { MESSAGES, ok, refuse } from '../http/envelope';

export function tokenRoutes(app: FastifyInstance, ctx: AppContext, catalogue: Catalogue): void {
  app.post(endpoints.tokensSpend.path, { preHandler: requireUser }, async (request) => {
    const body = spendTokensRequest.safeParse(request.body);
    if (!body.success) return refuse(MESSAGES.badRequest);
    const result = await spendTokens(
      ctx.db,
      catalogue,
      request.user.id,
      body.data.fortune_type,
      ctx.clock.now(),
    );
    if (result.kind === 'unknown_kind') return refuse(TOKEN_MESSAGES.unknownKind);
    if (result.kind === 'insufficient') {
      const data: InsufficientTokensData = { required: result.required, balance: result.balance };
      return refuse(TOKEN_MESSAGES.insufficient, data);
    }
    const answer: SpendTokensAnswer = { spent: result.spent, new_balance: result.newBalance };
    return ok(answer, TOKEN_MESSAGES.spent);
  });
}
