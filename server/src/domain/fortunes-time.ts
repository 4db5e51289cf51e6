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

function parts(at: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(at)) out[part.type] = part.value;
  return out;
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
