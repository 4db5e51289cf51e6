/*
 * Offers test helpers in dev mode: minting a Google ID token and reading mails from the outbox.
 * Each route exists only if its dev integration does, so one can be present without the other.
 */
import { devEndpoints, devGoogleIdTokenRequest, devOutboxQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parse-body';
import { route } from '../http/route';

/** Helpers for the web build and the e2e suite. Registered only in dev mode. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dev = ctx.dev;
  if (ctx.settings.mode !== 'dev' || dev === null) return;

  const { googleKeys, outbox } = dev;
  if (googleKeys) {
    route(app, devEndpoints.googleIdToken, async (request) => {
      const body = parseBody(devGoogleIdTokenRequest, request.body);
      // A missing sub is left out of the object instead of being passed as undefined.
      const idToken = await googleKeys.mint({
        email: body.email.trim(),
        name: body.name,
        ...(body.sub !== undefined ? { sub: body.sub } : {}),
      });
      return ok({ id_token: idToken });
    });
  }

  if (outbox) {
    route(app, devEndpoints.outbox, async (request) => {
      const query = parseBody(devOutboxQuery, request.query);
      // The address is trimmed and lower-cased before the lookup, so stray spaces or capitals in
      // the query make no difference.
      return ok({ mails: await outbox.read(query.to.trim().toLowerCase()) });
    });
  }
}
