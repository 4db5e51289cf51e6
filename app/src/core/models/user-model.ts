/*
 * Turns a user object from backend JSON into a frozen model and back into JSON. fromJson passes
 * the members through readers for their types, fills in defaults and calls the private
 * constructor; tryFromJson wraps it for callers that prefer undefined to an exception. toJson
 * writes snake_case keys that fromJson can read again, using a zone flag stored beside the expiry
 * date to choose its written form.
 */
import {
  formatIsoDateTime,
  isJsonObject,
  JsonReadError,
  optionalText,
  readDateTime,
  readFlag,
  readInt,
} from '../api/json-readers';

/**
 * Optional members stay undefined when the JSON lacks them. The required ones have a value even
 * for an empty object, because fromJson supplies a default such as '', 0, false or 'tr'.
 */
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

  /**
   * The zone flag is passed separately because it is not part of UserModelFields; it must come
   * from the same parse as fields.premiumExpiresAt, or toJson would write the date in the wrong
   * form.
   */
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
    // Has to come last, since assigning a field of a frozen object throws in strict mode. The
    // freeze is shallow, so the Date in premiumExpiresAt still has working setters and must be
    // treated as read-only.
    Object.freeze(this);
  }

  /** Reads a user object; throws JsonReadError when a text member holds another type. */
  static fromJson(json: unknown): UserModel {
    if (!isJsonObject(json)) throw new JsonReadError('user must be an object');
    const j = json;
    // Two steps with different outcomes: optionalText throws when the member is not text, while
    // readDateTime gives undefined for text that is no date. The number 1735689600 therefore fails
    // the whole record, but 'yakında' only leaves it without an expiry.
    const expires = readDateTime(optionalText(j, 'premium_expires_at'));
    // The comparisons for has_password are strict: false and 0 give false, while a missing member,
    // null or the text '0' gives true. With no expiry the zone flag is false, and toJson does not
    // consult it then.
    return new UserModel(
      {
        id: readInt(j.id),
        uuid: optionalText(j, 'uuid') ?? '',
        email: optionalText(j, 'email') ?? '',
        fullName: optionalText(j, 'full_name') ?? '',
        phone: optionalText(j, 'phone'),
        birthDate: optionalText(j, 'birth_date'),
        gender: optionalText(j, 'gender'),
        zodiacSign: optionalText(j, 'zodiac_sign'),
        profileImage: optionalText(j, 'profile_image'),
        languageCode: optionalText(j, 'language_code') ?? 'tr',
        tokens: readInt(j.tokens),
        isPremium: readFlag(j.is_premium),
        premiumExpiresAt: expires?.date,
        remainingDays: readInt(j.remaining_days),
        emailChanged: readFlag(j.email_changed),
        // Anything but a clear "no" asks for the password, the safer question.
        hasPassword: j.has_password !== false && j.has_password !== 0,
      },
      expires?.isUtc ?? false,
    );
  }

  /** Like fromJson, but gives undefined instead of throwing. */
  static tryFromJson(json: unknown): UserModel | undefined {
    // The catch takes any error, not just JsonReadError, so a caller cannot tell from undefined
    // what was wrong with the input.
    try {
      return UserModel.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /**
   * Absent optional members are written as null because JSON.stringify drops keys whose value is
   * undefined. An expiry read as '2025-01-31 23:59:00' is written as '2025-01-31T23:59:00.000',
   * and one read with a zone is written in UTC with a trailing Z.
   */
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
