/*
 * Rebuilds, from a stored fortune row and the catalogue, the request that the reading writer works
 * from. The row's JSON columns are read leniently: entries of the wrong shape are dropped or
 * replaced by defaults, not thrown on. Tarot and Katina picks both end up as the same card type,
 * whose order has to survive each step because places and card numbers are matched by index.
 */
import type { TarotReadingCardJson } from '@selvora/contract';
import type { TarotSpreadSeed } from '../content/index';
import type { FortuneRow } from '../db/tables-fortunes';
import type {
  CardOrientation,
  PhotoMeasure,
  ReadingCard,
  ReadingRequest,
} from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';
import { katinaReadingCards } from './katina';

export interface TarotPick {
  id: number;
  position: CardOrientation;
}

/** A stored JSON list; anything else (or nothing) reads as empty. */
export function parseJsonArray(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The drawn cards with their names, places in the spread and meanings in their orientation. */
export function tarotCardsOf(
  spread: TarotSpreadSeed | undefined,
  picks: TarotPick[],
  catalogue: Catalogue,
): TarotReadingCardJson[] {
  // `index` counts picks, not the cards kept. If the second of three is unknown, the third still
  // gets positions[2], or "3. kart" when the spread has no name for it.
  return picks.flatMap((pick, index) => {
    const card = catalogue.tarotCard(pick.id);
    if (!card) return [];
    return [
      {
        id: card.id,
        name: card.name,
        position: pick.position,
        place: spread?.positions[index] ?? `${index + 1}. kart`,
        meaning: pick.position === 'reversed' ? card.meaningReversed : card.meaningUpright,
      },
    ];
  });
}

export function tarotReadingCards(cards: TarotReadingCardJson[]): ReadingCard[] {
  // Must keep length and order: readingRequestFor matches the result with its input by index.
  return cards.map((card) => ({
    name: card.name,
    orientation: card.position,
    place: card.place,
    meaning: card.meaning,
  }));
}

/** The drawn cards of a tarot or Katina fortune, with names and meanings from the decks. */
export function cardsOfFortune(
  row: Pick<FortuneRow, 'selected_cards' | 'fortune_type' | 'tarot_type_id'>,
  catalogue: Catalogue,
): TarotReadingCardJson[] | null {
  // null means the fortune stores no cards at all; a stored list that cannot be read gives an
  // empty array instead.
  if (row.selected_cards === null) return null;
  const picks = parseJsonArray(row.selected_cards);
  if (row.fortune_type === 'katina') {
    // Ids are paired with cards by index below, so katinaReadingCards has to return one card per
    // id, in the same order.
    const ids = picks.filter((id): id is number => typeof id === 'number');
    return katinaReadingCards(ids, catalogue).map((card, index) => ({
      id: ids[index]!,
      name: card.name,
      position: 'upright',
      place: card.place,
      meaning: card.meaning,
    }));
  }
  const spread = row.tarot_type_id !== null ? catalogue.spread(row.tarot_type_id) : undefined;
  // A stored pick that does not read keeps its place, so the later cards keep theirs.
  const tarotPicks = picks.map((pick): TarotPick => {
    // A null or primitive pick becomes {}, since destructuring null would throw. Its id then turns
    // into NaN, which matches no card, and tarotCardsOf leaves it out.
    const { id, position } = (typeof pick === 'object' && pick !== null ? pick : {}) as {
      id?: unknown;
      position?: unknown;
    };
    return {
      id: typeof id === 'number' ? id : Number.NaN,
      position: position === 'reversed' ? 'reversed' : 'upright',
    };
  });
  return tarotCardsOf(spread, tarotPicks, catalogue);
}

/** The stored measurements; an entry this build cannot read is left out. */
function photoMeasuresOf(text: string | null): PhotoMeasure[] {
  // Only `readable` is checked; the other fields of an entry are passed on as stored.
  return parseJsonArray(text).filter(
    (entry): entry is PhotoMeasure =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { readable?: unknown }).readable === 'boolean',
  );
}

/** Everything the writer needs for a stored fortune. */
export function readingRequestFor(row: FortuneRow, catalogue: Catalogue): ReadingRequest {
  const teller = row.teller_id !== null ? catalogue.teller(row.teller_id) : undefined;
  const spread = row.tarot_type_id !== null ? catalogue.spread(row.tarot_type_id) : undefined;
  const cards = cardsOfFortune(row, catalogue) ?? [];
  // photoCount comes from these names, not from the measurements, so it can differ from the length
  // of `photos`.
  const photoNames = parseJsonArray(row.images).filter(
    (name): name is string => typeof name === 'string',
  );
  // Katina cards get their number through the id in `cards`, because tarotReadingCards drops ids.
  // The seed is the fortune's uuid, so a repeated attempt at the same fortune carries the same
  // seed.
  return {
    kind: { code: row.fortune_type, name: row.fortune_name },
    teller: teller ? { name: teller.name, title: teller.title, voice: teller.voice } : null,
    name: row.input_name,
    birthDate: row.input_birth_date,
    period: row.input_period,
    text: row.input_text,
    photoCount: photoNames.length,
    photos: photoMeasuresOf(row.photo_measures),
    photoNames,
    cards: tarotReadingCards(cards).map((card, index) =>
      row.fortune_type === 'katina'
        ? { ...card, number: catalogue.katinaCard(cards[index]!.id)?.cardNumber }
        : card,
    ),
    spreadName: spread?.name ?? null,
    day: row.local_day,
    seed: row.uuid,
  };
}
