import type { InsufficientTokensData } from '@selvora/contract';
import { endpoints, spendTokensRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { TOKEN_MESSAGES, spendTokens } from '../domain/tokens';
import { requireUser } from '../http/auth';
import { ok, refuse } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

export function tokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.tokensSpend, { preHandler: requireUser }, async (request) => {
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
    return ok({ spent: result.spent, new_balance: result.newBalance }, TOKEN_MESSAGES.spent);
  });
}
