import type { SubmitFortuneAnswer } from '@selvora/contract';
import { submitFortuneFields } from '@selvora/contract';
import type { AppContext } from '../context';
import type { PhotoSample } from '../integrations/photo-measure/index';
import { measurePhoto } from '../integrations/photo-measure/index';
import type { Outcome } from './accounts';
import { FORTUNE_MESSAGES, checkSubmission, createFortune } from './fortunes';
import { istanbulDay } from './fortunes-time';
import type { AuthUser } from './sessions';
import { TOKEN_MESSAGES, refundOneOpenCharge } from './tokens';

/** What the HTTP layer read from a request's form, photos already stored. */
export interface ReceivedSubmission {
  fields: Record<string, string>;
  /** Stored photo names in the order of their images[i] index. */
  photos: string[];
  /** What each stored photo looks like, in the order of `photos`. */
  samples: PhotoSample[];
  photoCount: number;
  photoProblem: 'too_large' | 'not_image' | null;
}

/** Same text as the envelope's generic refusal, for a form whose fields do not parse. */
const BAD_FIELDS = 'Geçersiz istek';

/**
 * Turns a paid request into a pending fortune queued for its reading. Every refusal after the
 * kind is known gives its price back at once; the caller deletes the stored photos unless the
 * answer is a success.
 */
export async function submitFortune(
  ctx: Pick<
    AppContext,
    'db' | 'clock' | 'catalogue' | 'settings' | 'writer' | 'worker' | 'metrics'
  >,
  user: Pick<AuthUser, 'id' | 'isPremium'>,
  form: ReceivedSubmission,
): Promise<Outcome<SubmitFortuneAnswer>> {
  const { db, clock, catalogue } = ctx;
  const kind = catalogue.kind(form.fields.fortune_type ?? '');
  if (!kind) return { ok: false, message: TOKEN_MESSAGES.unknownKind };
  const refuseAndRefund = async (message: string): Promise<Outcome<SubmitFortuneAnswer>> => {
    if (await refundOneOpenCharge(db, user.id, kind.code, clock.now())) {
      ctx.metrics.refunds.inc({ reason: 'refused' });
    }
    return { ok: false, message };
  };

  const fields = submitFortuneFields.safeParse(form.fields);
  if (!fields.success) return refuseAndRefund(BAD_FIELDS);
  if (form.photoProblem) {
    return refuseAndRefund(
      form.photoProblem === 'too_large'
        ? FORTUNE_MESSAGES.photoTooLarge
        : FORTUNE_MESSAGES.notAnImage,
    );
  }
  const now = clock.now();
  const checked = checkSubmission(kind, fields.data, form.photoCount, catalogue, istanbulDay(now));
  if ('refusal' in checked) return refuseAndRefund(checked.refusal);

  // A teller that is no longer listed is dropped rather than failing a paid request.
  const tellerId = fields.data.teller_id ? Number(fields.data.teller_id) : null;
  const created = await createFortune(
    db,
    {
      userId: user.id,
      isPremium: user.isPremium,
      kind,
      tellerId: tellerId !== null && catalogue.teller(tellerId) ? tellerId : null,
      inputs: checked.inputs,
      images: form.photos,
      // Measured once, here: a retried job writes from the same numbers.
      photoMeasures: form.samples.map((sample) => measurePhoto(kind.code, sample)),
      status: 'pending',
      availableAt: now,
      writerLabel: ctx.writer.label,
    },
    ctx.settings.dailyFortuneLimit,
    now,
    (sql, fortune) => ctx.worker.enqueue(sql, fortune),
  );
  if (created.kind === 'no_charge') return { ok: false, message: created.message };
  if (created.kind === 'daily_limit') {
    // Its price went back with the refusal.
    if (created.refunded) ctx.metrics.refunds.inc({ reason: 'refused' });
    return { ok: false, message: created.message };
  }
  ctx.worker.committed();
  ctx.metrics.readingsQueued.inc();
  return {
    ok: true,
    value: { uuid: created.uuid, status: 'pending' },
    message: FORTUNE_MESSAGES.submitted,
  };
}
