// How much readings repeat themselves, how much two tellers share, how often they contradict
// themselves. Writer-neutral: it takes the compose function, so an older build can be measured.
import { contradictionsOf, sentencesOf } from '../../integrations/writer/reading-checks';

export interface KindSample<R> {
  title: string;
  request: R;
}

export interface KindMeasures {
  title: string;
  /** Distinct sentences over all sentences of 20 readings with the same question. */
  distinctRatio: number;
  /** Share of one teller's sentences another teller also writes for the same fortune. */
  tellerShare: number;
  /** Readings among `seeds` that make a contradiction, and the kinds found. */
  contradictions: number;
  found: string[];
}

export interface MeasureOptions<R> {
  compose: (request: R) => string;
  /** The sample as sent by fortune number `index` (a new seed, a new draw). */
  asFortune: (sample: KindSample<R>, index: number) => R;
  /** The same request written by each teller in turn. */
  byTellers: (request: R) => R[];
  readings?: number;
  seeds?: number;
}

export function measureKind<R>(sample: KindSample<R>, options: MeasureOptions<R>): KindMeasures {
  const { compose, asFortune, byTellers } = options;
  const count = options.readings ?? 20;
  const sentences = Array.from({ length: count }, (_, i) =>
    sentencesOf(compose(asFortune(sample, i))),
  ).flat();
  let shared = 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const written = byTellers(asFortune(sample, i)).map((r) => new Set(sentencesOf(compose(r))));
    for (let a = 0; a < written.length; a++) {
      for (let b = a + 1; b < written.length; b++) {
        for (const sentence of written[a]!) if (written[b]!.has(sentence)) shared++;
        total += written[a]!.size;
      }
    }
  }
  const found = new Set<string>();
  let contradictions = 0;
  for (let i = 0; i < (options.seeds ?? 1000); i++) {
    const names = contradictionsOf(compose(asFortune(sample, 10_000 + i)));
    if (names.length > 0) contradictions++;
    for (const name of names) found.add(name);
  }
  return {
    title: sample.title,
    distinctRatio: sentences.length === 0 ? 0 : new Set(sentences).size / sentences.length,
    tellerShare: total === 0 ? 0 : shared / total,
    contradictions,
    found: [...found],
  };
}

/** The table the readings script prints. */
export function measuresTable(rows: KindMeasures[], seeds = 1000): string[] {
  const lines = [
    'tür'.padEnd(44) +
      'farklı cümle (20 fal)'.padEnd(23) +
      'iki falcının ortak cümlesi'.padEnd(28) +
      `çelişkili fal (${seeds} tohum)`,
  ];
  for (const row of rows) {
    lines.push(
      row.title.padEnd(44) +
        row.distinctRatio.toFixed(3).padEnd(23) +
        row.tellerShare.toFixed(3).padEnd(28) +
        `${row.contradictions}${row.found.length > 0 ? ` (${row.found.join('; ')})` : ''}`,
    );
  }
  return lines;
}
