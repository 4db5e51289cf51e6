/*
 * Carries a tarot request from picks to finished text in one call: it validates, stores a fortune
 * against a paid charge, has the reading written and returns the answer. Once the kind is known, a
 * refusal before createFortune goes through a local helper that refunds in its own transaction.
 * Refusals from createFortune are passed on without a second refund. One local function shapes
 * both the JSON handed to writeReading and the returned answer.
 */
import type { TarotReadingAnswer, TarotReadingRequest } from '@selvora/contract';
import type { TarotSpreadSeed } from '../content/index';
import type { AppContext } from '../context';
import type { WrittenReading } from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';
import type { FortuneInputs } from './fortunes';
import { createFortune } from './fortunes';
import type { TarotPick } from './reading-request';
import { tarotCardsOf } from './reading-request';
import { writeReading } from './readings';
import type { AuthUser } from './sessions';
import { TOKEN_MESSAGES, refundOneOpenCharge } from './tokens';

export const TAROT_MESSAGES = {
  unknownSpread: 'Geçersiz tarot türü',
  cardCount: (count: number) => `Lütfen ${count} kart seçin`,
  invalidCards: 'Geçersiz kart seçimi',
  ready: 'Tarot yorumunuz hazır',
} as const;

/**
 * The tarot question and cards travel in createFortune's separate `tarot` field, so these inputs
 * are all null.
 */
const NO_NEW_INPUTS: FortuneInputs = {
  inputText: null,
  inputName: null,
  inputBirthDate: null,
  inputPeriod: null,
  katinaIds: null,
};

export type TarotOutcome =
  | { ok: true; answer: TarotReadingAnswer; message: string }
  | { ok: false; message: string };

/** Checks the picks against the spread: its number of cards, each a different card of the deck. */
export function checkTarotPicks(
  spread: TarotSpreadSeed,
  picks: TarotPick[],
  catalogue: Catalogue,
): string | null {
  if (picks.length !== spread.cardCount) return TAROT_MESSAGES.cardCount(spread.cardCount);
  const seen = new Set<number>();
  for (const pick of picks) {
    // The count already matches, so passing this loop means exactly cardCount different cards.
    // Picks 5, 9, 5 for a three-card spread fail at the second 5.
    if (!catalogue.tarotCard(pick.id) || seen.has(pick.id)) return TAROT_MESSAGES.invalidCards;
    seen.add(pick.id);
  }
  return null;
}

/**
 * Checks the picks, uses the paid charge, and writes the reading at once. A refused request
 * (`request` null when its body was refused) gives its price back.
 */
export async function tarotReading(
  ctx: Pick<AppContext, 'db' | 'clock' | 'catalogue' | 'writer' | 'settings' | 'log' | 'metrics'>,
  user: AuthUser,
  request: TarotReadingRequest | null,
  badRequest: string,
): Promise<TarotOutcome> {
  const { db, clock, catalogue } = ctx;
  const kind = catalogue.kind('tarot');
  // No refund is tried here: charges are looked up by the kind's code, and there is none.
  if (!kind) return { ok: false, message: TOKEN_MESSAGES.unknownKind };
  // Takes the user's newest open charge of this kind. Without one the message is the same, and the
  // metric stays unchanged.
  const refuseAndRefund = async (message: string): Promise<TarotOutcome> => {
    if (await refundOneOpenCharge(db, user.id, kind.code, clock.now())) {
      ctx.metrics.refunds.inc({ reason: 'refused' });
    }
    return { ok: false, message };
  };
  if (request === null) return refuseAndRefund(badRequest);
  const spread = catalogue.spread(request.tarot_type_id);
  if (!spread) return refuseAndRefund(TAROT_MESSAGES.unknownSpread);
  const problem = checkTarotPicks(spread, request.selected_cards, catalogue);
  if (problem) return refuseAndRefund(problem);

  const cards = tarotCardsOf(spread, request.selected_cards, catalogue);
  const tellerId = request.teller_id ?? null;
  // An unknown teller id is not refused: the fortune is stored with a null teller and the answer
  // carries null too.
  const teller = tellerId !== null ? catalogue.teller(tellerId) : undefined;
  const now = clock.now();
  const created = await createFortune(
    db,
    {
      userId: user.id,
      isPremium: user.isPremium,
      kind,
      tellerId: teller ? teller.id : null,
      inputs: NO_NEW_INPUTS,
      images: [],
      tarot: { spreadId: spread.id, question: request.question, cards },
      // Written right here; "processing" keeps the worker away unless this process dies.
      status: 'processing',
      availableAt: now,
      writerLabel: ctx.writer.label,
    },
    ctx.settings.dailyFortuneLimit,
    now,
  );
  // Returned directly, because refuseAndRefund would look for another open charge of this kind and
  // could refund a different request's price.
  if (created.kind === 'no_charge') return { ok: false, message: created.message };
  if (created.kind === 'daily_limit') {
    // Its price went back with the refusal.
    if (created.refunded) ctx.metrics.refunds.inc({ reason: 'refused' });
    return { ok: false, message: created.message };
  }

  const row = await db
    .selectFrom('fortunes')
    .selectAll()
    .where('id', '=', created.id)
    .executeTakeFirstOrThrow();
  // A function, because the text exists only once writeReading has produced it; it is called there
  // and again for the reply.
  const answerOf = (reading: WrittenReading): TarotReadingAnswer => ({
    uuid: created.uuid,
    reading_result: reading.text,
    cards,
    question: request.question,
    tarot_type: {
      id: spread.id,
      name: spread.name,
      name_localized: spread.name,
      card_count: spread.cardCount,
    },
    teller: teller ? { id: teller.id, name: teller.name } : null,
  });
  const outcome = await writeReading(ctx, {
    kind: 'held',
    row,
    answerJson: (reading) => JSON.stringify(answerOf(reading)),
  });
  // Narrows the type so that `outcome.reading` can be read below; any other outcome surfaces as an
  // exception, not a refusal message.
  if (outcome.kind !== 'written') throw new Error('a held tarot fortune is always written');
  const answer = answerOf(outcome.reading);
  return { ok: true, answer, message: TAROT_MESSAGES.ready };
}
