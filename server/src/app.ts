import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { STATIC_PREFIX } from '@selvora/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import type { AppContext, Clock } from './context';
import { systemClock } from './context';
import type { Db } from './db/database';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations/index';
import { Catalogue } from './domain/catalogue';
import { answerClientError, answerFrameworkError, installEnvelopeHandlers } from './http/envelope';
import { DevGoogleKeys } from './integrations/google/dev-google-keys';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import { JwksGoogleVerifier } from './integrations/google/google-verifier';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import type { Mailer } from './integrations/mail/mailer';
import { OutboxMailer } from './integrations/mail/outbox-mailer';
import { SmtpMailer } from './integrations/mail/smtp-mailer';
import { createPurchaseVerifier } from './integrations/store/index';
import { UploadStore } from './integrations/uploads/upload-store';
import { UrlSigner } from './integrations/uploads/url-signer';
import { createReadingWriter } from './integrations/writer/index';
import { registerRoutes } from './routes/index';
import type { Settings } from './settings';
import { FortuneWorker } from './worker/fortune-worker';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;

export interface AppDeps {
  db: Db;
  /** Where log lines go (tests capture them); defaults to stdout. */
  logStream: NodeJS.WritableStream;
  mailer: Mailer;
  googleVerifier: GoogleVerifier;
  /** Store verification; built from the settings when absent. */
  purchaseVerifier: PurchaseVerifier;
  clock: Clock;
}

/** Hop counts become a function: Fastify's typing leaves numbers out. */
function trustProxyOption(trust: Settings['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

const contentStaticDir = fileURLToPath(new URL('./content/static', import.meta.url));

/**
 * The one place that turns settings into services. `onClose` receives what must be closed
 * when the server stops, in the order it was opened.
 */
export async function buildContext(
  settings: Settings,
  deps: Partial<AppDeps>,
  log: FastifyBaseLogger,
  onClose: (close: () => Promise<void>) => void,
): Promise<AppContext> {
  const clock = deps.clock ?? systemClock;
  const now = () => clock.now();
  const db = deps.db ?? openDatabase(settings);
  if (deps.db === undefined) onClose(() => db.destroy());
  // Idempotent; a caller that already migrated pays one query.
  await migrateToLatest(db);

  const dev = settings.mode === 'dev';
  const outbox =
    settings.mailer === 'outbox' ? new OutboxMailer(settings.outboxDir, log, now) : null;
  let mailer = deps.mailer;
  if (!mailer) {
    if (outbox) {
      mailer = outbox;
    } else if (settings.smtpUrl) {
      const smtp = new SmtpMailer(settings.smtpUrl, settings.mailFrom, log);
      onClose(async () => smtp.close());
      mailer = smtp;
    } else {
      throw new Error('Invalid setting SELVORA_SMTP_URL: required when SELVORA_MAILER=smtp');
    }
  }

  const googleKeys =
    dev && settings.googleKeys === 'dev'
      ? await DevGoogleKeys.load(settings.dataDir, settings.googleClientId)
      : null;
  const googleVerifier =
    deps.googleVerifier ??
    (googleKeys
      ? new JwksGoogleVerifier({
          keys: googleKeys.keySet,
          clientId: settings.googleClientId,
          issuers: settings.googleIssuers,
          now,
        })
      : JwksGoogleVerifier.remote(
          settings.googleJwksUrl,
          settings.googleClientId,
          settings.googleIssuers,
          now,
        ));

  const catalogue = Catalogue.fromContent();
  const writer = createReadingWriter(settings, (reason) =>
    log.warn({ reason }, 'reading writer fell back to the built-in writer'),
  );
  const verifier = deps.purchaseVerifier ?? createPurchaseVerifier(settings);
  const uploads = new UploadStore(settings.uploadsDir);
  const uploadLinks = new UrlSigner(settings.uploadUrlSecret);
  const worker = new FortuneWorker({
    db,
    writer,
    catalogue,
    clock,
    pollMs: settings.workerPollMs,
    delayMs: settings.workerDelayMs,
    refundAfterMs: settings.chargeRefundMs,
    photoRetentionMs: settings.photoRetentionDays * 86_400_000,
    uploads,
    // An upload is either received within the request time-out or abandoned.
    partialUploadMaxAgeMs: 2 * settings.timeouts.requestMs,
    log,
  });

  return {
    settings,
    db,
    clock,
    log,
    catalogue,
    writer,
    verifier,
    uploads,
    uploadLinks,
    mailer,
    googleVerifier,
    worker,
    dev: dev ? { googleKeys, outbox } : null,
  };
}

export async function buildApp(
  settings: Settings,
  deps: Partial<AppDeps> = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    bodyLimit: 1024 * 1024,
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

  const ctx = await buildContext(settings, deps, app.log, (close) => app.addHook('onClose', close));
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as never);
  app.addHook('onReady', () => ctx.worker.start());
  app.addHook('preClose', () => ctx.worker.stop());

  installEnvelopeHandlers(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Answers carry balances and bearer tokens; static files set their own caching.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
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
  await app.register(rateLimit, { global: false });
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
  // Photos are served only by the signed-link route (routes/uploads.ts), through sendFile.
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
  });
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

  registerRoutes(app, ctx);
  return app;
}
