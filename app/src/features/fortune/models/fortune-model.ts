/*
 * Turns the backend's loosely typed JSON into frozen catalogue entries and submitted fortunes.
 * Numbers and flags are read leniently and fall back to defaults, while a text member of another
 * type makes the reading throw. Submission times go through the ISO parser, which remembers
 * whether the text named a zone so that the formatter can show the matching calendar day. Display
 * texts such as the kind's name are worked out on access and not stored.
 */
import {
  checkText,
  isJsonObject,
  optionalText,
  tryParseInteger,
  type JsonObject,
} from './json-readers';
import { resolvePhotoUrl } from './photo-url';

/**
 * Lenient integer reader. Integers pass, decimal-integer text is parsed, anything else
 * (fractions, booleans, empty text, lists, objects) gives `fallback`.
 * JSON cannot tell 12.0 from 12 once parsed, so a whole real number reads as an integer here.
 */
export function _parseInt(value: unknown, fallback = 0): number {
  // Absent and null are handled alike, so a member the backend sends as null gets the same default
  // as one it leaves out.
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  // The ?? keeps a parsed 0: "0" gives 0, not the fallback. Digits beyond the safe integer range
  // do give the fallback.
  if (typeof value === 'string') return tryParseInteger(value) ?? fallback;
  return fallback;
}

/** Lenient boolean reader: true, 1, "1" and any capitalisation of "true" are true. */
export function _parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Exactly 1 counts, so 2 or -1 is false and not "non-zero means true".
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * Stands in when a catalogue entry has no colour, and is also the colour of the error entry.
 */
export const defaultFortuneColor = '#6B46C1';

/**
 * The plain, unfrozen form of a catalogue entry. The constructor takes it, toFields gives it back,
 * and copyWith merges changes into it.
 */
export interface FortuneTypeFields {
  id: number;
  code: string;
  name: string;
  description?: string;
  icon?: string;
  color: string;
  requiresImage: boolean;
  requiresText: boolean;
  requiresBirthDate: boolean;
  requiresName: boolean;
  maxImages: number;
  creditCost: number;
  estimatedTime: number;
  isPremium: boolean;
  cardCount: number;
}

