import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

const current = new AsyncLocalStorage<FastifyBaseLogger>();

const INCOMING_ID = /^[A-Za-z0-9._:-]{8,64}$/;

/** A load balancer's X-Request-Id when it looks like one, a fresh id otherwise. */
export function requestIdOf(request: IncomingMessage): string {
  const header = request.headers['x-request-id'];
  return typeof header === 'string' && INCOMING_ID.test(header) ? header : randomUUID();
}

/**
 * A logger that writes through the current request's logger (so the line carries its reqId)
 * while a request is being handled, and through `base` elsewhere (worker, start-up).
 */
export function requestScopedLogger(base: FastifyBaseLogger): FastifyBaseLogger {
  return new Proxy(base, {
    get(target, property) {
      const log = current.getStore() ?? target;
      const value: unknown = Reflect.get(log, property, log);
      return typeof value === 'function' ? (value as () => unknown).bind(log) : value;
    },
  });
}

/** Runs each request in its own async context and echoes its id to the caller. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id);
    current.run(request.log, done);
  });
}
