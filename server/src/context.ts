import type { FastifyBaseLogger } from 'fastify';
import type { BackgroundWork } from './background-work';
import type { Db } from './db/database';
import type { Catalogue } from './domain/catalogue';
import type { HistoryPageCache } from './domain/history-pages';
import type { DevGoogleKeys } from './integrations/google/dev-google-keys';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import type { AttemptCounter } from './integrations/limits/attempt-counter';
import type { Mailer } from './integrations/mail/mailer';
import type { OutboxMailer } from './integrations/mail/outbox-mailer';
import type { PushSender } from './integrations/push/push-sender';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import type { PhotoStore } from './integrations/uploads/photo-store';
import type { UrlSigner } from './integrations/uploads/url-signer';
import type { ReadingWriter } from './integrations/writer/reading-writer';
import type { Metrics } from './metrics';
import type { Settings } from './settings';
import type { ReadingQueue } from './worker/reading-queue';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Starting, serving, draining before a stop (still serving), closing (refusing new requests). */
export interface Lifecycle {
  state: 'starting' | 'ready' | 'draining' | 'closing';
}

/** Every service of one server process. Built once by buildContext (compose.ts). */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  catalogue: Catalogue;
  historyPages: HistoryPageCache;
  writer: ReadingWriter;
  verifier: PurchaseVerifier;
  uploads: PhotoStore;
  /** Signs and checks the links to uploaded photos. */
  uploadLinks: UrlSigner;
  mailer: Mailer;
  googleVerifier: GoogleVerifier;
  worker: ReadingQueue;
  push: PushSender;
  /** Attempt limits' counts, shared by every server process. */
  attempts: AttemptCounter;
  lifecycle: Lifecycle;
  /** This process's counters, served on the metrics port when one is set. */
  metrics: Metrics;
  /** What requests left running after their answers (mails). */
  background: BackgroundWork;
  /** Present only in dev mode. */
  dev: { googleKeys: DevGoogleKeys | null; outbox: OutboxMailer | null } | null;
}
