/*
 * Charges a user for one fortune type and answers with the new balance. The price is not taken
 * from the request: only the type is, and spendTokens gets the catalogue to work with.
 */
import type { InsufficientTokensData } from '@selvora/contract';
import { endpoints, spendTokensRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { TOKEN_MESSAGES, spendTokens } from '../domain/tokens';
import { bearerOf } from '../http/auth';
import { HttpError, MESSAGES, ok, refuse } from '../http/envelope';
import { parseBodyOfSignedIn } from '../http/parse-body';
import { route } from '../http/route';

export function tokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.tokensSpend, async (request) => {
    const body = await parseBodyOfSignedIn(request, spendTokensRequest, request.body);
    // The session is checked with the spend itself: one round trip on PostgreSQL.
    const result = await spendTokens(
      ctx.db,
      ctx.catalogue,
      bearerOf(request),
      body.fortune_type,
      ctx.clock.now(),
    );
    // An invalid session is thrown as a 401, while an unknown type or too small a balance is
    // returned as a refusal.
    if (result.kind === 'unauthorized') throw new HttpError(401, MESSAGES.unauthorized);
    if (result.kind === 'unknown_kind') return refuse(TOKEN_MESSAGES.unknownKind);
    if (result.kind === 'insufficient') {
      // The refusal carries the price and the current balance, so the app can show what is lacking
      // without another request.
      const data: InsufficientTokensData = { required: result.required, balance: result.balance };
      return refuse(TOKEN_MESSAGES.insufficient, data);
    }
    return ok({ spent: result.spent, new_balance: result.newBalance }, TOKEN_MESSAGES.spent);
  });
}
