/*
 * Checks how Katina cards are read from and written to JSON, and that the deck shuffle is fair.
 * The shuffle takes its index source as an argument, so fixed sources give exact orders and a
 * cryptographic source feeds the statistical test. The last test scripts the 32-bit words beneath
 * the index source to show when a word is drawn again.
 */
import { KatinaCardModel, randomIndexFrom, readKatinaDeck, shuffled } from './katina-card-model';

describe('KatinaCardModel', () => {
  // The fallback name uses card_number as it was sent, so "dört" gives number 0 but the name "Kart
  // dört". For is_active, 1 and "1" count while true and "true" do not, which differs from the
  // catalogue's _parseBool.
  it.each<[string, Record<string, unknown>, Partial<KatinaCardModel>]>([
    ['an id in text', { id: '7', card_number: 7, name: 'Ev' }, { id: 7, cardNumber: 7 }],
    ['no id', { card_number: 4 }, { id: 0, name: 'Kart 4' }],
    [
      'a number that is not one',
      { id: 'x', card_number: 'dört' },
      { id: 0, cardNumber: 0, name: 'Kart dört' },
    ],
    ['neither name nor number', {}, { name: 'Kart' }],
    ['is_active 1', { is_active: 1 }, { isActive: true }],
    ['is_active "1"', { is_active: '1' }, { isActive: true }],
    ['is_active true', { is_active: true }, { isActive: false }],
    ['is_active "true"', { is_active: 'true' }, { isActive: false }],
    ['is_active 0', { is_active: 0 }, { isActive: false }],
    ['no is_active', {}, { isActive: false }],
  ])('reads %s', (_, json, expected) => {
    expect(KatinaCardModel.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a text member holding something else, and on a non-object', () => {
    // A text passed to toThrow is matched as part of the message, so this checks that the error
    // names the offending key.
    expect(() => KatinaCardModel.fromJson({ id: 1, meaning: 3 })).toThrow('"meaning"');
    expect(() => KatinaCardModel.fromJson(null)).toThrow();
    expect(() => readKatinaDeck({ cards: [] })).toThrow('dizi');
  });

  it('writes the seven keys in order with a boolean is_active', () => {
    const card = KatinaCardModel.fromJson({
      id: 12,
      card_number: '12',
      name: 'Kalp',
      meaning: 'Sevgi',
      is_active: '1',
    });
    const json = card.toJson();
    // The key order needs its own check, because toEqual compares objects without regard to order.
    expect(Object.keys(json)).toEqual([
      'id',
      'card_number',
      'name',
      'description',
      'meaning',
      'image_path',
      'is_active',
    ]);
    // Texts the card lacks are written as null, not left out, and the "12" sent as text comes back
    // as a number.
    expect(json).toEqual({
      id: 12,
      card_number: 12,
      name: 'Kalp',
      description: null,
      meaning: 'Sevgi',
      image_path: null,
      is_active: true,
    });
  });
});

describe('shuffled', () => {
  // With index 0 the list goes 1234, 4231, 3241, 2341, where each step closes one more place from
  // the end.
  it('follows the random source: a fixed source gives a known order', () => {
    // Always index 0: each step swaps the last open place with the first.
    expect(shuffled([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    // Always the top index: nothing moves.
    expect(shuffled([1, 2, 3, 4], (bound) => bound - 1)).toEqual([1, 2, 3, 4]);
    expect(shuffled([], () => 0)).toEqual([]);
  });

  it('leaves its input alone', () => {
    const deck = [1, 2, 3];
    shuffled(deck, () => 0);
    expect(deck).toEqual([1, 2, 3]);
  });

  it('gives every order of four cards about equally often', () => {
    const draws = 24_000;
    const counts = new Map<string, number>();
    // The callback fills the given array in place; getRandomValues does exactly that.
    const index = randomIndexFrom({
      fillRandom: (words) => globalThis.crypto.getRandomValues(words),
    });
    for (let i = 0; i < draws; i++) {
      const key = shuffled(['a', 'b', 'c', 'd'], index).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Orders that were never drawn have no entry in the map, so the loop below could not notice
    // them. Four cards have 4! = 24 orders.
    expect(counts.size).toBe(24);
    // Expected 1000 each; a biased shuffle (sort with a random comparator) strays far past this.
    for (const count of counts.values()) {
      // The standard deviation is about 31 draws, so a margin of 250 is roughly eight of them and
      // a fair shuffle practically never fails by chance.
      expect(count).toBeGreaterThan(750);
      expect(count).toBeLessThan(1250);
    }
  });

  it('draws indexes without modulo bias from 32-bit words', () => {
    // 2^32 is 3 × 1431655765 + 1, so the top word is the one value left over after the full blocks
    // of three. The next word, 5, gives 5 mod 3 = 2.
    const words = [0xffff_ffff, 5];
    const index = randomIndexFrom({ fillRandom: (w) => void (w[0] = words.shift()!) });
    // 0xFFFFFFFF lies in the incomplete last block for bound 3 and is drawn again.
    expect(index(3)).toBe(2);
    // An empty list proves that both words were used: the first was rejected, not reduced to an
    // index.
    expect(words).toEqual([]);
  });
});
