// Small tools the built-in writer's parts share: the seeded generator, picking, weights.
import { createHash } from 'node:crypto';
import type { Weight } from '../../content/index';

export type { Weight };

export type Rng = () => number;

/** Small seeded generator (mulberry32): the same seed always gives the same reading. */
export function seededRng(seed: string): Rng {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] ?? items[0]!;
}

/** `count` different items in a random order. */
export function pickMany<T>(rng: Rng, items: readonly T[], count: number): T[] {
  const pool = [...items];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, Math.min(count, pool.length));
}

/** A line that suits some weights only; without `weights` it suits every weight. */
export interface Weighted {
  weights?: readonly Weight[];
}

/** The lines of a pool that suit a weight. */
export function suiting<T extends Weighted>(items: readonly T[], weight: Weight): T[] {
  const fit = items.filter((item) => !item.weights || item.weights.includes(weight));
  return fit.length > 0 ? fit : [...items];
}

/**
 * The weight of several signs together: heavy when warnings outnumber good news (one warning
 * among plain signs is enough), light when good news is more than half.
 */
export function overallWeight(weights: readonly Weight[]): Weight {
  const heavy = weights.filter((weight) => weight === 'heavy').length;
  const light = weights.filter((weight) => weight === 'light').length;
  if (heavy > light) return 'heavy';
  if (light > heavy && light > weights.length / 2) return 'light';
  return 'neutral';
}

/** A question rather than a wish, an event or a statement: a question mark or a question word. */
export function isQuestion(text: string): boolean {
  if (/\?\s*$/u.test(text)) return true;
  return /(^|\s)(m[ıiuü](?:y[ıiuü]m|s[ıiuü]n|y[ıiuü]z|s[ıiuü]n[ıiuü]z|d[ıiuü]r|l[ae]r)?|ne zaman|nasıl|neden|niye|hangi|kim|nerede)(\s|$|[.,!])/iu.test(
    text.toLocaleLowerCase('tr'),
  );
}

/** The text with a small first letter by Turkish rules. */
export function lowerFirst(text: string): string {
  return text.charAt(0).toLocaleLowerCase('tr') + text.slice(1);
}
