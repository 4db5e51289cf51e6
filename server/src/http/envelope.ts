import http from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type { Envelope } from '@selvora/contract';

/** A successful answer; `data` is the endpoint's answer. */
export interface OkEnvelope<T> {
  success: true;
  message: string | null;
  data: T;
}

/** A refusal; its `data`, when there is any, says why and is not the endpoint's answer. */
export interface RefusalEnvelope<D = never> {
  success: false;
  message: string;
  data: D | null;
}

export const MESSAGES = {
  notFound: 'İstek bulunamadı',
  serverError: 'Sunucu hatası',
  unauthorized: 'Oturum süresi doldu',
  forbidden: 'Bu bağlantı geçersiz veya süresi dolmuş',
  badRequest: 'Geçersiz istek',
  badForm: 'Gönderilen form okunamadı',
  tooLarge: 'Gönderilen dosya çok büyük',
  timeout: 'İstek zaman aşımına uğradı',
  headersTooLarge: 'İstek başlıkları çok büyük',
  tooMany: 'Çok fazla deneme yaptınız. Lütfen biraz sonra tekrar deneyin.',
  unavailable: 'Sunucu şu anda yanıt veremiyor. Lütfen biraz sonra tekrar deneyin.',
} as const;

/** A successful answer. */
export function ok<T>(data: T, message?: string): OkEnvelope<T> {
  return { success: true, message: message ?? null, data };
}

/** A handled refusal: sent with a 2xx status and `success: false`. */
export function refuse<D = never>(message: string, data?: D): RefusalEnvelope<D> {
  return { success: false, message, data: data ?? null };
}

/** Thrown from handlers for answers that need a non-2xx status (401, 404, 413...). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Thrown from handlers for a handled refusal (2xx, `success: false`), as `refuse` answers. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

function messageForStatus(status: number): string {
  if (status === 401) return MESSAGES.unauthorized;
  if (status === 403) return MESSAGES.forbidden;
  if (status === 404) return MESSAGES.notFound;
  if (status === 408) return MESSAGES.timeout;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 431) return MESSAGES.headersTooLarge;
  if (status === 429) return MESSAGES.tooMany;
  if (status === 503) return MESSAGES.unavailable;
  if (status >= 400 && status < 500) return MESSAGES.badRequest;
  return MESSAGES.serverError;
}

/**
 * How much of a refused body is still read after its limit. Closing a connection the client is
 * still writing to resets it, and the client then reports a broken pipe instead of our answer;
 * past this much it is closed anyway.
 */
export const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;

/** Reads and drops the rest of a request body; settles at its end or after `limit` bytes. */
export function drainBody(raw: IncomingMessage, limit: number): Promise<void> {
  return new Promise((resolve) => {
    if (raw.complete || raw.destroyed) return resolve();
    let seen = 0;
    const done = () => {
      raw.off('data', onData).off('end', done).off('close', done).off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) done();
    };
    raw.on('data', onData).once('end', done).once('close', done).once('error', done);
    raw.resume();
  });
}

/** Every unknown path and every thrown error still answers with the envelope. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send(refuse(MESSAGES.notFound));
  });

  app.setErrorHandler((error: FastifyError | HttpError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(200).send(refuse(error.message, error.data));
    }
    if (error instanceof HttpError) {
      return reply.status(error.status).send(refuse(error.message, error.data));
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status === 503) {
      request.log.warn({ code: error.code }, 'request shed');
    } else if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    } else {
      request.log.info({ code: error.code, status }, 'request refused');
    }
    if (status === 413 && !request.raw.complete) {
      return drainBody(request.raw, DRAIN_LIMIT_BYTES).then(() =>
        reply.status(status).send(refuse(messageForStatus(status))),
      );
    }
    return reply.status(status).send(refuse(messageForStatus(status)));
  });
}

/**
 * Fastify's `clientErrorHandler`: requests Node's parser rejects before any route sees them
 * (over-long headers, broken request lines, a body or headers that took too long) still answer
 * with the envelope. Runs with the app as `this`.
 */
export function answerClientError(this: FastifyInstance, error: Error, socket: Socket): void {
  const code = (error as { code?: unknown }).code;
  // A reset connection has nobody left to answer.
  if (code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    code === 'ERR_HTTP_REQUEST_TIMEOUT' || code === 'ERR_HTTP_HEADERS_TIMEOUT'
      ? 408
      : code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  this.log.info({ code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(refuse(messageForStatus(status)));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Fastify's `frameworkErrors`: a URL that does not decode, a too-long path parameter. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 400;
  request.log.info({ code: error.code, status }, 'request refused');
  void reply.status(status).send(refuse(messageForStatus(status)));
}
