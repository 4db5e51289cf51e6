/*
 * Pins down how a user record is read from backend JSON and written back. The first group feeds
 * complete, empty, oddly typed and invalid values to fromJson: unusable numbers and flags fall
 * back to defaults, while a wrong type in a text member, or a record that is not an object, raises
 * JsonReadError, which tryFromJson turns into undefined. The second group checks the key order and
 * value types of toJson, and that an expiry written with a zone survives a round trip.
 */
import { JsonReadError } from '../api/json-readers';
import { UserModel } from './user-model';

describe('UserModel.fromJson', () => {
  // email_changed is the number 1 here and is expected back as true. extra_member has no field in
  // the model, and toMatchObject compares just the keys listed in the expectation, so it plays no
  // part in the result.
  const full = {
    id: 7,
    uuid: 'u-7',
    email: 'ayse@example.com',
    full_name: 'Ayşe Yılmaz',
    phone: '+905551112233',
    birth_date: '1990-04-12',
    gender: 'female',
    zodiac_sign: 'Koç',
    profile_image: 'https://example.com/a.png',
    language_code: 'en',
    tokens: 25,
    is_premium: true,
    premium_expires_at: '2025-01-31 23:59:00',
    remaining_days: 3,
    email_changed: 1,
    extra_member: 'kept only in storage',
  };

  it('reads every member of a complete object', () => {
    const user = UserModel.fromJson(full);
    expect(user).toMatchObject({
      id: 7,
      uuid: 'u-7',
      email: 'ayse@example.com',
      fullName: 'Ayşe Yılmaz',
      phone: '+905551112233',
      birthDate: '1990-04-12',
      gender: 'female',
      zodiacSign: 'Koç',
      profileImage: 'https://example.com/a.png',
      languageCode: 'en',
      tokens: 25,
      isPremium: true,
      remainingDays: 3,
      emailChanged: true,
    });
    // The expiry text names no zone, so it is read as local time. Months count from 0 in the Date
    // constructor, so 2025, 0, 31 is 31 January, and building the expected value in local time
    // keeps the test independent of the machine's zone.
    expect(user.premiumExpiresAt?.getTime()).toBe(new Date(2025, 0, 31, 23, 59).getTime());
  });

  it('fills defaults for an empty object', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({
      id: 0,
      uuid: '',
      email: '',
      fullName: '',
      languageCode: 'tr',
      tokens: 0,
      isPremium: false,
      remainingDays: 0,
      emailChanged: false,
    });
    expect(user.phone).toBeUndefined();
    expect(user.premiumExpiresAt).toBeUndefined();
  });

  // Inputs that are tolerated. The text '42' is parsed to 42, but 5.5 is not cut down to 5 and
  // gives 0 instead. A flag accepts the number 1 but not the text "1".
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['id as text', { id: '42' }, { id: 42 }],
    ['tokens as garbage text', { tokens: 'abc' }, { tokens: 0 }],
    ['tokens fractional', { tokens: 5.5 }, { tokens: 0 }],
    ['is_premium as 1', { is_premium: 1 }, { isPremium: true }],
    ['is_premium as "1"', { is_premium: '1' }, { isPremium: false }],
    ['is_premium as 0', { is_premium: 0 }, { isPremium: false }],
    [
      'null texts',
      { uuid: null, email: null, language_code: null },
      { uuid: '', email: '', languageCode: 'tr' },
    ],
    [
      'premium_expires_at not a date',
      { premium_expires_at: 'yakında' },
      { premiumExpiresAt: undefined },
    ],
    ['premium_expires_at null', { premium_expires_at: null }, { premiumExpiresAt: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // Inputs that are refused. premium_expires_at must be text before it is parsed as a date, so a
  // number there throws, whereas the unreadable text in the table above just leaves the expiry
  // undefined.
  it.each<[string, unknown]>([
    ['email as number', { email: 5 }],
    ['full_name as object', { full_name: { first: 'A' } }],
    ['phone as number', { phone: 5551112233 }],
    ['language_code as bool', { language_code: true }],
    ['premium_expires_at as number', { premium_expires_at: 1735689600 }],
    ['profile_image as list', { profile_image: [] }],
    ['not an object: list', [{ id: 1 }]],
    ['not an object: text', 'user'],
    ['not an object: null', null],
  ])('fails for %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
    expect(UserModel.tryFromJson(json)).toBeUndefined();
  });

  // Values that a plain String() or Number() conversion would mishandle: String([42]) is '42', an
  // object whose toString is 3 cannot be converted and throws a TypeError, and 1e21 counts as an
  // integer although it lies past Number.MAX_SAFE_INTEGER. Year 275761 is beyond the last date a
  // Date can represent.
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['an object whose toString is a number', { tokens: { toString: 3 } }, { tokens: 0 }],
    ['a list whose text form is an integer', { id: [42] }, { id: 0 }],
    ['a number past the safe integers', { id: 1e21, tokens: 1e300 }, { id: 0, tokens: 0 }],
    ['a large negative balance', { tokens: -9.2e18 }, { tokens: 0 }],
    ['an expiry a Date cannot hold', { premium_expires_at: '+275761-01-01T00:00:00Z' }, {}],
  ])('reads %s as the default instead of failing', (_case, json, expected) => {
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject(expected);
    expect(user.premiumExpiresAt).toBeUndefined();
    // Formatting an invalid Date can throw, so a bad expiry that slipped into the model would show
    // up here rather than while reading.
    expect(() => user.toJson()).not.toThrow();
  });

  it('is immutable', () => {
    const user = UserModel.fromJson({ tokens: 3 });
    expect(Object.isFrozen(user)).toBe(true);
  });
});

describe('UserModel.toJson', () => {
  it('writes the fields back in order with their JSON types', () => {
    const user = UserModel.fromJson({
      id: '3',
      email: 'a@b.c',
      tokens: '10',
      is_premium: 1,
      premium_expires_at: '2025-01-31 23:59:00',
    });
    const json = user.toJson();
    // Object.keys follows insertion order for these names and toEqual compares arrays by position,
    // so moving a key in toJson fails this test.
    expect(Object.keys(json)).toEqual([
      'id',
      'uuid',
      'email',
      'full_name',
      'phone',
      'birth_date',
      'gender',
      'zodiac_sign',
      'profile_image',
      'language_code',
      'tokens',
      'is_premium',
      'premium_expires_at',
      'remaining_days',
      'email_changed',
    ]);
    // The texts '3' and '10' come back as numbers, the flag 1 as true, and the absent phone as
    // null rather than a missing key. The expiry had no zone, so it is written without a trailing
    // Z.
    expect(json).toMatchObject({
      id: 3,
      tokens: 10,
      is_premium: true,
      email_changed: false,
      phone: null,
      premium_expires_at: '2025-01-31T23:59:00.000',
    });
  });

  it('keeps a zoned expiry in UTC and round-trips through fromJson', () => {
    const user = UserModel.fromJson({ premium_expires_at: '2025-01-31T20:59:00+03:00' });
    // 20:59 at +03:00 is 17:59 in UTC; the original offset is not kept, only the instant and the
    // fact that a zone was given.
    expect(user.toJson().premium_expires_at).toBe('2025-01-31T17:59:00.000Z');
    const again = UserModel.fromJson(user.toJson());
    expect(again.premiumExpiresAt?.getTime()).toBe(user.premiumExpiresAt?.getTime());
  });
});
