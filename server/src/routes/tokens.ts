import type { InsufficientTokensData } from '@selvora/contract';
import { endpoints, spendTokensRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { TOKEN_MESSAGES, spendTokens } from '../domain/tokens';
import { bearerOf, requireUser } from '../http/auth';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

export function tokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.tokensSpend, async (request) => {
    let body;
    try {
      body = parseBody(spendTokensRequest, request.body);
    } catch (error) {
      // Refused only once the session holds: without one the answer is a 401, as everywhere.
      await requireUser(request);
      throw error;
    }
    // The session is checked with the spend itself: one round trip on PostgreSQL.
    const result = await spendTokens(
      ctx.db,
      ctx.catalogue,
      bearerOf(request),
      body.fortune_type,
      ctx.clock.now(),
    );
    if (result.kind === 'unauthorized') throw new HttpError(401, MESSAGES.unauthorized);
    if (result.kind === 'unknown_kind') return refuse(TOKEN_MESSAGES.unknownKind);
    if (result.kind === 'insufficient') {
      const data: InsufficientTokensData = { required: result.required, balance: result.balance };
      return refuse(TOKEN_MESSAGES.insufficient, data);
    }
    return ok({ spent: result.spent, new_balance: result.newBalance }, TOKEN_MESSAGES.spent);
  });
}
