import {
  isJsonObject,
  JsonReadError,
  optionalText,
  tryParseInteger,
} from '../../../core/api/json-readers';

export interface KatinaCardFields {
  id: number;
  cardNumber: number;
  name: string;
  description?: string;
  meaning?: string;
  imagePath?: string;
  isActive: boolean;
}

function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function readNumber(value: unknown): number {
  const text = textForm(value);
  return (text === undefined ? undefined : tryParseInteger(text)) ?? 0;
}

/** One numbered card of the Katina deck. */
export class KatinaCardModel implements KatinaCardFields {
  readonly id: number;
  readonly cardNumber: number;
  readonly name: string;
  readonly description?: string;
  readonly meaning?: string;
  readonly imagePath?: string;
  readonly isActive: boolean;

  constructor(fields: KatinaCardFields) {
    this.id = fields.id;
    this.cardNumber = fields.cardNumber;
    this.name = fields.name;
    this.description = fields.description;
    this.meaning = fields.meaning;
    this.imagePath = fields.imagePath;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /**
   * Reads one card; throws `JsonReadError` for a value that is not an object or a text member
   * holding another kind of value. Only 1 or "1" is active.
   */
  static fromJson(value: unknown): KatinaCardModel {
    if (!isJsonObject(value)) {
      throw new JsonReadError('kart bir nesne olmalı');
    }
    const numberText = textForm(value.card_number);
    const name = optionalText(value, 'name');
    return new KatinaCardModel({
      id: readNumber(value.id),
      cardNumber: readNumber(value.card_number),
      // Neither a name nor a number: a plain "Kart" rather than "Kart undefined".
      name: name ?? (numberText === undefined ? 'Kart' : `Kart ${numberText}`),
      description: optionalText(value, 'description'),
      meaning: optionalText(value, 'meaning'),
      imagePath: optionalText(value, 'image_path'),
      isActive: textForm(value.is_active) === '1',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      card_number: this.cardNumber,
      name: this.name,
      description: this.description ?? null,
      meaning: this.meaning ?? null,
      image_path: this.imagePath ?? null,
      is_active: this.isActive,
    };
  }
}

/** Reads a deck answer's data: it must be an array of card objects. */
export function readKatinaDeck(data: unknown): KatinaCardModel[] {
  if (!Array.isArray(data)) throw new JsonReadError('kart listesi bir dizi olmalı');
  return data.map((element) => KatinaCardModel.fromJson(element));
}

/** A random integer in [0, bound): the shuffle's only source of chance. */
export type RandomIndex = (bound: number) => number;

/** Uniform random indexes from 32-bit random words, without modulo bias. */
export function randomIndexFrom(source: { fillRandom(words: Uint32Array): void }): RandomIndex {
  const word = new Uint32Array(1);
  return (bound) => {
    const range = 0x1_0000_0000;
    const limit = range - (range % bound);
    for (;;) {
      source.fillRandom(word);
      if (word[0]! < limit) return word[0]! % bound;
    }
  };
}

/** Fisher–Yates: a new array in a uniformly random order. */
export function shuffled<T>(items: readonly T[], randomIndex: RandomIndex): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}
