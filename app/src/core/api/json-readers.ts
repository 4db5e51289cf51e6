// The one set of readers for backend data. Every reader is total over JSON values (and over
// anything else a fake or a broken port hands in): none calls a value's own toString or
// valueOf, none throws, except `optionalText`, whose JsonReadError is the documented way a
// "must be a text" member fails the whole reading.

export type JsonObject = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A model could not be read; the message names the member. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** The JSON type of a value, for error texts ("list", "null", "number", ...). */
export function describeJsonType(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;
const decimalReal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal integer read from text, or undefined when the text is not a safe integer. */
export function tryParseInteger(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A finite decimal real number read from text, or undefined. */
export function tryParseReal(text: string): number | undefined {
  if (!decimalReal.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The lenient integer rule: a safe integer is itself; a text is parsed as a decimal integer
 * (white space around it allowed); anything else (fractions, huge or non-finite numbers,
 * booleans, lists, objects, unparseable text) is undefined.
 */
export function tryReadInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return tryParseInteger(value);
  return undefined;
}

/** `tryReadInt`, or `fallback` when the value is absent, null or not an integer. */
export function readInt(value: unknown, fallback = 0): number {
  return tryReadInt(value) ?? fallback;
}

/**
 * The lenient boolean rule: a boolean is itself; the number 1 and the text "1" or any
 * capitalisation of "true" are true; everything else is false.
 */
export function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** The strict flag rule: true only for the JSON boolean true or the number 1. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * A real number: a finite number is itself, a text is parsed as a decimal real number;
 * anything else (lists included, whatever their text form) gives `fallback`.
 */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return tryParseReal(value) ?? fallback;
  return fallback;
}

/** A text value, or undefined for anything else. Never converts. */
export function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The text under `key`, or undefined when absent or null. Any other value fails the reading
 * with a JsonReadError.
 */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonReadError(`"${key}" bir metin olmalı, ${describeJsonType(value)} geldi`);
  }
  return value;
}

/** Fails like `optionalText` when `key` holds something other than a text; keeps nothing. */
export function checkText(json: JsonObject, key: string): void {
  optionalText(json, key);
}

/** A point in time with the calendar fields as written: local unless the text carried a zone. */
export interface ParsedDateTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * ISO 8601 date with an optional time (after "T" or a space), fraction and zone ("Z" or an
 * offset). Without a zone the text names a local time. Out-of-range fields (month 13,
 * 30 February, 24 o'clock, a zone offset past 23:59) and instants a Date cannot hold give
 * undefined.
 */
export function readDateTime(value: unknown): ParsedDateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const match = isoDateTime.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;

  let result: ParsedDateTime;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day); // years 0-99 would otherwise mean 1900-1999
    result = { date: local, isUtc: false };
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year, month - 1, day);
    result = { date: new Date(utc.getTime() - offsetMinutes * 60_000), isUtc: true };
  }
  // Beyond ±8.64e15 ms a Date is invalid; such a text is as unreadable as a malformed one.
  return Number.isFinite(result.date.getTime()) ? result : undefined;
}

function pad(value: number, width = 2): string {
  return `${Math.abs(value)}`.padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/** ISO 8601 text with milliseconds; local times carry no zone, UTC times end in "Z". */
export function formatIsoDateTime(value: ParsedDateTime): string {
  const { date, isUtc } = value;
  if (isUtc) return date.toISOString();
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Day, month and year without leading zeros, joined by "." (5.3.2025), as the value was written. */
export function formatDottedDate(value: ParsedDateTime | Date): string {
  const { date, isUtc } = value instanceof Date ? { date: value, isUtc: false } : value;
  return isUtc
    ? `${date.getUTCDate()}.${date.getUTCMonth() + 1}.${date.getUTCFullYear()}`
    : `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/**
 * A finite number as shown to the user, in full digits: toFixed and String write 1e21 and
 * more in exponent form ("1e+21"). `fractionDigits` fixes the places after the point.
 */
export function decimalText(value: number, fractionDigits?: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    // The shortest form's digits with the exponent written out ("2.5e+22" is 25 and 21
    // zeros), not the double's exact ones (24999999999999997902848).
    const [mantissa = '', exponent = '0'] = `${Math.abs(value)}`.split('e+');
    const [whole = '', fraction = ''] = mantissa.split('.');
    const digits = `${value < 0 ? '-' : ''}${whole}${fraction.padEnd(Number(exponent), '0')}`;
    return fractionDigits ? `${digits}.${'0'.repeat(fractionDigits)}` : digits;
  }
  return fractionDigits === undefined ? `${value}` : value.toFixed(fractionDigits);
}

/**
 * Text of any thrown or rejected value for a log line or an error text. Never calls a
 * throwing toString: an Error gives its message, a text itself, a number or boolean its
 * literal, anything else its JSON type.
 */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) {
      const message: unknown = error.message;
      return typeof message === 'string' ? message : error.name;
    }
  } catch {
    // a message getter that throws: fall through to the type name
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') {
    return `${error}`;
  }
  if (error === undefined) return 'undefined';
  return describeJsonType(error);
}

/** Text of a value for a log line: texts and scalars as themselves, other values as JSON. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  try {
    return JSON.stringify(value) ?? describeJsonType(value);
  } catch {
    return describeJsonType(value);
  }
}
