import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { UPLOADS_PREFIX } from '@selvora/contract';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';

const current = new AsyncLocalStorage<FastifyBaseLogger>();

const INCOMING_ID = /^[A-Za-z0-9._:-]{8,64}$/;

/** Query parameters that open something by themselves: a link's signature, a token, a code. */
const SECRET_PARAMETERS = new Set([
  'signature',
  'token',
  'code',
  'x-amz-signature',
  'x-amz-credential',
  'x-amz-security-token',
]);

const HIDDEN = '[hidden]';

function parameterName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * A URL as it may be written to a log: a photo link without its query string (it is the key to
 * the photo), any other without the values of secret parameters.
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const path = url.slice(0, start);
  if (path.startsWith(UPLOADS_PREFIX)) return `${path}?${HIDDEN}`;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) =>
      SECRET_PARAMETERS.has(parameterName(pair)) ? `${pair.split('=', 1)[0]}=${HIDDEN}` : pair,
    )
    .join('&');
  return `${path}?${query}`;
}

/** Fastify's request serializer, with the URL made loggable. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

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
