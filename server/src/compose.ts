/*
 * Builds the server's services from the settings and gathers them into one `AppContext`, letting a
 * caller swap in chosen parts through `deps`. The database comes first because the attempt
 * counter, the pool metrics, the push hooks and the queue all take it. The writer, catalogue,
 * uploads and hooks then feed `createReadingQueue`, so they must exist before it. The writer and
 * the purchase verifier are wrapped with the shared `Metrics` object before anything receives
 * them. Closers are registered as things are opened, so the database's own closer precedes the
 * queue's.
 */
import type { FastifyBaseLogger } from 'fastify';
import { BackgroundWork } from './background-work';
import type { AppContext, Clock } from './context';
import { systemClock } from './context';
import type { Db } from './db/database';
import { openDatabase, poolUseOf } from './db/database';
import { START_LOCKS, migrateToLatest } from './db/migrations/index';
import { Catalogue } from './domain/catalogue';
import { HistoryPageCache } from './domain/history-pages';
import { notifyReadingReady, sendDailyTopic } from './domain/push';
import type { ReadingHooks } from './domain/readings';
import { createGoogleVerifier } from './integrations/google/index';
import { createAttemptCounter } from './integrations/limits/index';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import { createMailer } from './integrations/mail/index';
import type { Mailer } from './integrations/mail/mailer';
import { createPushSender } from './integrations/push/index';
import type { PushSender } from './integrations/push/push-sender';
import { createPurchaseVerifier } from './integrations/store/index';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import { createUploads } from './integrations/uploads/index';
import type { PhotoStore } from './integrations/uploads/photo-store';
import type { ReadingWriter } from './integrations/writer/index';
import { createReadingWriter } from './integrations/writer/index';
import { Metrics, countedVerifier, measuredWriter } from './metrics';
import type { Settings } from './settings';
import { FortuneWorker } from './worker/fortune-worker';
import { PgBossReadings } from './worker/pg-boss-readings';
import type { ReadingQueue } from './worker/reading-queue';

export interface AppDeps {
  /** A database the caller opened and migrated, and closes itself. */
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

interface QueueDeps {
  db: Db;
  writer: ReadingWriter;
  catalogue: Catalogue;
  clock: Clock;
  uploads: PhotoStore;
  log: FastifyBaseLogger;
  hooks: ReadingHooks;
}

/** The shared pg-boss queue on PostgreSQL, the in-process poller on SQLite. */
function createReadingQueue(
  settings: Settings,
  deps: QueueDeps,
  onClose: (close: () => Promise<void>) => void,
): ReadingQueue {
  // Days become milliseconds: 90 days give 90 * 86,400,000 = 7,776,000,000. That exceeds the
  // longest `setTimeout` delay (2,147,483,647 ms), so use it as an age to compare with, not as a
  // timer delay.
  const photoRetentionMs = settings.photoRetentionDays * 86_400_000;
  // An upload is either received within the request time-out or abandoned.
  const partialUploadMaxAgeMs = 2 * settings.timeouts.requestMs;
  const { queue } = settings;
  // The presence of a database URL alone picks the queue. The `queue` settings reach only the
  // pg-boss branch; `workerPollMs` reaches only the poller.
  if (!settings.databaseUrl) {
    return new FortuneWorker({
      ...deps,
      pollMs: settings.workerPollMs,
      delayMs: settings.workerDelayMs,
      refundAfterMs: settings.chargeRefundMs,
      photoRetentionMs,
      partialUploadMaxAgeMs,
    });
  }
  // `pollSeconds` is converted from milliseconds, so a `pollMs` of 500 arrives as 0.5. The other
  // `...Seconds` settings are passed on unchanged.
  const readings = new PgBossReadings({
    ...deps,
    connectionString: settings.databaseUrl,
    setupLock: START_LOCKS.queue,
    delayMs: settings.workerDelayMs,
    refundAfterMs: settings.chargeRefundMs,
    photoRetentionMs,
    partialUploadMaxAgeMs,
    concurrency: queue.concurrency,
    pollSeconds: queue.pollMs / 1000,
    batchSize: queue.batchSize,
    expireSeconds: queue.expireSeconds,
    retryLimit: queue.retryLimit,
    retryDelaySeconds: queue.retryDelaySeconds,
    maintenanceSeconds: queue.maintenanceSeconds,
    cronCheckSeconds: queue.cronCheckSeconds,
    sweepCron: queue.sweepCron,
  });
  // Only this branch registers a closer; the poller above is returned without one.
  onClose(() => readings.close());
  return readings;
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
  let db = deps.db;
  if (db === undefined) {
    const opened = openDatabase(settings);
    // Registered before the migration runs, so a migration that throws still leaves the caller a
    // way to close the connection. A database given in `deps` skips this whole block: it is
    // neither migrated nor closed here.
    onClose(() => opened.destroy());
    // Concurrent starts are safe: the migrator takes a lock.
    if (settings.migrateOnStart) await migrateToLatest(opened);
    db = opened;
  }

  const attempts = createAttemptCounter(settings, db, now, log, onClose);
  const metrics = new Metrics();
  // The counters exist whatever the setting says, since the wrappers and hooks below use them; the
  // setting only governs the process and pool figures.
  if (settings.metrics) metrics.collectProcess(poolUseOf(db));

  const { mailer, outbox } = createMailer(settings, log, now, onClose, deps.mailer);
  const google = await createGoogleVerifier(settings, now, deps.googleVerifier);
  const catalogue = Catalogue.fromContent();
  const { uploads, uploadLinks } = createUploads(settings, onClose);
  // The worker and the context get this same wrapped writer. The callback counts and logs each
  // fallback with its reason.
  const writer = measuredWriter(
    createReadingWriter(
      settings,
      (reason) => {
        metrics.writerFallbacks.inc();
        log.warn({ reason }, 'reading writer fell back to the built-in writer');
      },
      uploads,
    ),
    metrics,
  );
  // A verifier passed in `deps` is wrapped too, so it is counted like the built one.
  const verifier = countedVerifier(
    deps.purchaseVerifier ?? createPurchaseVerifier(settings),
    metrics,
  );
  const push = deps.pushSender ?? createPushSender(settings, log);
  // `close` is optional on a sender, and `bind` keeps its `this` once it is called as a bare
  // function. Unlike the database, a sender from `deps` is registered for closing as well.
  const closePush = push.close?.bind(push);
  if (closePush) onClose(closePush);
  const pushDeps = { db, push, clock, log, metrics };
  // The queue gets these callbacks instead of the push sender and metrics themselves.
  // `chargesRefunded` adds the whole count at once: 3 refunds raise the counter by 3.
  const hooks: ReadingHooks = {
    written: (fortune) => notifyReadingReady(pushDeps, fortune),
    daily: () => sendDailyTopic(pushDeps, settings.dailyPushHour),
    chargesRefunded: (count) => metrics.refunds.inc({ reason: 'unused' }, count),
  };
  const worker = createReadingQueue(
    settings,
    { db, writer, catalogue, clock, uploads, log, hooks },
    onClose,
  );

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
    googleVerifier: google.verifier,
    worker,
    push,
    attempts,
    lifecycle: { state: 'starting' },
    metrics,
    background: new BackgroundWork(),
    dev: settings.mode === 'dev' ? { googleKeys: google.devKeys, outbox } : null,
  };
}