/** One entry of the fortune catalogue. */
export class FortuneTypeModel implements FortuneTypeFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description?: string;
  readonly icon?: string;
  readonly color: string;
  readonly requiresImage: boolean;
  readonly requiresText: boolean;
  readonly requiresBirthDate: boolean;
  readonly requiresName: boolean;
  readonly maxImages: number;
  readonly creditCost: number;
  readonly estimatedTime: number;
  readonly isPremium: boolean;
  readonly cardCount: number;

  /**
   * Copies member by member, so extra members on the object passed in do not reach the model.
   */
  constructor(fields: FortuneTypeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.color = fields.color;
    this.requiresImage = fields.requiresImage;
    this.requiresText = fields.requiresText;
    this.requiresBirthDate = fields.requiresBirthDate;
    this.requiresName = fields.requiresName;
    this.maxImages = fields.maxImages;
    this.creditCost = fields.creditCost;
    this.estimatedTime = fields.estimatedTime;
    this.isPremium = fields.isPremium;
    this.cardCount = fields.cardCount;
    // readonly is checked at compile time only; freezing also stops writes at run time. It has to
    // come last, because assignments after it would throw.
    Object.freeze(this);
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<FortuneTypeFields>): FortuneTypeModel {
    // Changes are spread last and therefore win. A key that is present with the value undefined
    // also wins, so copyWith({ description: undefined }) clears the description.
    return new FortuneTypeModel({ ...this.toFields(), ...changes });
  }

  /**
   * copyWith builds on this list, so a field missing here is lost in each copy. The compiler
   * reports a forgotten required field but not a forgotten optional one.
   */
  toFields(): FortuneTypeFields {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      icon: this.icon,
      color: this.color,
      requiresImage: this.requiresImage,
      requiresText: this.requiresText,
      requiresBirthDate: this.requiresBirthDate,
      requiresName: this.requiresName,
      maxImages: this.maxImages,
      creditCost: this.creditCost,
      estimatedTime: this.estimatedTime,
      isPremium: this.isPremium,
      cardCount: this.cardCount,
    };
  }

  /**
   * Reads one catalogue entry. A value that is not an object gives the "Hata" entry; a text
   * member holding another kind of value throws `JsonReadError`.
   */
  static fromJson(value: unknown): FortuneTypeModel {
    // Lists and null end here too. One broken element thus becomes a visible entry, whereas a
    // wrongly typed text inside an object throws.
    if (!isJsonObject(value)) return FortuneTypeModel.errorEntry();
    // Only null or undefined moves on to name_key: an empty name is kept, and a name of 5 throws
    // even when name_key holds a good text. The chosen value is then checked under the key "name",
    // so that is the key an error message shows.
    const nameValue = value.name ?? value.name_key;
    return new FortuneTypeModel({
      id: _parseInt(value.id, 0),
      code: optionalText(value, 'code') ?? '',
      name: optionalText({ name: nameValue }, 'name') ?? '',
      description: optionalText(value, 'description'),
      icon: optionalText(value, 'icon'),
      color: optionalText(value, 'color') ?? defaultFortuneColor,
      requiresImage: _parseBool(value.requires_image),
      requiresText: _parseBool(value.requires_text),
      requiresBirthDate: _parseBool(value.requires_birth_date),
      requiresName: _parseBool(value.requires_name),
      maxImages: _parseInt(value.max_images, 1),
      creditCost: _parseInt(value.credit_cost, 1),
      estimatedTime: _parseInt(value.estimated_time, 60),
      isPremium: _parseBool(value.is_premium),
      cardCount: _parseInt(value.card_count, 3),
    });
  }

  /**
   * Holds the same values fromJson gives for an empty object, apart from the name, so a changed
   * default has to be changed in both places.
   */
  static errorEntry(): FortuneTypeModel {
    return new FortuneTypeModel({
      id: 0,
      code: '',
      name: 'Hata',
      color: defaultFortuneColor,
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
  }
}

/**
 * The string & {} part accepts any other text while editors still suggest the three known values.
 * fromJson stores whatever text the backend sends, so code that branches on the status needs a
 * default case.
 */
export type FortuneStatus = 'pending' | 'processing' | 'completed' | (string & {});

/**
 * Keys must be lower case and without outer spaces, because fortuneTypeTurkish normalises the kind
 * that way before looking it up.
 */
const fortuneKindNames: Readonly<Record<string, string>> = {
  palm: 'El Falı',
  coffee: 'Kahve Falı',
  tarot: 'Tarot Falı',
  katina: 'Katina Falı',
  dream: 'Rüya Yorumu',
  astrology: 'Astroloji',
  numerology: 'Numeroloji',
  crystal: 'Kristal Falı',
  rune: 'Rün Falı',
  tea: 'Çay Falı',
  card: 'Kart Falı',
  horoscope: 'Günlük Burç',
  candle: 'Mum Falı',
  evil_eye: 'Nazar Falı',
  wish: 'Dilek Falı',
  aura: 'Aura Analizi',
  future: 'Gelecek Falı',
  eye: 'Göz Falı',
  coffee_reading: 'Kahve Falı',
  palm_reading: 'El Falı',
};

/** A point in time with the calendar fields as written: local unless the text carried a zone. */
export interface ParsedDateTime {
  readonly date: Date;
  /**
   * Tells which getters give the intended calendar day: the UTC ones when true, the local ones
   * when false.
   */
  readonly isUtc: boolean;
}

/**
 * The dashes and colons are optional, and a zone is accepted only after a time. In "20250305" the
 * year group first grabs six digits, then backs off to 2025 so that 03 and 05 are left for month
 * and day.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** ISO 8601 date with optional time, fraction and zone; undefined when unparseable. */
export function parseIsoDateTime(text: string): ParsedDateTime | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Digits past the third are cut, not rounded: "123456" becomes 0.123456 and then 123
  // milliseconds.
  const millis = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  // Date would silently carry month 13 into January of the next year, so the ranges are checked
  // first. Hour 24 passes and is carried into the next day.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the year again restores
    // the one written, so "0099-03-05" stays in year 99.
    local.setFullYear(year);
    return { date: local, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // A zone without minutes leaves an empty rest, which counts as 0. "+03:00" becomes "0300" and
    // gives 180; "-0530" gives -330.
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Local time is UTC plus the offset, so the offset is subtracted: 01:00 on 5 March at +03:00 is
  // 22:00 UTC on 4 March.
  const date = new Date(utc - offsetMinutes * 60_000);
  return { date, isUtc: true };
}

/** Day, month and year without leading zeros, joined by "." (5.3.2025). */
export function formatDottedDate(value: ParsedDateTime | Date): string {
  if (value instanceof Date) {
    return `${value.getDate()}.${value.getMonth() + 1}.${value.getFullYear()}`;
  }
  const { date, isUtc } = value;
  // Local getters on a zoned time could show the day before or after, depending on the device's
  // own zone.
  return isUtc
    ? `${date.getUTCDate()}.${date.getUTCMonth() + 1}.${date.getUTCFullYear()}`
    : `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

export interface FortuneFields {
  uuid: string;
  status: FortuneStatus;
  fortuneType: string;
  fortuneName?: string;
  inputName?: string;
  inputBirthDate?: string;
  commentText?: string;
  thumbnail?: string;
  /**
   * Required, unlike the optional texts: fromJson fills in the current time when the backend sends
   * no usable one.
   */
  submittedAt: ParsedDateTime;
  tellerName?: string;
  tellerPhoto?: string;
}

/** One submitted fortune as the history and the detail screen show it. */
export class FortuneModel implements FortuneFields {
  readonly uuid: string;
  readonly status: FortuneStatus;
  readonly fortuneType: string;
  readonly fortuneName?: string;
  readonly inputName?: string;
  readonly inputBirthDate?: string;
  readonly commentText?: string;
  readonly thumbnail?: string;
  readonly submittedAt: ParsedDateTime;
  readonly tellerName?: string;
  readonly tellerPhoto?: string;

  constructor(fields: FortuneFields) {
    this.uuid = fields.uuid;
    this.status = fields.status;
    this.fortuneType = fields.fortuneType;
    this.fortuneName = fields.fortuneName;
    this.inputName = fields.inputName;
    this.inputBirthDate = fields.inputBirthDate;
    this.commentText = fields.commentText;
    this.thumbnail = fields.thumbnail;
    this.submittedAt = fields.submittedAt;
    this.tellerName = fields.tellerName;
    this.tellerPhoto = fields.tellerPhoto;
    Object.freeze(this);
  }

  /** Reads one fortune object; a text member of the wrong kind throws `JsonReadError`. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): FortuneModel {
    // These members are not stored, yet a non-text value in one of them still rejects the whole
    // fortune.
    for (const key of ['icon', 'color', 'input_text', 'input_period', 'completed_at']) {
      checkText(json, key);
    }
    const submittedText = optionalText(json, 'submitted_at');
    // Absent text gives false and unparseable text gives undefined, so both reach the fallback. A
    // bad date therefore shows as now instead of throwing, though a submitted_at that is not a
    // text has already thrown above.
    const submittedAt = (submittedText !== undefined && parseIsoDateTime(submittedText)) || {
      date: now(),
      isUtc: false,
    };
    return new FortuneModel({
      uuid: optionalText(json, 'uuid') ?? '',
      status: optionalText(json, 'status') ?? 'pending',
      fortuneType: optionalText(json, 'fortune_type') ?? '',
      fortuneName: optionalText(json, 'fortune_name'),
      inputName: optionalText(json, 'input_name'),
      inputBirthDate: optionalText(json, 'input_birth_date'),
      commentText: optionalText(json, 'comment_text'),
      thumbnail: optionalText(json, 'thumbnail'),
      submittedAt,
      tellerName: optionalText(json, 'teller_name'),
      tellerPhoto: optionalText(json, 'teller_photo'),
    });
  }

  /**
   * The table comes first, then the backend's name, then the kind exactly as received. "  TAROT "
   * finds "tarot"; an unlisted "Moon " without a name is shown unchanged, space included.
   */
  get fortuneTypeTurkish(): string {
    const key = this.fortuneType.toLowerCase().trim();
    return fortuneKindNames[key] ?? this.fortuneName ?? this.fortuneType;
  }

  get fullTellerPhotoUrl(): string {
    return resolvePhotoUrl(this.tellerPhoto);
  }

  get submittedDateText(): string {
    return formatDottedDate(this.submittedAt);
  }
}
