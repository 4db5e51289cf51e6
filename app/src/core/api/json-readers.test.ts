/*
 * Checks the readers for backend values in two ways: fixed tables pin single inputs to exact
 * results, and property tests feed random JSON to the readers, the models and the API client. The
 * random values are built in layers, with awkward numbers, date-like texts and awkward member
 * names mixed into ordinary JSON, then used whole or as members of model-like objects. A model may
 * refuse a value only with JsonReadError. The client test shares one ApiService instance across
 * its runs, so each run sets the response and the token again.
 */
import { endpoints } from '@selvora/contract/paths';
import * as fc from 'fast-check';

import { FortuneModel, FortuneTypeModel } from '../models/fortune-model';
import { FortuneTellerModel } from '../models/fortune-teller-model';
import { UserModel } from '../models/user-model';
import { FakeSecureStorage } from '../../test/fakes/fake-secure-storage';
import { ApiService } from './api-service';
import {
  decimalText,
  describeError,
  formatDottedDate,
  formatIsoDateTime,
  isJsonObject,
  JsonReadError,
  optionalText,
  readBool,
  readDateTime,
  readFlag,
  readInt,
  readNumber,
  tryReadInt,
} from './json-readers';

// Values a fuzzer found in backend answers: each used to throw or read as a number.
const hostileToString = { toString: 3 };
/**
 * Text conversion fails on both objects: the one above has a toString that cannot be called, this
 * one has a toString that throws. A reader that tried String(value) or Number(value) before
 * checking typeof would throw on them instead of giving its fallback.
 */
const throwingToString = {
  toString() {
    throw new Error('no');
  },
};

describe('readInt', () => {
  it.each<[string, unknown, number]>([
    ['an integer gives itself', 42, 42],
    ['a negative integer gives itself', -7, -7],
    ['decimal text is parsed', '42', 42],
    ['white space around the digits is allowed', '  42 ', 42],
    ['a plus sign is allowed', '+3', 3],
    ['a minus sign is allowed', '-3', -3],
    ['non-numeric text', 'abc', 0],
    ['digits with a gap', '4 2', 0],
    ['hexadecimal text', '0x10', 0],
    ['empty text', '', 0],
    ['undefined', undefined, 0],
    ['null', null, 0],
    ['a fraction', 5.5, 0],
    ['text with a decimal point', '5.0', 0],
    ['text with a fraction', '12.5', 0],
    ['a boolean', true, 0],
    ['an object', { a: 1 }, 0],
    ['a list whose text form is an integer', [42], 0],
    ['an object whose toString is a number', hostileToString, 0],
    ['an object whose toString throws', throwingToString, 0],
    ['a prototype-less object', Object.create(null), 0],
    ['text past the safe integers', '99999999999999999999', 0],
    ['a number past the safe integers', 1e300, 0],
    ['a large negative number', -9.2e18, 0],
    ['1e21, whose text form is "1e+21"', 1e21, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
  ])('%s', (_case, value, expected) => {
    // The refused rows fail at different points: "5.0" does not match the digits-only pattern,
    // "99999999999999999999" matches it but becomes 1e20, past the safe integers, and [42] is
    // refused by type although Number([42]) is 42.
    expect(readInt(value)).toBe(expected);
  });

  it('gives the default it is handed, and undefined from tryReadInt', () => {
    expect(readInt('x', 7)).toBe(7);
    expect(readInt(null, 3)).toBe(3);
    expect(tryReadInt([42])).toBeUndefined();
    expect(tryReadInt(' 12 ')).toBe(12);
  });
});

describe('readBool and readFlag', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, lenient rule, strict flag rule
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, false, false],
    [-1, false, false],
    [0, false, false],
    [1.5, false, false],
    ['1', true, false],
    ['true', true, false],
    ['TRUE', true, false],
    ['TrUe', true, false],
    ['0', false, false],
    ['yes', false, false],
    ['', false, false],
    [' true', false, false],
    [null, false, false],
    [undefined, false, false],
    [[1], false, false],
    [{}, false, false],
    [hostileToString, false, false],
  ])('%p reads as %p (lenient) and %p (flag)', (value, lenient, flag) => {
    // The two rules part only on texts: "1" and "TRUE" are true for readBool, while readFlag
    // accepts no text. readBool does not trim, so " true" is false even though readInt allows
    // white space around digits.
    expect(readBool(value)).toBe(lenient);
    expect(readFlag(value)).toBe(flag);
  });
});

