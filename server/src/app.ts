import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import { STATIC_PREFIX } from '@selvora/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import type { AppContext, Clock } from './context';
import { systemClock } from './context';
import type { Db } from './db/database';
import { openDatabase } from './db/database';
import { START_LOCKS, migrateToLatest } from './db/migrations/index';
import { Catalogue } from './domain/catalogue';
import { HistoryPageCache } from './domain/history-pages';
import {
  MESSAGES,
  answerClientError,
  answerFrameworkError,
  installEnvelopeHandlers,
  refuse,
} from './http/envelope';
import { healthRoutes } from './http/health';
import { installRequestLog, requestIdOf, requestScopedLogger } from './http/request-log';
import { installSecurityHeaders } from './http/security-headers';
import { DevGoogleKeys } from './integrations/google/dev-google-keys';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import { JwksGoogleVerifier } from './integrations/google/google-verifier';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import type { Mailer } from './integrations/mail/mailer';
import { OutboxMailer } from './integrations/mail/outbox-mailer';
import { SmtpMailer } from './integrations/mail/smtp-mailer';
import { createPurchaseVerifier } from './integrations/store/index';
import type { PhotoStore } from './integrations/uploads/photo-store';
import { S3PhotoStore } from './integrations/uploads/s3-photo-store';
import { UploadStore } from './integrations/uploads/upload-store';
import { UrlSigner } from './integrations/uploads/url-signer';
import { createReadingWriter } from './integrations/writer/index';
import { registerRoutes } from './routes/index';
import type { Settings } from './settings';
import { FortuneWorker } from './worker/fortune-worker';
import { PgBossReadings } from './worker/pg-boss-readings';
import type { ReadingHooks, ReadingQueue } from './worker/reading-queue';
import { notifyReadingReady, sendDailyTopic } from './domain/push';
import { FirebasePushSender } from './integrations/push/firebase-push-sender';
import type { PushSender } from './integrations/push/push-sender';
import { RecordingPushSender } from './integrations/push/push-sender';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;

export interface AppDeps {
  db: Db;
  /** Where log lines go (tests capture them); defaults to stdout. */
  logStream: NodeJS.WritableStream;
  mailer: Mailer;
  googleVerifier: GoogleVerifier;
  pushSender: PushSender;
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

function createPhotoStore(settings: Settings): PhotoStore {
  const { s3 } = settings;
  if (settings.uploadStore !== 's3' || !s3.bucket) return new UploadStore(settings.uploadsDir);
  return new S3PhotoStore({
    bucket: s3.bucket,
    region: s3.region,
    ...(s3.endpoint ? { endpoint: s3.endpoint } : {}),
    forcePathStyle: s3.forcePathStyle,
    ...(s3.accessKeyId && s3.secretAccessKey
      ? { credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } }
      : {}),
    prefix: s3.prefix,
    spoolDir: path.join(settings.uploadsDir, 'spool'),
  });
}

function createPushSender(settings: Settings, log: FastifyBaseLogger): PushSender {
  if (settings.push === 'fcm' && settings.fcm.credentialsFile) {
    return FirebasePushSender.fromServiceAccount(
      settings.fcm.credentialsFile,
      settings.fcm.projectId,
    );
  }
  if (settings.push === 'recording') return new RecordingPushSender(log);
  log.warn('push messages are off: no FCM credentials');
  return {
    sendToDevices: async (tokens) => tokens.map(() => 'failed' as const),
    sendToTopic: async () => undefined,
  };
}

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
  if (settings.migrateOnStart) await migrateToLatest(db);

  const dev = settings.mode === 'dev';
  const outbox =
    settings.mailer === 'outbox' ? new OutboxMailer(settings.outboxDir, log, now) : null;
  let mailer = deps.mailer;
  if (!mailer) {
    if (outbox) {
      mailer = outbox;
    } else if (settings.smtpUrl) {
      const smtp = new SmtpMailer({
        url: settings.smtpUrl,
        from: settings.mailFrom,
        attempts: settings.mailAttempts,
        retryDelayMs: settings.mailRetryMs,
        log,
      });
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
  const uploads = createPhotoStore(settings);
  if (uploads instanceof S3PhotoStore) onClose(async () => uploads.close());
  const uploadLinks = new UrlSigner(settings.uploadUrlSecret);
  const push = deps.pushSender ?? createPushSender(settings, log);
  const closePush = push.close?.bind(push);
  if (closePush) onClose(closePush);
  const pushDeps = { db, push, clock, log };
  const hooks: ReadingHooks = {
    written: (fortune) => notifyReadingReady(pushDeps, fortune),
    daily: () => sendDailyTopic(pushDeps, settings.dailyPushHour),
  };

  const photoRetentionMs = settings.photoRetentionDays * 86_400_000;
  const { queue } = settings;
  let worker: ReadingQueue;
  if (settings.databaseUrl) {
    const readings = new PgBossReadings({
      connectionString: settings.databaseUrl,
      setupLock: START_LOCKS.queue,
      db,
      writer,
      catalogue,
      clock,
      uploads,
      log,
      hooks,
      delayMs: settings.workerDelayMs,
      refundAfterMs: settings.chargeRefundMs,
      photoRetentionMs,
      partialUploadMaxAgeMs: 2 * settings.timeouts.requestMs,
      concurrency: queue.concurrency,
      pollSeconds: queue.pollMs / 1000,
      expireSeconds: queue.expireSeconds,
      retryLimit: queue.retryLimit,
      retryDelaySeconds: queue.retryDelaySeconds,
      maintenanceSeconds: queue.maintenanceSeconds,
      cronCheckSeconds: queue.cronCheckSeconds,
      sweepCron: queue.sweepCron,
    });
    onClose(() => readings.close());
    worker = readings;
  } else {
    worker = new FortuneWorker({
      db,
      writer,
      catalogue,
      clock,
      pollMs: settings.workerPollMs,
      delayMs: settings.workerDelayMs,
      refundAfterMs: settings.chargeRefundMs,
      photoRetentionMs,
      uploads,
      // An upload is either received within the request time-out or abandoned.
      partialUploadMaxAgeMs: 2 * settings.timeouts.requestMs,
      log,
      hooks,
    });
  }

  return {
    settings,
    db,
    clock,
    log,
    catalogue,
    historyPages: new HistoryPageCache(settings.historyCacheBytes),
    writer,
    verifier,
    uploads,
    uploadLinks,
    mailer,
    googleVerifier,
    worker,
    push,
    lifecycle: { state: 'starting' },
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
