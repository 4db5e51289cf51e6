import {
  describeJsonType,
  isJsonObject,
  JsonReadError,
  optionalText,
  tryReadInt,
} from '../api/json-readers';

export type TarotSuit = 'cups' | 'wands' | 'swords' | 'pentacles';

const suits: ReadonlySet<string> = new Set<TarotSuit>(['cups', 'wands', 'swords', 'pentacles']);

export interface TarotCardFields {
  id: number;
  name: string;
  /** Place in the deck's own order: 0-21 for the major arcana, 1-14 within a suit. */
  cardNumber?: number;
  arcana?: 'major' | 'minor';
  suit?: TarotSuit;
  imageUrl?: string;
}

const describe = describeJsonType;

function readId(value: unknown): number {
  const parsed = tryReadInt(value);
  if (parsed === undefined) {
    throw new JsonReadError(`"id" bir tam sayı olmalı, ${describe(value)} geldi`);
  }
  return parsed;
}

function readCardNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = tryReadInt(value);
  if (parsed === undefined) {
    throw new JsonReadError(`"card_number" bir tam sayı olmalı, ${describe(value)} geldi`);
  }
  return parsed;
}

/** One card of the tarot deck. */
export class TarotCardModel implements TarotCardFields {
  readonly id: number;
  readonly name: string;
  readonly cardNumber?: number;
  readonly arcana?: 'major' | 'minor';
  readonly suit?: TarotSuit;
  readonly imageUrl?: string;

  constructor(fields: TarotCardFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cardNumber = fields.cardNumber;
    this.arcana = fields.arcana;
    this.suit = fields.suit;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }

  /**
   * Reads one card. Throws `JsonReadError` for a value that is not an object, an "id" that is
   * not a decimal integer, a "card_number" that is not one, or a text member holding another
   * kind of value. The face is drawn from "card_number", "arcana" and "suit" when they are usable.
   */
  static fromJson(value: unknown): TarotCardModel {
    if (!isJsonObject(value)) {
      throw new JsonReadError(`kart bir nesne olmalı, ${describe(value)} geldi`);
    }
    const id = readId(value.id);
    const cardNumber = readCardNumber(value.card_number);
    const name = optionalText(value, 'name') ?? '';
    for (const key of ['name_en', 'name_localized', 'meaning_upright', 'meaning_reversed']) {
      optionalText(value, key);
    }
    const imageUrl = optionalText(value, 'image_url');
    const arcana = value.arcana === 'major' || value.arcana === 'minor' ? value.arcana : undefined;
    const suit =
      typeof value.suit === 'string' && suits.has(value.suit)
        ? (value.suit as TarotSuit)
        : undefined;
    return new TarotCardModel({
      id,
      name,
      cardNumber,
      arcana,
      suit,
      imageUrl: imageUrl === '' ? undefined : imageUrl,
    });
  }
}

export type TarotDeckReading = { kind: 'deck'; cards: TarotCardModel[] } | { kind: 'unexpected' };

/**
 * The deck of a successful answer's data: a bare array, or an object holding it under "cards".
 * Anything else is an unexpected format. An element that cannot be read throws.
 */
export function readTarotDeck(data: unknown): TarotDeckReading {
  let deck: unknown;
  if (Array.isArray(data)) deck = data;
  else if (isJsonObject(data) && data.cards !== undefined && data.cards !== null) deck = data.cards;
  if (!Array.isArray(deck)) return { kind: 'unexpected' };
  return { kind: 'deck', cards: deck.map((element) => TarotCardModel.fromJson(element)) };
}

export type CardOrientation = 'upright' | 'reversed';

/** A pick is reversed when its clock time's milliseconds end in 7, 8 or 9. */
export function orientationAt(time: Date): CardOrientation {
  return time.getMilliseconds() % 10 >= 7 ? 'reversed' : 'upright';
}
