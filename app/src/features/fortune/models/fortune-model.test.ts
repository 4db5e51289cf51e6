/*
 * Pins down how raw backend JSON turns into catalogue entries and submitted fortunes. The lenient
 * number and boolean readers are tested first, since the entry tests rely on their fallbacks.
 * After them come the two fromJson readers, where a wrongly typed text throws while a wrongly
 * typed number or flag falls back. The last group covers the date parser and formatter behind the
 * submitted date. The expected dates hold in whatever time zone the tests run.
 */
import { JsonReadError } from './json-readers';
import {
  _parseBool,
  _parseInt,
  formatDottedDate,
  FortuneModel,
  FortuneTypeModel,
  parseIsoDateTime,
} from './fortune-model';

// Fallback 7 differs from the built-in 0, so a row expecting 7 shows that the caller's fallback
// was used.
describe('_parseInt', () => {
  it.each<[string, unknown, number | undefined, number]>([
    ['null gives the default', null, 7, 7],
    ['undefined gives the default', undefined, 7, 7],
    ['an integer gives itself', 42, 7, 42],
    ['a negative integer gives itself', -3, 7, -3],
    ['decimal text is parsed', '12', 7, 12],
    ['text with a sign is parsed', '-12', 7, -12],
    ['text with a fraction gives the default', '12.5', 7, 7],
    ['a real number gives the default', 12.5, 7, 7],
    ['a boolean gives the default', true, 7, 7],
    ['empty text gives the default', '', 7, 7],
    ['non-numeric text gives the default', 'abc', 7, 7],
    ['a list gives the default', [12], 7, 7],
    ['an object gives the default', { a: 1 }, 7, 7],
    ['the default default is 0', 'x', undefined, 0],
  ])('%s', (_name, value, fallback, expected) => {
    // The row without a fallback calls the reader with one argument, so its 0 comes from the
    // parameter's own default.
    expect(fallback === undefined ? _parseInt(value) : _parseInt(value, fallback)).toBe(expected);
  });
});

// For numbers the rule is equality with 1, not truthiness, so 2 and -1 read as false. Text is
// lower-cased but not trimmed, which is why " true" is false.
describe('_parseBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [-1, false],
    [0, false],
    [1.5, false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['TrUe', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [' true', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{}, false],
  ])('%p reads as %p', (value, expected) => {
    expect(_parseBool(value)).toBe(expected);
  });
});

