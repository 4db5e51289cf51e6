import type { InsufficientTokensData, SpendTokensAnswer } from '@selvora/contract';
import { endpoints, spendTokensRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { TOKEN_MESSAGES, spendTokens } from '../domain/tokens';
import { requireUser } from '../http/auth';
import { ok, refuse } from '../http/envelope';
import { parseBody } from '../http/parse-body';

export function tokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(endpoints.tokensSpend.path, { preHandler: requireUser }, async (request) => {
    const body = parseBody(spendTokensRequest, request.body);
    const result = await spendTokens(
      ctx.db,
      ctx.catalogue,
      request.user.id,
      body.fortune_type,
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
