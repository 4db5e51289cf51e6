/*
 * Checks how backend JSON becomes the catalogue entry and fortune models, and what the fortune's
 * getters then derive from it. Inputs go in through fromJson, so the JSON readers, the defaults
 * and the getters are tested together. Numbers and flags are read leniently with a default, while
 * a text member of the wrong kind throws JsonReadError. Cases whose result depends on the clock
 * pass a fixed one as the second argument; no case shares changing state with another.
 */
import { JsonReadError } from '../api/json-readers';
import { buildSettings } from '../config/build-settings';
import { FortuneModel, FortuneTypeModel } from './fortune-model';

describe('FortuneTypeModel.fromJson', () => {
  // toEqual treats an undefined member like a missing one, so description and icon only have to
  // carry no value here.
  it('applies every default to an empty object', () => {
    const entry = FortuneTypeModel.fromJson({});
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

  // An id of 'abc' falls back to 0 instead of throwing, the flag is matched whatever its letter
  // case, and the text '3' counts as the number 3.
  it('reads lenient values the way the backend may send them', () => {
    const entry = FortuneTypeModel.fromJson({
      id: 'abc',
      name_key: 'Kahve Falı',
      requires_image: 'TRUE',
      max_images: '3',
    });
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

  // Apart from is_premium, the values differ from the defaults, so a member that is no longer
  // read, or is read from the wrong key, shows up here. The four requires_ flags also cover four
  // ways of writing true: 1, '1', true and 'true'.
  it('reads every member of a full entry', () => {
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

  // The choice is made with ??, so only a null or missing "name" gives way to "name_key"; an empty
  // "name" would be kept as it is.
  it.each<[string, Record<string, unknown>, string]>([
    ['"name" wins over "name_key"', { name: 'A', name_key: 'B' }, 'A'],
    ['a null "name" falls back to "name_key"', { name: null, name_key: 'B' }, 'B'],
    ['neither gives the empty text', {}, ''],
  ])('%s', (_name, json, expected) => {
    expect(FortuneTypeModel.fromJson(json).name).toBe(expected);
  });

  // A bad entry becomes a placeholder instead of throwing, whereas FortuneModel.fromJson throws
  // for such values. The last row is wrapped twice because Jest spreads the outer array into
  // arguments, which leaves the list itself as the value.
  it.each<[unknown]>([[5], ['coffee'], [null], [[{ code: 'coffee' }]]])(
    'reads %p, which is not an object, as the error entry',
    (value) => {
      const entry = FortuneTypeModel.fromJson(value);
      expect(entry.name).toBe('Hata');
      expect(entry.code).toBe('');
      expect(entry.creditCost).toBe(1);
    },
  );

  // The lenient reading stops at numbers and flags: a text of the wrong kind is neither converted
  // nor replaced by its default. The "name_key" row passes through the same check as "name",
  // because whichever value is chosen is read as the name.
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
  // Months count from 0, so this is 2 January 2024 in local time and prints as 2.1.2024. Local
  // time matters because fromJson marks its fallback date as not UTC.
  const fixedNow = () => new Date(2024, 0, 2, 3, 4, 5);

  // The id and the unreadable rating have no counterpart in the model, so they must not disturb
  // the reading of the rest.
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

  // Not every entry of this table is an array, so Jest hands [] over as a value instead of
  // spreading it into no arguments. A list must fail here even though typeof calls it an object.
  it.each<unknown>([0, [], null, 'fal', true])('fails the reading of %p', (value) => {
    expect(() => FortuneModel.fromJson(value)).toThrow(JsonReadError);
  });

  // These look like dates but give no usable one. 30 February must not roll over into March, and
  // the year 275761 lies past the last moment a JavaScript Date can hold.
  it.each(['999999-01-01', '+275761-01-01T00:00:00Z', '2025-02-30'])(
    'takes the reading time for a submitted_at of %p',
    (text) => {
      expect(FortuneModel.fromJson({ submitted_at: text }, fixedNow).submittedDateText).toBe(
        '2.1.2024',
      );
    },
  );

  // These are names found on Object.prototype, which a lookup in a plain object could hit. The
  // lookup uses a trimmed, lower-case key, but with no match the code is shown exactly as
  // received, spaces included; a fortune_name comes before that raw code.
  it.each(['__proto__', ' Constructor ', 'toString', 'hasOwnProperty'])(
    'finds no Turkish name for the code %p',
    (code) => {
      expect(FortuneModel.fromJson({ fortune_type: code }).fortuneTypeTurkish).toBe(code);
      expect(
        FortuneModel.fromJson({ fortune_type: code, fortune_name: 'Özel' }).fortuneTypeTurkish,
      ).toBe('Özel');
    },
  );

  it('defaults status to pending and the time to now', () => {
    const fortune = FortuneModel.fromJson({}, fixedNow);
    expect(fortune.status).toBe('pending');
    expect(fortune.submittedDateText).toBe('2.1.2024');
  });

  // icon, color, input_text, input_period and completed_at are not stored in the model, yet
  // fromJson still checks them, so a wrong kind in one of them fails the whole fortune. Null
  // counts as missing for all the keys listed.
  it.each([
    'uuid',
    'status',
    'fortune_type',
    'fortune_name',
    'input_name',
    'input_birth_date',
    'comment_text',
    'thumbnail',
    'submitted_at',
    'teller_name',
    'teller_photo',
    'writer_label',
    'icon',
    'color',
    'input_text',
    'input_period',
    'completed_at',
  ])('fails when "%s" holds a number or a list, and reads it when null', (key) => {
    expect(() => FortuneModel.fromJson({ [key]: 3 })).toThrow(JsonReadError);
    expect(() => FortuneModel.fromJson({ [key]: ['x'] })).toThrow(JsonReadError);
    expect(() => FortuneModel.fromJson({ [key]: null })).not.toThrow();
  });

  // fromJson looks at neither key, so even an object or a list passes.
  it('reads "id" and "rating" leniently and never fails on them', () => {
    expect(() => FortuneModel.fromJson({ id: { a: 1 }, rating: [4] })).not.toThrow();
  });

  // 01:00 at +03:00 is 22:00 UTC on the day before, hence 4.3.2025; 22:00 at -05:00 is 03:00 UTC
  // on the next day, hence 1.1.2026. No fixed clock is passed, so a text that stopped being
  // readable would give today's date and fail its row.
  it.each<[string, string]>([
    // Without a zone the calendar fields are taken as written, whatever the device's zone.
    ['2025-03-05 14:30:00', '5.3.2025'],
    ['2025-03-05T00:00:00', '5.3.2025'],
    ['2025-03-05', '5.3.2025'],
    // With a zone the UTC day is shown.
    ['2025-03-05T23:30:00Z', '5.3.2025'],
    ['2025-03-05T01:00:00+03:00', '4.3.2025'],
    ['2025-12-31T22:00:00.250-05:00', '1.1.2026'],
  ])('dates a submitted_at of %p as %p', (text, expected) => {
    expect(FortuneModel.fromJson({ submitted_at: text }).submittedDateText).toBe(expected);
  });

  // A text that is no date falls back to the clock, while a submitted_at that is no text throws.
  // The dotted form the app itself displays is not accepted as input.
  it.each<[string, string]>([
    ['', '2.1.2024'],
    ['dün', '2.1.2024'],
    ['05.03.2025', '2.1.2024'],
  ])('dates an unreadable submitted_at of %p at the reading time', (text, expected) => {
    expect(FortuneModel.fromJson({ submitted_at: text }, fixedNow).submittedDateText).toBe(
      expected,
    );
  });

  // A relative path is placed under /api/ of the base URL, while a full http or https address
  // stays untouched. The expected values come from buildSettings, so the rows hold for whatever
  // the build is configured with.
  it.each<[unknown, string]>([
    ['uploads/tellers/a.jpg', `${buildSettings.apiBaseUrl}/api/uploads/tellers/a.jpg`],
    ['', buildSettings.placeholderImageUrl],
    [undefined, buildSettings.placeholderImageUrl],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('resolves a teller_photo of %p to %p', (photo, expected) => {
    expect(FortuneModel.fromJson({ teller_photo: photo }).fullTellerPhotoUrl).toBe(expected);
  });

  // The label is trimmed before it is compared, and one made only of spaces counts as missing. The
  // server's own writer must match exactly, so a trailing " 2" already makes it a model name. The
  // hosted model's pattern covers the whole label, so neither the shorter "gpt-4o" nor a name with
  // a suffix is rewritten.
  it.each<[unknown, string]>([
    // The server's own writer is no model.
    ['SELVORA yazarı', 'Fal yorumunuz hazırlanıyor...'],
    [' SELVORA yazarı ', 'Fal yorumunuz hazırlanıyor...'],
    ['SELVORA yazarı 2', 'SELVORA yazarı 2 modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['  llama-3.1-8b ', 'llama-3.1-8b modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['gpt-4o-mini', 'OpenAI GPT-4o-mini modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['OpenAI GPT-4o-mini', 'OpenAI GPT-4o-mini modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['openai/gpt-4o-mini', 'OpenAI GPT-4o-mini modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['gpt-4o', 'gpt-4o modeliyle AI fal yorumunuz oluşturuluyor...'],
    [
      'gpt-4o-mini-2024-07-18x',
      'gpt-4o-mini-2024-07-18x modeliyle AI fal yorumunuz oluşturuluyor...',
    ],
    // No label: no writer is named at all.
    [undefined, 'Fal yorumunuz hazırlanıyor...'],
    ['   ', 'Fal yorumunuz hazırlanıyor...'],
  ])('a writer_label of %p gives the waiting line %p', (label, expected) => {
    expect(FortuneModel.fromJson({ writer_label: label }).writerLine).toBe(expected);
  });

  // A known code beats the name the backend sends, so 'aura' ignores 'Başka'; the sent name counts
  // only for codes without a Turkish name, such as 'moon'.
  it.each<[string, string | undefined, string]>([
    ['coffee', undefined, 'Kahve Falı'],
    ['  TAROT ', undefined, 'Tarot Falı'],
    ['aura', 'Başka', 'Aura Analizi'],
    ['moon', 'Ay Falı', 'Ay Falı'],
    ['Moon ', undefined, 'Moon '],
  ])('kind %p with name %p is shown as %p', (fortuneType, fortuneName, expected) => {
    const json: Record<string, unknown> = { fortune_type: fortuneType };
    // The key is left out entirely, so these rows test a missing fortune_name.
    if (fortuneName !== undefined) json.fortune_name = fortuneName;
    expect(FortuneModel.fromJson(json).fortuneTypeTurkish).toBe(expected);
  });
});