describe('FortuneTypeModel.fromJson', () => {
  it('applies every default to an empty object', () => {
    const entry = FortuneTypeModel.fromJson({});
    // toEqual treats a member holding undefined like an absent one, so the description and icon
    // rows state that no default text is filled in.
    expect(entry.toFields()).toEqual({
      id: 0,
      code: '',
      name: '',
      description: undefined,
      icon: undefined,
      color: '#6B46C1',
      requiresImage: false,
      requiresText: false,
      requiresBirthDate: false,
      requiresName: false,
      maxImages: 1,
      creditCost: 1,
      estimatedTime: 60,
      isPremium: false,
      cardCount: 3,
    });
  });

  it('reads lenient values the way the backend may send them', () => {
    const entry = FortuneTypeModel.fromJson({
      id: 'abc',
      name_key: 'Kahve Falı',
      requires_image: 'TRUE',
      max_images: '3',
    });
    // "abc" is no integer and falls back to 0, "TRUE" passes whatever its capitals, and "3"
    // becomes the number 3. The members left out of the input take their defaults.
    expect(entry).toMatchObject({
      id: 0,
      name: 'Kahve Falı',
      requiresImage: true,
      maxImages: 3,
      creditCost: 1,
      cardCount: 3,
      color: '#6B46C1',
    });
  });

  it('reads every member of a full entry', () => {
    // The flags deliberately differ in encoding: 1, "1", true, "true" and 0 each go through
    // another branch or comparison of _parseBool.
    const entry = FortuneTypeModel.fromJson({
      id: 4,
      code: 'palm',
      name: 'El Falı',
      description: 'Avuç',
      icon: 'pan_tool_outlined',
      color: '#D69E2E',
      requires_image: 1,
      requires_text: '1',
      requires_birth_date: true,
      requires_name: 'true',
      max_images: 2,
      credit_cost: '4',
      estimated_time: 90,
      is_premium: 0,
      card_count: 5,
    });
    expect(entry.toFields()).toEqual({
      id: 4,
      code: 'palm',
      name: 'El Falı',
      description: 'Avuç',
      icon: 'pan_tool_outlined',
      color: '#D69E2E',
      requiresImage: true,
      requiresText: true,
      requiresBirthDate: true,
      requiresName: true,
      maxImages: 2,
      creditCost: 4,
      estimatedTime: 90,
      isPremium: false,
      cardCount: 5,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"name" wins over "name_key"', { name: 'A', name_key: 'B' }, 'A'],
    ['a null "name" falls back to "name_key"', { name: null, name_key: 'B' }, 'B'],
    ['neither gives the empty text', {}, ''],
  ])('%s', (_name, json, expected) => {
    expect(FortuneTypeModel.fromJson(json).name).toBe(expected);
  });

  // Each inner array is one row of arguments, so the last row passes a list holding an object. A
  // list counts as a non-object here, even though typeof calls it "object".
  it.each<[unknown]>([[5], ['coffee'], [null], [[{ code: 'coffee' }]]])(
    'reads %p, which is not an object, as the error entry',
    (value) => {
      const entry = FortuneTypeModel.fromJson(value);
      expect(entry.name).toBe('Hata');
      expect(entry.code).toBe('');
      expect(entry.creditCost).toBe(1);
    },
  );

  // Text members get no lenient conversion: a number is not turned into text, and the whole entry
  // fails. Null is different, as it counts as absent.
  it.each<[string, Record<string, unknown>]>([
    ['code', { code: 5 }],
    ['name', { name: 5 }],
    ['name_key', { name_key: true }],
    ['color', { color: 0xff0000 }],
    ['description', { description: ['x'] }],
    ['icon', { icon: {} }],
  ])('fails when "%s" is present but not a text', (_key, json) => {
    expect(() => FortuneTypeModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('FortuneModel', () => {
  // Months count from 0 in the Date constructor, so this is 2 January 2024, shown below as
  // 2.1.2024.
  const fixedNow = () => new Date(2024, 0, 2, 3, 4, 5);

  // The reader does not look at id and rating, so the odd rating "x" does no harm. The submitted
  // time has no zone and stays a local calendar date, so 5.3.2025 holds everywhere.
  it('reads a completed fortune', () => {
    const fortune = FortuneModel.fromJson({
      id: '12',
      uuid: 'u-1',
      status: 'completed',
      fortune_type: 'coffee',
      comment_text: 'Yorum',
      submitted_at: '2025-03-05 14:30:00',
      teller_name: 'Ayşe',
      teller_photo: 'https://cdn.example/ayse.png',
      rating: 'x',
    });
    expect(fortune).toMatchObject({ uuid: 'u-1', status: 'completed', commentText: 'Yorum' });
    expect(fortune.submittedDateText).toBe('5.3.2025');
    expect(fortune.fullTellerPhotoUrl).toBe('https://cdn.example/ayse.png');
  });

  it('defaults status to pending and the time to now', () => {
    const fortune = FortuneModel.fromJson({}, fixedNow);
    expect(fortune.status).toBe('pending');
    expect(fortune.submittedDateText).toBe('2.1.2024');
  });

  // The first five keys are checked although the model does not keep them; uuid and teller_photo
  // fail while being read into their fields.
  it.each(['icon', 'color', 'input_text', 'input_period', 'completed_at', 'uuid', 'teller_photo'])(
    'fails when "%s" holds a number',
    (key) => {
      expect(() => FortuneModel.fromJson({ [key]: 3 })).toThrow(JsonReadError);
    },
  );

  // The rows follow the order of lookup: the built-in table wins even over a supplied name
  // ("aura"), then the supplied name is used, then the raw kind. The last row keeps its capital
  // and trailing space because only the lookup key is normalised.
  it.each<[string, string | undefined, string]>([
    ['coffee', undefined, 'Kahve Falı'],
    ['  TAROT ', undefined, 'Tarot Falı'],
    ['aura', 'Başka', 'Aura Analizi'],
    ['moon', 'Ay Falı', 'Ay Falı'],
    ['Moon ', undefined, 'Moon '],
  ])('kind %p with name %p is shown as %p', (fortuneType, fortuneName, expected) => {
    const json: Record<string, unknown> = { fortune_type: fortuneType };
    if (fortuneName !== undefined) json.fortune_name = fortuneName;
    expect(FortuneModel.fromJson(json).fortuneTypeTurkish).toBe(expected);
  });
});

describe('parseIsoDateTime and formatDottedDate', () => {
  it.each<[string, string]>([
    ['2025-03-05', '5.3.2025'],
    ['2025-03-05T23:59:59', '5.3.2025'],
    ['2025-12-31 10:00:00.123456', '31.12.2025'],
    // A zone makes it a UTC time: 01:00 at +03:00 is still the previous day in UTC.
    ['2025-03-05T01:00:00+03:00', '4.3.2025'],
    ['2025-03-05T22:00:00Z', '5.3.2025'],
    ['20250305', '5.3.2025'],
  ])('%p is dated %p', (text, expected) => {
    // The parsed value carries its own UTC flag into the formatter; passing just its date would
    // show the local day instead.
    const parsed = parseIsoDateTime(text);
    expect(parsed).toBeDefined();
    expect(formatDottedDate(parsed!)).toBe(expected);
  });

  // Two different refusals are covered: "2025-13-01" has the right shape but month 13 is out of
  // range, while the other texts do not match the pattern at all.
  it.each(['', 'yesterday', '2025-13-01', '2025/03/05', '05.03.2025'])(
    '%p does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('formats a birth date without leading zeros', () => {
    // A plain Date takes the formatter's other branch, which reads local fields; month index 2 is
    // March.
    expect(formatDottedDate(new Date(1990, 2, 5))).toBe('5.3.1990');
  });
});
