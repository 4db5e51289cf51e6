/*
 * Serves the account deletion request: two attempt limits, then the signed-in check and body
 * parsing around a call to the domain's deleteAccount. Its outcome becomes either a success or a
 * refusal envelope.
 */
import { deleteAccountRequest, endpoints } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { deleteAccount } from '../domain/account-deletion';
import { requireUser } from '../http/auth';
import { ok, refuse } from '../http/envelope';
import { attemptLimits } from '../http/limits';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

const FIELDS_MISSING = 'Lütfen gerekli alanları doldurun';

export function accountDeletionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The password is checked here too, so a stolen bearer must not make it a guessing oracle.
  const { perIp, perSubject } = attemptLimits(app, ctx, 'delete-account', (request) =>
    request.user ? `user:${request.user.id}` : null,
  );
  // The order matters: perIp runs before the body is read, and perSubject must follow requireUser,
  // because its key is built from request.user.
  route(
    app,
    endpoints.deleteAccount,
    { onRequest: [perIp], preHandler: [requireUser, perSubject] },
    async (request) => {
      // A request without a body is parsed as an empty object, so it meets the same field checks
      // as an incomplete one.
      const body = parseBody(deleteAccountRequest, request.body ?? {}, FIELDS_MISSING);
      const outcome = await deleteAccount(ctx, ctx.uploads, request.user.id, body);
      return outcome.ok ? ok(outcome.value, outcome.message) : refuse(outcome.message);
    },
  );
}
