import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/**
 * Stops one process without dropping work: "not ready" first (load balancers move new requests
 * elsewhere during the grace period), then no new connections, the requests and readings in
 * progress finished, and the database pool closed last (onClose).
 */
export async function gracefulShutdown(
  app: FastifyInstance,
  reason: string,
  wait: (ms: number) => Promise<unknown> = sleep,
): Promise<void> {
  const { lifecycle, settings } = app.ctx;
  if (lifecycle.state === 'draining' || lifecycle.state === 'closing') return;
  lifecycle.state = 'draining';
  app.log.info({ reason, graceMs: settings.shutdown.graceMs }, 'shutting down');
  await wait(settings.shutdown.graceMs);
  await app.close();
  app.log.info('stopped');
}
