import type { DevGoogleIdTokenAnswer, DevOutboxAnswer } from '@selvora/contract';
import { devEndpoints, devGoogleIdTokenRequest, devOutboxQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parse-body';

/** Helpers for the web build and the e2e suite. Registered only in dev mode. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dev = ctx.dev;
  if (ctx.settings.mode !== 'dev' || dev === null) return;

  const { googleKeys, outbox } = dev;
  if (googleKeys) {
    app.post(devEndpoints.googleIdToken.path, async (request) => {
      const body = parseBody(devGoogleIdTokenRequest, request.body);
      const idToken = await googleKeys.mint({
        email: body.email.trim(),
        name: body.name,
        ...(body.sub !== undefined ? { sub: body.sub } : {}),
      });
      const data: DevGoogleIdTokenAnswer = { id_token: idToken };
      return ok(data);
    });
  }

  if (outbox) {
    app.get(devEndpoints.outbox.path, async (request) => {
      const query = parseBody(devOutboxQuery, request.query);
      const data: DevOutboxAnswer = {
        mails: await outbox.read(query.to.trim().toLowerCase()),
      };
      return ok(data);
    });
  }
}
