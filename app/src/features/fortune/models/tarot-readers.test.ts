/*
 * Pins down how loosely typed server data becomes colours, spread tiles, drawing entries and tarot
 * cards. The spread readers are lenient and fall back or give undefined, while the card reader
 * throws, so one bad card fails its whole deck. The last block covers the rule that derives a
 * card's orientation from the clock.
 */
import { ColorExtension } from './color-extension';
import { FortuneTypeModel } from '../../../core/models/fortune-model';
import {
  orientationAt,
  readTarotDeck,
  TarotCardModel,
} from '../../../core/models/tarot-card-model';
import {
  readSpreadList,
  spreadCardCountLabel,
  spreadColor,
  spreadFortuneType,
  spreadSubtitle,
  spreadTitle,
} from './tarot-spread';

describe('ColorExtension.toColor', () => {
  it.each<[string, [number, number, number, number] | undefined]>([
    ['#9C27B0', [0xff, 0x9c, 0x27, 0xb0]],
    ['9C27B0', [0xff, 0x9c, 0x27, 0xb0]],
    ['#809C27B0', [0x80, 0x9c, 0x27, 0xb0]],
    // Four characters get no alpha prefix: 0xFFF is transparent blue-green.
    ['#FFF', [0x00, 0x00, 0x0f, 0xff]],
    ['#12', [0, 0, 0, 0x12]],
    // Only the first "#" is dropped.
    ['##9C27B', undefined],
    ['#GG27B0', undefined],
    ['', undefined],
    ['mor', undefined],
    [' #9C27B0', undefined],
  ])('%j', (text, expected) => {
    // Eight digits carry their own alpha first, so 809C27B0 has alpha 0x80, while six digits
    // become opaque. An unreadable text gives undefined, which the && passes through to be
    // compared as it is.
    const color = ColorExtension.toColor(text);
    expect(color && [color.alpha, color.red, color.green, color.blue]).toEqual(expected);
  });
});

/**
 * Its credit cost of 6 is the price a drawing entry must take over, whatever the spread itself
 * says.
 */
const tarot = FortuneTypeModel.fromJson({ id: 4, code: 'tarot', name: 'Tarot', credit_cost: 6 });

