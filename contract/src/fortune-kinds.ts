// Plain values only: the app imports this through "@selvora/contract/paths".

/**
 * The code of every fortune kind the server serves and the app knows, as stored in fortunes
 * and sent as "fortune_type". Adding one breaks the build wherever a kind must be handled.
 */
export const FORTUNE_KIND_CODES = [
  'coffee',
  'tarot',
  'katina',
  'palm',
  'evil_eye',
  'future',
  'eye',
  'candle',
  'wish',
  'aura',
  'numerology',
  'horoscope',
] as const;
export type FortuneKindCode = (typeof FORTUNE_KIND_CODES)[number];

/** Stored rows and old clients may carry a code this build does not know. */
export function isFortuneKindCode(value: unknown): value is FortuneKindCode {
  return typeof value === 'string' && (FORTUNE_KIND_CODES as readonly string[]).includes(value);
}
