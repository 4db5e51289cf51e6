import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../../settings';
import type { Mailer } from './mailer';
import { OutboxMailer } from './outbox-mailer';
import { SmtpMailer } from './smtp-mailer';

export interface MailServices {
  mailer: Mailer;
  /** The dev outbox, read back by the dev routes; null with SMTP. */
  outbox: OutboxMailer | null;
}

/**
 * The mailer the settings ask for. `given` (tests) replaces it; the outbox is still made when
 * the settings ask for one. `onClose` receives the SMTP pool.
 */
export function createMailer(
  settings: Pick<
    Settings,
    'mailer' | 'outboxDir' | 'smtpUrl' | 'mailFrom' | 'mailAttempts' | 'mailRetryMs'
  >,
  log: FastifyBaseLogger,
  now: () => Date,
  onClose: (close: () => Promise<void>) => void,
  given?: Mailer,
): MailServices {
  const outbox =
    settings.mailer === 'outbox' ? new OutboxMailer(settings.outboxDir, log, now) : null;
  if (given) return { mailer: given, outbox };
  if (outbox) return { mailer: outbox, outbox };
  const smtp = new SmtpMailer({
    // loadSettings refuses SMTP without a URL.
    url: settings.smtpUrl ?? '',
    from: settings.mailFrom,
    attempts: settings.mailAttempts,
    retryDelayMs: settings.mailRetryMs,
    log,
  });
  onClose(async () => smtp.close());
  return { mailer: smtp, outbox };
}
