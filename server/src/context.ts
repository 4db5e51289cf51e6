import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/database';
import type { Catalogue } from './domain/catalogue';
import type { DevGoogleKeys } from './integrations/google/dev-google-keys';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import type { Mailer } from './integrations/mail/mailer';
import type { OutboxMailer } from './integrations/mail/outbox-mailer';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import type { UploadStore } from './integrations/uploads/upload-store';
import type { UrlSigner } from './integrations/uploads/url-signer';
import type { ReadingWriter } from './integrations/writer/reading-writer';
import type { Settings } from './settings';
import type { FortuneWorker } from './worker/fortune-worker';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Every service of one server process. Built once by buildContext (app.ts). */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  catalogue: Catalogue;
  writer: ReadingWriter;
  verifier: PurchaseVerifier;
  uploads: UploadStore;
  /** Signs and checks the links to uploaded photos. */
  uploadLinks: UrlSigner;
  mailer: Mailer;
  googleVerifier: GoogleVerifier;
  worker: FortuneWorker;
  /** Present only in dev mode. */
  dev: { googleKeys: DevGoogleKeys | null; outbox: OutboxMailer | null } | null;
}
