import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/database';
import type { DevGoogleKeys } from './integrations/google/dev-google-keys';
import type { GoogleVerifier } from './integrations/google/google-verifier';
import type { Mailer } from './integrations/mail/mailer';
import type { OutboxMailer } from './integrations/mail/outbox-mailer';
import type { Settings } from './settings';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** What every route and domain module may reach. Built once per app by buildApp. */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  googleVerifier: GoogleVerifier;
  log: FastifyBaseLogger;
  /** Present only in dev mode. */
  dev: { googleKeys: DevGoogleKeys | null; outbox: OutboxMailer | null } | null;
}