describe('spread tiles', () => {
  it('reads titles, subtitles and the count badge with their fallbacks', () => {
    // Both names are present, so the localized one wins; the count arrives as text and is still
    // read as 10.
    const both = { name_localized: 'Aşk', name: 'Love', description: 'd', card_count: '10' };
    expect([spreadTitle(both), spreadSubtitle(both), spreadCardCountLabel(both)]).toEqual([
      'Aşk',
      'd',
      '10 Kart',
    ]);
    // A null localized name counts as absent and falls through to the plain name.
    const nameOnly = { name_localized: null, name: 'Love', description_localized: 'dl' };
    expect([spreadTitle(nameOnly), spreadSubtitle(nameOnly)]).toEqual(['Love', 'dl']);
    expect([spreadTitle({}), spreadSubtitle({})]).toEqual(['', undefined]);
  });

  it('draws an absent or unreadable colour in the default purple', () => {
    const purple = { alpha: 255, red: 0x9c, green: 0x27, blue: 0xb0 };
    expect(spreadColor({})).toEqual(purple);
    // This takes a different path from the missing colour above: the text is passed on, fails to
    // parse, and only then is replaced by the fallback.
    expect(spreadColor({ color: 'kırmızı' })).toEqual(purple);
    expect(spreadColor({ color: '#E53E3E' })).toEqual({
      alpha: 255,
      red: 229,
      green: 62,
      blue: 62,
    });
  });

  it('builds the drawing entry at the tarot price from a readable spread only', () => {
    // The id and count are texts here and must come out as the numbers 3 and 5. The spread's own
    // cost of 99 is ignored in favour of the tarot entry's 6, and the missing colour becomes the
    // default.
    const entry = spreadFortuneType(
      { id: '3', name: 'Aşk Açılımı', card_count: '5', icon: 'favorite', credit_cost: 99 },
      tarot,
    );
    expect(entry?.toFields()).toEqual({
      id: 3,
      code: 'tarot',
      name: 'Aşk Açılımı',
      description: undefined,
      icon: 'favorite',
      color: '#9C27B0',
      requiresImage: false,
      requiresText: false,
      requiresBirthDate: false,
      requiresName: false,
      maxImages: 1,
      creditCost: 6,
      estimatedTime: 60,
      isPremium: false,
      cardCount: 5,
    });
    // Either integer missing or unreadable is enough to refuse the entry; 2.5 is not rounded and
    // true is not taken as 1.
    for (const broken of [
      { card_count: 3 },
      { id: 1 },
      { id: 'bir', card_count: 3 },
      { id: 1, card_count: 2.5 },
      { id: 1, card_count: true },
    ]) {
      expect(spreadFortuneType(broken, tarot)).toBeUndefined();
    }
  });

  it('lists only objects, and nothing for data that is not a list', () => {
    expect(readSpreadList([{ id: 1 }, 7, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    // A list wrapped in an object is not unwrapped, unlike the card deck, which may sit under
    // "cards".
    expect(readSpreadList({ spreads: [{ id: 1 }] })).toEqual([]);
  });
});

describe('TarotCardModel.fromJson', () => {
  it.each<[string, unknown, Partial<TarotCardModel>]>([
    ['an integer id', { id: 5, name: 'Deli' }, { id: 5, name: 'Deli' }],
    ['an id in text', { id: '12' }, { id: 12, name: '' }],
    [
      'the face members',
      { id: 1, card_number: '3', arcana: 'minor', suit: 'cups', image_url: 'https://x/k.png' },
      { cardNumber: 3, arcana: 'minor', suit: 'cups', imageUrl: 'https://x/k.png' },
    ],
    [
      'an unknown suit and arcana',
      { id: 1, suit: 'stars', arcana: 'x' },
      { suit: undefined, arcana: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(TarotCardModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['no id', { name: 'Deli' }],
    ['an id that is not a number', { id: 'on iki' }],
    ['a fractional id', { id: 1.5 }],
    ['a card_number that is not an integer', { id: 1, card_number: 'üç' }],
    ['a name that is not a text', { id: 1, name: 5 }],
    ['a meaning that is not a text', { id: 1, meaning_reversed: [] }],
    ['an element that is not an object', 'Deli'],
  ])('fails with %s', (_, json) => {
    expect(() => TarotCardModel.fromJson(json)).toThrow();
  });
});

describe('readTarotDeck', () => {
  it('takes a bare array or one under "cards"; anything else is unexpected', () => {
    // Folds both outcomes into one comparable value: the card ids for a deck, otherwise the name
    // of the outcome.
    const ids = (data: unknown) => {
      const deck = readTarotDeck(data);
      return deck.kind === 'deck' ? deck.cards.map((card) => card.id) : deck.kind;
    };
    expect(ids([{ id: 1 }, { id: '2' }])).toEqual([1, 2]);
    expect(ids({ cards: [{ id: 3 }] })).toEqual([3]);
    expect(ids({ deck: [] })).toBe('unexpected');
    expect(ids({ cards: null })).toBe('unexpected');
    expect(ids({ cards: 'x' })).toBe('unexpected');
    expect(ids(7)).toBe('unexpected');
    // The valid first card does not save the list: a bad element throws instead of being skipped,
    // and the message names the member at fault.
    expect(() => readTarotDeck([{ id: 1 }, { name: 'kimliksiz' }])).toThrow('"id"');
  });
});

describe('orientationAt', () => {
  it.each(Array.from({ length: 10 }, (_, digit) => digit))('milliseconds ending in %i', (digit) => {
    // 340 plus the digit gives 340 to 349 ms, so the last digit is the one under test: 346 is
    // upright and 347 reversed, which makes three endings in ten reversed.
    const time = new Date(2026, 0, 1, 12, 0, 0, 340 + digit);
    expect(orientationAt(time)).toBe(digit >= 7 ? 'reversed' : 'upright');
  });
});
