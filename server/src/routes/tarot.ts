import { endpoints, tarotReadingRequest } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { tarotReading } from '../domain/tarot';
import { requireUser } from '../http/auth';
import { MESSAGES, ok, refuse } from '../http/envelope';
import { route } from '../http/route';

export function tarotRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, endpoints.tarotReading, { preHandler: requireUser }, async (request) => {
    // "user_id" in the body is ignored: a reading is always the bearer's own. A refused body
    // still refunds its price, so it is parsed here rather than with parseBody.
    const body = tarotReadingRequest.safeParse(request.body);
    const outcome = await tarotReading(
      ctx,
      request.user,
      body.success ? body.data : null,
      MESSAGES.badRequest,
    );
    return outcome.ok ? ok(outcome.answer, outcome.message) : refuse(outcome.message);
  });
}
