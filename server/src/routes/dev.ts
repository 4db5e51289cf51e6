import type { DevGoogleIdTokenAnswer, DevOutboxAnswer } from '@selvora/contract';
import { devEndpoints, devGoogleIdTokenRequest, devOutboxQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok, refuse } from '../http/envelope';

/** Helpers for the web build and the e2e suite. Registered only in dev mode. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dev = ctx.dev;
  if (ctx.settings.mode !== 'dev' || dev === null) return;

  const { googleKeys, outbox } = dev;
  if (googleKeys) {
    app.post(devEndpoints.googleIdToken.path, async (request) => {
      const body = devGoogleIdTokenRequest.safeParse(request.body);
      if (!body.success) return refuse('Geçersiz istek');
      const idToken = await googleKeys.mint({
        email: body.data.email.trim(),
        name: body.data.name,
        ...(body.data.sub !== undefined ? { sub: body.data.sub } : {}),
      });
      const data: DevGoogleIdTokenAnswer = { id_token: idToken };
      return ok(data);
    });
  }

  if (outbox) {
    app.get(devEndpoints.outbox.path, async (request) => {
      const query = devOutboxQuery.safeParse(request.query);
      if (!query.success) return refuse('Geçersiz istek');
      const data: DevOutboxAnswer = {
        mails: await outbox.read(query.data.to.trim().toLowerCase()),
      };
      return ok(data);
    });
  }
}
