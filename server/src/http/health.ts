import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { MESSAGES, ok, refuse } from './envelope';

export const HEALTH_PATHS = { live: '/healthz', ready: '/readyz' } as const;

/**
 * `/healthz`: the process answers and its database does. `/readyz`: it takes new work (the load
 * balancer stops sending requests once it says no). Neither needs a bearer.
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { lifecycle } = ctx;
  // A process under pressure is still alive; only readiness says "not now".
  const notUnderPressure = { config: { pressureHandler: () => undefined } };

  app.get(HEALTH_PATHS.live, notUnderPressure, async (request, reply) => {
    try {
      await sql`select 1`.execute(ctx.db);
      return ok({ status: 'ok', database: 'ok' });
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable');
      return reply.status(503).send(refuse(MESSAGES.unavailable, { database: 'unreachable' }));
    }
  });

  app.get(HEALTH_PATHS.ready, async (_request, reply) => {
    if (lifecycle.state !== 'ready') {
      return reply.status(503).send(refuse(MESSAGES.unavailable, { status: lifecycle.state }));
    }
    return ok({ status: 'ready' });
  });
}