describe('readNumber', () => {
  it.each<[unknown, number]>([
    ['4.7', 4.7],
    [4, 4],
    [' 3.5 ', 3.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', 5],
    [undefined, 5],
    [null, 5],
    [['4.7'], 5],
    [hostileToString, 5],
    [throwingToString, 5],
    ['1e400', 5],
    [true, 5],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value, 5)).toBe(expected);
  });
});

describe('optionalText', () => {
  it('gives texts, undefined for absent or null, and fails on any other type', () => {
    expect(optionalText({ a: 'x' }, 'a')).toBe('x');
    expect(optionalText({ a: null }, 'a')).toBeUndefined();
    expect(optionalText({}, 'a')).toBeUndefined();
    for (const value of [1, true, [], {}, hostileToString]) {
      // The error text names the JSON type and does not convert the value; otherwise
      // hostileToString would raise a plain TypeError here instead of a JsonReadError.
      expect(() => optionalText({ a: value }, 'a')).toThrow(JsonReadError);
    }
  });
});

describe('readDateTime', () => {
  it('reads a space-separated text without zone as local time', () => {
    const parsed = readDateTime('2025-05-01 10:00:00');
    expect(parsed?.isUtc).toBe(false);
    expect(parsed?.date.getTime()).toBe(new Date(2025, 4, 1, 10, 0, 0).getTime());
  });

  it.each<[string, string]>([
    ['2025-05-01T10:00:00Z', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01T10:00:00.250Z', '2025-05-01T10:00:00.250Z'],
    ['2025-05-01T10:00:00.2509Z', '2025-05-01T10:00:00.250Z'],
    ['2025-05-01T12:00:00+02:00', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01T07:30:00-0230', '2025-05-01T10:00:00.000Z'],
  ])('reads %s with its zone', (text, iso) => {
    const parsed = readDateTime(text);
    expect(parsed?.isUtc).toBe(true);
    // The offset is taken off the written time: 12:00 at +02:00 is 12:00 minus 120 minutes, and
    // 07:30 at -0230 is 07:30 plus 150 minutes, both 10:00 UTC. Digits past the third of a
    // fraction are cut, so .2509 gives 250 ms, not 251.
    expect(parsed?.date.toISOString()).toBe(iso);
  });

  it('reads a date alone as local midnight, 29 February of a leap year included', () => {
    expect(readDateTime('2024-02-29')?.date.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  it('keeps years below 100 as written', () => {
    expect(readDateTime('0050-06-01')?.date.getFullYear()).toBe(50);
  });

  it.each<[string, string]>([
    ['2025-03-05', '5.3.2025'],
    ['2025-03-05T23:59:59', '5.3.2025'],
    ['2025-12-31 10:00:00.123456', '31.12.2025'],
    // A zone makes it a UTC time: 01:00 at +03:00 is still the previous day in UTC.
    ['2025-03-05T01:00:00+03:00', '4.3.2025'],
    ['2025-03-05T22:00:00Z', '5.3.2025'],
    ['20250305', '5.3.2025'],
  ])('%p is dated %p', (text, expected) => {
    const parsed = readDateTime(text);
    expect(parsed).toBeDefined();
    // A text with a zone is dated by its UTC fields. With local fields, 22:00Z would give 6.3.2025
    // on a machine at +03:00, and the result would depend on where the test runs.
    expect(formatDottedDate(parsed!)).toBe(expected);
  });

  it.each<unknown>([
    'yarın',
    'yesterday',
    '',
    '2025-13-01',
    '2025-02-29 10:00',
    '2025-02-30',
    '2025-04-31',
    '2025-05-01 24:00',
    '2025-05-01T10:00:00+24:00',
    '01.05.2025',
    '05.03.2025',
    '2025/03/05',
    // Valid-looking texts a Date cannot hold.
    '999999-01-01',
    '+275761-01-01T00:00:00Z',
    '-271822-01-01',
    42,
    null,
    hostileToString,
  ])('gives undefined for %p', (value) => {
    // The refusals come from separate guards: the pattern rejects "01.05.2025", the calendar check
    // rejects 30 February, which Date would roll over to 2 March, and the final finite check
    // rejects "999999-01-01", whose fields are all in range.
    expect(readDateTime(value)).toBeUndefined();
  });

  it('formats a Date without leading zeros and writes ISO text back', () => {
    expect(formatDottedDate(new Date(1990, 2, 5))).toBe('5.3.1990');
    const local = readDateTime('2025-01-31 23:59:00')!;
    expect(formatIsoDateTime(local)).toBe('2025-01-31T23:59:00.000');
  });
});

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an Error gives its message', new TypeError('kötü'), 'kötü'],
    ['a text gives itself', 'metin', 'metin'],
    ['a number gives its literal', 42, '42'],
    ['null gives its type', null, 'null'],
    ['a prototype-less object gives its type', Object.create(null), 'object'],
    ['an object whose toString throws gives its type', throwingToString, 'object'],
    ['a list gives its type', [1], 'list'],
  ])('%s', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

// Arbitrary JSON, plus the shapes JSON.parse can produce that generators rarely hit: members
// named like Object.prototype's, numbers past the safe range and date-like texts.
const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf');
/**
 * The ranges run past what is valid: months 0, 13 and 14, days 0 and 32, and years near ±300,000,
 * which a Date cannot hold. Years get at least four digits, and a sign below 0 or above 9999, so
 * -5 becomes "-0005" and 12345 becomes "+12345", forms the date pattern accepts.
 */
const dateLike = fc
  .tuple(
    fc.integer({ min: -300_000, max: 300_000 }),
    fc.integer({ min: 0, max: 14 }),
    fc.integer({ min: 0, max: 32 }),
  )
  .map(
    ([y, m, d]) =>
      `${y < 0 ? '-' : y > 9999 ? '+' : ''}${`${Math.abs(y)}`.padStart(4, '0')}-${`${m}`.padStart(2, '0')}-${`${d}`.padStart(2, '0')}`,
  );
const tricky = fc.oneof(
  fc.constantFrom(1e300, -9.2e18, 1e21, 2 ** 53, -0, 5.5),
  dateLike,
  fc.dictionary(trickyKey, fc.jsonValue()),
);
const jsonish = fc.oneof(fc.jsonValue(), tricky);
/**
 * The round trip leaves only what JSON.parse can return: -0 becomes 0, and a "__proto__" member is
 * an own property rather than the prototype. JSON.stringify gives undefined for a value with no
 * JSON form, hence the "null".
 */
const parsedJson = jsonish.map((value) => JSON.parse(JSON.stringify(value) ?? 'null') as unknown);
const modelKeys = fc.constantFrom(
  'id',
  'tokens',
  'rating',
  'uuid',
  'status',
  'fortune_type',
  'submitted_at',
  'premium_expires_at',
  'is_premium',
  'max_images',
  'credit_cost',
  'name',
  'color',
  'icon',
);
const modelLike = fc.dictionary(modelKeys, fc.oneof(jsonish, fc.constant(null)));

/** Runs `read`; a JsonReadError is the documented failure, anything else is a fault. */
function readsOrFails<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    // Only a JsonReadError becomes undefined, and the caller then skips its checks. Any other
    // error is thrown again, so a TypeError inside a model fails the property.
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

describe('readers over arbitrary JSON (property)', () => {
  it('the scalar readers never throw and keep to their rules', () => {
    fc.assert(
      fc.property(parsedJson, fc.integer(), (value, fallback) => {
        const int = readInt(value, fallback);
        expect(int === fallback || Number.isSafeInteger(int)).toBe(true);
        if (typeof value === 'number' && Number.isSafeInteger(value)) expect(int).toBe(value);
        if (typeof value !== 'number' && typeof value !== 'string') expect(int).toBe(fallback);
        expect(typeof readBool(value)).toBe('boolean');
        expect(readFlag(value)).toBe(value === true || value === 1);
        expect(Number.isFinite(readNumber(value, 5))).toBe(true);
        const date = readDateTime(value);
        if (date !== undefined) {
          expect(Number.isFinite(date.date.getTime())).toBe(true);
          expect(formatDottedDate(date)).not.toMatch(/NaN/);
          expect(() => formatIsoDateTime(date)).not.toThrow();
        }
        expect(typeof describeError(value)).toBe('string');
        expect(isJsonObject(value)).toBe(
          typeof value === 'object' && value !== null && !Array.isArray(value),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('every model either reads or fails with JsonReadError, and what it reads is sound', () => {
    fc.assert(
      fc.property(fc.oneof(modelLike, parsedJson), (value) => {
        const user = readsOrFails(() => UserModel.fromJson(value));
        if (user) {
          for (const n of [user.id, user.tokens, user.remainingDays]) {
            expect(Number.isSafeInteger(n)).toBe(true);
          }
          expect(() => JSON.stringify(user.toJson())).not.toThrow();
        }
        const kind = readsOrFails(() => FortuneTypeModel.fromJson(value));
        if (kind) expect(Number.isSafeInteger(kind.creditCost)).toBe(true);
        const teller = readsOrFails(() => FortuneTellerModel.fromJson(value));
        if (teller) {
          expect(Number.isSafeInteger(teller.id)).toBe(true);
          expect(Number.isFinite(teller.rating)).toBe(true);
        }
        const fortune = readsOrFails(() => FortuneModel.fromJson(value));
        if (!isJsonObject(value)) expect(fortune).toBeUndefined();
        if (fortune) {
          // This must hold for every fortune that was read, even when the generated value has no
          // usable submitted_at. The optional minus covers years below 0.
          expect(fortune.submittedDateText).toMatch(/^\d+\.\d+\.-?\d+$/);
          expect(typeof fortune.fortuneTypeTurkish).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('the API client turns every status, content type and body into a record', async () => {
    const envelope = fc.dictionary(
      fc.constantFrom('success', 'message', 'data'),
      fc.oneof(fc.jsonValue(), tricky),
    );
    const body = fc.oneof(
      envelope.map((value) => new TextEncoder().encode(JSON.stringify(value))),
      parsedJson.map((value) => new TextEncoder().encode(JSON.stringify(value) ?? '')),
      fc.uint8Array({ maxLength: 64 }),
    );
    const contentType = fc.constantFrom(
      null,
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=us-ascii',
      'text/html; charset=iso-8859-1',
      'application/json; charset=x-unknown',
    );
    const status = fc.constantFrom(200, 201, 204, 299, 400, 401, 403, 404, 500, 503);
    ApiService.configure({ storage: new FakeSecureStorage(), baseUrl: 'http://api.test' });
    const api = new ApiService();
    await fc.assert(
      fc.asyncProperty(status, contentType, body, async (code, type, bytes) => {
        // The static configure runs again here while api was built once before, so the new
        // fetchImpl counts only if the instance picks up later configuration. The fake is a plain
        // object, so a 204 can carry a body, which the real Response constructor refuses.
        ApiService.configure({
          fetchImpl: async () =>
            ({
              status: code,
              headers: { get: () => type },
              // slice() copies just the view's bytes, so the buffer starts at offset 0 and holds
              // nothing else; bytes.buffer could be larger than the view.
              arrayBuffer: async () => bytes.slice().buffer,
            }) as unknown as Response,
        });
        // Runs with status 401 are expected to clear the token of the shared instance, so it has
        // to be stored again before each call.
        await api.saveToken('t');
        const response = await api.call(endpoints.profile);
        expect(typeof response.success).toBe('boolean');
        // The status outranks the body: a 500 answer with {"success": true} must still come out as
        // a failure.
        if (code < 200 || code > 299) expect(response.success).toBe(false);
        // A 2xx envelope with "success" false may carry no message; callers pick their own text.
        if (!response.success && (code < 200 || code > 299)) {
          expect(typeof response.message).toBe('string');
        }
        if (response.message?.startsWith('Sunucu yanıtı işlenemedi: ')) {
          expect(response.message.startsWith(`Sunucu yanıtı işlenemedi: ${code} - `)).toBe(true);
          expect(response.data).toBeUndefined();
        }
        if (code === 401) expect(api.token).toBeUndefined();
        else expect(api.token).toBe('t');
      }),
      { numRuns: 500 },
    );
  });
});

describe('decimalText', () => {
  it.each<[number, number | undefined, string]>([
    [7, undefined, '7'],
    [49.9, 2, '49.90'],
    [1e21, undefined, `1${'0'.repeat(21)}`],
    [-1e21, 2, `-1${'0'.repeat(21)}.00`],
    [1.2345678901234569e23, 2, '123456789012345690000000.00'],
  ])('writes %p with %p places as %s', (value, places, text) => {
    // For 1.2345678901234569e23 the 16 digits after the point are padded with zeros to the
    // exponent's 23, giving 24 digits in all; toFixed(2) alone would return exponent form from
    // 1e21 up.
    expect(decimalText(value, places)).toBe(text);
  });

  it('writes any large number in full digits that read back as the same number', () => {
    const large = fc
      .double({ min: 1e21, noNaN: true, noDefaultInfinity: true })
      .chain((v) => fc.constantFrom(v, -v));
    fc.assert(
      fc.property(large, (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+$/);
        // Number() gets the same double back because its shortest text form identifies it and the
        // added zeros only write out the exponent. That form has at most 17 digits, fewer than the
        // 22 of 1e21, so no fraction is left over.
        expect(Number(text)).toBe(value);
      }),
    );
  });
});
