// Days and times as the app's users live them: the app is Turkish, so "today" and the dates
// it shows are Europe/Istanbul, whatever zone the server runs in.
const ZONE = 'Europe/Istanbul';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const QUARTER_HOUR_MS = 15 * 60_000;
const DAY_MS = 86_400_000;

/** Istanbul's offset from UTC in the quarter hour starting at `start` (formatToParts is slow). */
function offsetOfQuarter(start: number): number {
  const p: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(new Date(start))) p[part.type] = part.value;
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  return wall - start;
}

const quarterCache = new Map<number, number>();
/** By UTC day; null on a day the offset changes, whose quarter hours are kept apart. */
const dayCache = new Map<number, number | null>();

function keep<V>(cache: Map<number, V>, key: number, value: V): V {
  if (cache.size >= 10_000) cache.clear();
  cache.set(key, value);
  return value;
}

/**
 * Istanbul's offset from UTC, in milliseconds, at an instant. A history page dates every row and
 * spans years, so the offset is kept per day (zones change offset on quarter-hour boundaries, at
 * most once a day); on a day it changes, per quarter hour.
 */
function offsetAt(ms: number): number {
  const day = Math.floor(ms / DAY_MS);
  let offset = dayCache.get(day);
  if (offset === undefined) {
    const first = offsetOfQuarter(day * DAY_MS);
    const last = offsetOfQuarter((day + 1) * DAY_MS - QUARTER_HOUR_MS);
    offset = keep(dayCache, day, first === last ? first : null);
  }
  if (offset !== null) return offset;
  const quarter = Math.floor(ms / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
  return quarterCache.get(quarter) ?? keep(quarterCache, quarter, offsetOfQuarter(quarter));
}

// A history page dates every row, and Date's field getters and ISO parsing cost about a
// microsecond a row: the fields are worked out with integer arithmetic instead.
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const yearText = (year: number) => (year >= 1000 ? String(year) : String(year).padStart(4, '0'));

interface WallClock {
  year: number;
  month: number;
  day: number;
  /** Seconds since the wall clock's midnight. */
  second: number;
}

/** The Istanbul wall clock at an instant (milliseconds since 1970). */
function wallAt(ms: number): WallClock {
  const seconds = Math.floor((ms + offsetAt(ms)) / 1000);
  const days = Math.floor(seconds / 86_400);
  // Days since 1970-01-01 to a proleptic Gregorian date (H. Hinnant's civil_from_days).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1,
    second: seconds - days * 86_400,
  };
}

const dayText = (wall: WallClock) =>
  `${yearText(wall.year)}-${TWO_DIGITS[wall.month]}-${TWO_DIGITS[wall.day]}`;

function dateTimeText(wall: WallClock): string {
  const { second } = wall;
  const hh = TWO_DIGITS[Math.floor(second / 3600)];
  const mm = TWO_DIGITS[Math.floor(second / 60) % 60];
  return `${dayText(wall)} ${hh}:${mm}:${TWO_DIGITS[second % 60]}`;
}

/** The Istanbul calendar day of an instant, "YYYY-MM-DD". */
export function istanbulDay(at: Date): string {
  return dayText(wallAt(at.getTime()));
}

/**
 * Istanbul wall-clock time without a zone, "YYYY-MM-DD HH:mm:ss". The app shows the calendar
 * fields of such a text as they stand; with a zone it would show the UTC day instead.
 */
export function istanbulDateTime(at: Date): string {
  return dateTimeText(wallAt(at.getTime()));
}

/** The number written by the digits of `text` from `start` to before `end`; NaN for a non-digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's days_from_civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const SEPARATORS = [
  [4, 45], // -
  [7, 45],
  [10, 84], // T
  [13, 58], // :
  [16, 58],
  [19, 46], // .
  [23, 90], // Z
] as const;

/**
 * Milliseconds since 1970 of a time stored as toISOString writes it ("YYYY-MM-DDTHH:mm:ss.sssZ"),
 * read field by field (Date.parse or Date.UTC cost several times more); NaN for any other text.
 */
function storedIsoMs(iso: string): number {
  if (iso.length !== 24) return NaN;
  for (const [at, code] of SEPARATORS) if (iso.charCodeAt(at) !== code) return NaN;
  const month = digitsAt(iso, 5, 7);
  const day = digitsAt(iso, 8, 10);
  const hour = digitsAt(iso, 11, 13);
  const minute = digitsAt(iso, 14, 16);
  const second = digitsAt(iso, 17, 19);
  // NaN fails every comparison, so a non-digit lands here too.
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour < 24 && minute < 60)) {
    return NaN;
  }
  if (!(second < 60)) return NaN;
  const days = daysFromCivil(digitsAt(iso, 0, 4), month, day);
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + digitsAt(iso, 20, 23);
}

const HOUR_MS = 3_600_000;
/** By UTC hour: the wall clock's "YYYY-MM-DD HH", or "" where the hour's offset is not whole hours. */
const hourCache = new Map<number, string>();

/**
 * "YYYY-MM-DD HH" of Istanbul's wall clock through the UTC hour `hour` (hours since 1970), when
 * its offset is the same whole number of hours all through it; "" otherwise.
 */
function wallHourText(hour: number): string {
  const start = hour * HOUR_MS;
  const offset = offsetAt(start);
  const whole =
    offset % HOUR_MS === 0 &&
    offsetAt(start + QUARTER_HOUR_MS) === offset &&
    offsetAt(start + 2 * QUARTER_HOUR_MS) === offset &&
    offsetAt(start + 3 * QUARTER_HOUR_MS) === offset;
  return keep(hourCache, hour, whole ? dateTimeText(wallAt(start)).slice(0, 13) : '');
}

/** Same as istanbulDateTime for stored ISO texts; null stays null. */
export function istanbulFromIso(iso: string | null): string | null {
  if (iso === null) return null;
  const ms = storedIsoMs(iso);
  if (Number.isNaN(ms)) return istanbulDateTime(new Date(iso));
  // A history page dates every row: with a whole-hour offset only the hour moves, so the
  // minutes and seconds are the stored text's own.
  const hour = Math.floor(ms / HOUR_MS);
  const prefix = hourCache.get(hour) ?? wallHourText(hour);
  return prefix === '' ? dateTimeText(wallAt(ms)) : prefix + iso.slice(13, 19);
}

/** Whole days since 1970-01-01 of an Istanbul calendar day; used to rotate daily content. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}
