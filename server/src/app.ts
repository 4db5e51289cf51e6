import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import { STATIC_PREFIX } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import type { AppDeps } from './compose';
import { buildContext } from './compose';
import {
  MESSAGES,
  answerClientError,
  answerFrameworkError,
  installEnvelopeHandlers,
  refuse,
} from './http/envelope';
import { healthRoutes } from './http/health';
import { rateLimitBackend } from './http/limits';
import { MetricsServer, installRequestMetrics } from './http/metrics';
import {
  installRequestLog,
  requestForLog,
  requestIdOf,
  requestScopedLogger,
} from './http/request-log';
import { installSecurityHeaders } from './http/security-headers';
import { registerRoutes } from './routes/index';
import type { Settings } from './settings';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;

/** Hop counts become a function: Fastify's typing leaves numbers out. */
function trustProxyOption(trust: Settings['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

const contentStaticDir = fileURLToPath(new URL('./content/static', import.meta.url));

export async function buildApp(
  settings: Settings,
  deps: Partial<AppDeps> = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      serializers: { req: requestForLog },
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    bodyLimit: 1024 * 1024,
    genReqId: requestIdOf,
    // Requests that arrive while closing get the envelope from the hook below instead.
    return503OnClosing: false,
    requestTimeout: settings.timeouts.requestMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: {
      headersTimeout: settings.timeouts.headersMs,
      // Node looks for overdue requests at this pace (30 s by default, longer than the limits).
      connectionsCheckingInterval: Math.min(1000, Math.floor(settings.timeouts.headersMs / 2)),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });

  const log = requestScopedLogger(app.log);
  const ctx = await buildContext(settings, deps, log, (close) => app.addHook('onClose', close));
  const { lifecycle } = ctx;
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as never);
  app.addHook('onReady', async () => {
    await ctx.worker.start();
    lifecycle.state = 'ready';
  });
  app.addHook('preClose', async () => {
    lifecycle.state = 'closing';
    await ctx.worker.stop();
  });

  installRequestLog(app);
  installEnvelopeHandlers(app);
  const metricsServer = settings.metrics ? new MetricsServer(ctx.metrics) : null;
  app.decorate('metricsServer', metricsServer);
  if (settings.metrics && metricsServer) {
    const { host, port } = settings.metrics;
    installRequestMetrics(app, ctx.metrics);
    app.addHook('onReady', async () => {
      const address = await metricsServer.listen(host, port);
      app.log.info({ host: address.address, port: address.port }, 'metrics served');
    });
    app.addHook('onClose', () => metricsServer.close());
  }
  // Callback hooks: an async one costs a promise on every request.
  app.addHook('onRequest', (_request, reply, done) => {
    if (lifecycle.state !== 'closing') return done();
    reply.header('Connection', 'close').header('Retry-After', '1');
    void reply.status(503).send(refuse(MESSAGES.unavailable));
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    // Answers carry balances and bearer tokens; static files set their own caching.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  // A JSON API: no page, so no Content-Security-Policy; photos and portraits are loaded by the
  // web build from another origin.
  installSecurityHeaders(app, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  const { pressure } = settings;
  await app.register(underPressure, {
    sampleInterval: pressure.sampleMs,
    maxEventLoopDelay: pressure.maxEventLoopDelayMs,
    maxHeapUsedBytes: pressure.maxHeapUsedBytes,
    maxRssBytes: pressure.maxRssBytes,
    // Its 503 goes through the envelope's error handler.
    retryAfter: pressure.retryAfterSeconds,
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Accept',
      'Authorization',
      'Cache-Control',
      'Pragma',
      'Expires',
    ],
    maxAge: 600,
  });
  // Limits are applied per route (see the auth routes), not to every request.
  await app.register(rateLimit, { global: false, ...rateLimitBackend(ctx.attempts) });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: MAX_UPLOAD_FILES,
      fields: 30,
      fieldSize: 64 * 1024,
      parts: 40,
    },
  });

  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  // Photos are served only by the signed-link route (routes/uploads.ts), from either store.
  if (fs.existsSync(contentStaticDir)) {
    await app.register(fastifyStatic, {
      root: contentStaticDir,
      prefix: STATIC_PREFIX,
      index: false,
      list: false,
      dotfiles: 'deny',
      decorateReply: false,
      maxAge: '1d',
    });
  }

  healthRoutes(app, ctx);
  registerRoutes(app, ctx);
  return app;
}
