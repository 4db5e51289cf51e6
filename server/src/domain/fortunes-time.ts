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
const offsetCache = new Map<number, number>();

/**
 * Istanbul's offset from UTC, in milliseconds, at an instant. formatToParts is slow (tens of
 * microseconds), and a history page dates every row, so the offset is looked up once per
 * quarter hour (zones only change offset on quarter-hour boundaries) and kept.
 */
function offsetAt(at: Date): number {
  const bucket = Math.floor(at.getTime() / QUARTER_HOUR_MS);
  const cached = offsetCache.get(bucket);
  if (cached !== undefined) return cached;
  const start = new Date(bucket * QUARTER_HOUR_MS);
  const p: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(start)) p[part.type] = part.value;
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  const offset = wall - start.getTime();
  if (offsetCache.size >= 10_000) offsetCache.clear();
  offsetCache.set(bucket, offset);
  return offset;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function parts(at: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  // The wall clock read off a UTC date shifted by the offset.
  const wall = new Date(at.getTime() + offsetAt(at));
  return {
    year: pad(wall.getUTCFullYear(), 4),
    month: pad(wall.getUTCMonth() + 1),
    day: pad(wall.getUTCDate()),
    hour: pad(wall.getUTCHours()),
    minute: pad(wall.getUTCMinutes()),
    second: pad(wall.getUTCSeconds()),
  };
}

/** The Istanbul calendar day of an instant, "YYYY-MM-DD". */
export function istanbulDay(at: Date): string {
  const p = parts(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/**
 * Istanbul wall-clock time without a zone, "YYYY-MM-DD HH:mm:ss". The app shows the calendar
 * fields of such a text as they stand; with a zone it would show the UTC day instead.
 */
export function istanbulDateTime(at: Date): string {
  const p = parts(at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Same as istanbulDateTime for stored ISO texts; null stays null. */
export function istanbulFromIso(iso: string | null): string | null {
  return iso === null ? null : istanbulDateTime(new Date(iso));
}

/** Whole days since 1970-01-01 of an Istanbul calendar day; used to rotate daily content. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}
