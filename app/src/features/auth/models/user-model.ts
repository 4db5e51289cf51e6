/** Raised when a user object from the backend (or from storage) cannot be read. */
export class UserModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserModelReadError';
  }
}

type Json = Record<string, unknown>;

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * Lenient integer reader: a JSON integer is used unchanged; anything else goes through its text
 * form and must be a decimal integer, otherwise 0. A fractional number such as 5.5 reads as 0.
 */
export function readLenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === undefined || value === null ? '0' : String(value);
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** true only for the JSON boolean true or a number equal to 1 (the text "1" is false). */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1;
}

function readText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new UserModelReadError(`"${key}" must be text, got ${typeof value}`);
  }
  return value;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export interface ParsedDateTime {
  date: Date;
  /** false when the text carried no zone, i.e. it names a local time */
  isUtc: boolean;
}

/**
 * ISO 8601 date-time reader. A space may stand for the "T"; without a zone the text is local
 * time. Out-of-range parts (month 13, 25 o'clock, 30 February) count as unparseable.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFix = month === 2 && !isLeapYear(year) ? 1 : 0;
  if (day < 1 || day > daysInMonth - leapFix) return undefined;

  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return { date: new Date(utc.getTime() - offsetMinutes * 60_000), isUtc: true };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 text with milliseconds; local times carry no zone, UTC times end in "Z". */
export function formatIsoDateTime(value: ParsedDateTime): string {
  const { date, isUtc } = value;
  if (isUtc) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface UserModelFields {
  id: number;
  uuid: string;
  email: string;
  fullName: string;
  phone?: string;
  birthDate?: string;
  gender?: string;
  zodiacSign?: string;
  profileImage?: string;
  languageCode: string;
  tokens: number;
  isPremium: boolean;
  premiumExpiresAt?: Date;
  remainingDays: number;
  emailChanged: boolean;
  /** false only when the backend says the account has no password (Google only). */
  hasPassword: boolean;
}

/** The signed-in user's record as the backend sends it. Immutable; built only from JSON. */
export class UserModel implements UserModelFields {
  readonly id: number;
  readonly uuid: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone?: string;
  readonly birthDate?: string;
  readonly gender?: string;
  readonly zodiacSign?: string;
  readonly profileImage?: string;
  readonly languageCode: string;
  readonly tokens: number;
  readonly isPremium: boolean;
  readonly premiumExpiresAt?: Date;
  readonly remainingDays: number;
  readonly emailChanged: boolean;
  readonly hasPassword: boolean;
  /** keeps whether the expiry was written with a zone, so toJson gives it back the same way */
  private readonly _premiumExpiresAtUtc: boolean;

  private constructor(fields: UserModelFields, premiumExpiresAtUtc: boolean) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.zodiacSign = fields.zodiacSign;
    this.profileImage = fields.profileImage;
    this.languageCode = fields.languageCode;
    this.tokens = fields.tokens;
    this.isPremium = fields.isPremium;
    this.premiumExpiresAt = fields.premiumExpiresAt;
    this.remainingDays = fields.remainingDays;
    this.emailChanged = fields.emailChanged;
    this.hasPassword = fields.hasPassword;
    this._premiumExpiresAtUtc = premiumExpiresAtUtc;
    Object.freeze(this);
  }

  /** Reads a user object; throws UserModelReadError when a text member holds another type. */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new UserModelReadError('user must be an object');
    }
    const j = json as Json;
    const expiresText = readText(j, 'premium_expires_at');
    const expires = expiresText === undefined ? undefined : parseIsoDateTime(expiresText);
    return new UserModel(
      {
        id: readLenientInt(j.id),
        uuid: readText(j, 'uuid') ?? '',
        email: readText(j, 'email') ?? '',
        fullName: readText(j, 'full_name') ?? '',
        phone: readText(j, 'phone'),
        birthDate: readText(j, 'birth_date'),
        gender: readText(j, 'gender'),
        zodiacSign: readText(j, 'zodiac_sign'),
        profileImage: readText(j, 'profile_image'),
        languageCode: readText(j, 'language_code') ?? 'tr',
        tokens: readLenientInt(j.tokens),
        isPremium: readFlag(j.is_premium),
        premiumExpiresAt: expires?.date,
        remainingDays: readLenientInt(j.remaining_days),
        emailChanged: readFlag(j.email_changed),
        // Anything but a clear "no" asks for the password, the safer question.
        hasPassword: j.has_password !== false && j.has_password !== 0,
      },
      expires?.isUtc ?? false,
    );
  }

  /** Like fromJson, but gives undefined instead of throwing. */
  static tryFromJson(json: unknown): UserModel | undefined {
    try {
      return UserModel.fromJson(json);
    } catch {
      return undefined;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      email: this.email,
      full_name: this.fullName,
      phone: this.phone ?? null,
      birth_date: this.birthDate ?? null,
      gender: this.gender ?? null,
      zodiac_sign: this.zodiacSign ?? null,
      profile_image: this.profileImage ?? null,
      language_code: this.languageCode,
      tokens: this.tokens,
      is_premium: this.isPremium,
      premium_expires_at:
        this.premiumExpiresAt === undefined
          ? null
          : formatIsoDateTime({ date: this.premiumExpiresAt, isUtc: this._premiumExpiresAtUtc }),
      remaining_days: this.remainingDays,
      email_changed: this.emailChanged,
    };
  }
}
