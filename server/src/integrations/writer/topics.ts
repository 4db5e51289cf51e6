// What the user asks about, read from Turkish keywords in any of their inflected forms,
// and the texts that must never be quoted back (links, long texts); crises are in safety.ts.
import { lower } from './turkish';

export type Topic =
  | 'love'
  | 'work'
  | 'money'
  | 'health'
  | 'pregnancy'
  | 'legal'
  | 'family'
  | 'school'
  | 'travel'
  | 'general';

export const TOPICS: readonly Topic[] = [
  'love',
  'work',
  'money',
  'health',
  'pregnancy',
  'legal',
  'family',
  'school',
  'travel',
  'general',
];

const V = '[ıiuü]';
const A = '[ae]';
// Endings a noun may carry, in their order: -lı/-sız, plural, possessive, case, copula.
const ENDINGS =
  `(?:l${V}|s${V}z)?(?:l${A}r)?` +
  `(?:${V}?m(?:${V}z)?|${V}?n(?:${V}z)?|s?${V}|l${A}r${V})?` +
  `(?:n?${V}n|n?y?${V}|n?y?${A}|n?[dt]${A}(?:n|ki)?|y?l${A}|ki)?` +
  `(?:y?${V}m|s${V}n|y${V}z|d${V}r|[dt]${V}r)?`;

interface Keyword {
  /** Regular-expression source of the stem, softened forms included ("çocu[kğ]"). */
  stem: string;
  /** The noun the writer may use with "your" (kafeni, sınavını); absent for verbs and people. */
  noun?: string;
}

// Stems of five letters or more take any ending (evleneceğim, çalışıyorum); shorter ones only
// the endings above, so "iş" finds "işim", "işte" but not "işaret".
const KEYWORDS: ReadonlyMap<Exclude<Topic, 'general'>, Keyword[]> = new Map([
  [
    'love',
    [
      { stem: 'aşk', noun: 'aşk' },
      { stem: 'sevgili' },
      { stem: 'evlili[kğ]', noun: 'evlilik' },
      { stem: 'evlen' },
      { stem: 'nişan' },
      { stem: 'flört' },
      { stem: 'ilişki', noun: 'ilişki' },
      { stem: 'kal[pb]' },
      { stem: 'eş' },
      { stem: 'sevdiğ' },
      { stem: 'ayrıl' },
      { stem: 'barış' },
      { stem: 'platonik' },
    ],
  ],
  [
    'work',
    [
      { stem: 'iş', noun: 'iş' },
      { stem: 'işyer' },
      { stem: 'kariyer', noun: 'kariyer' },
      { stem: 'kafe', noun: 'kafe' },
      { stem: 'dükk[aâ]n', noun: 'dükkân' },
      { stem: 'terfi' },
      { stem: 'patron' },
      { stem: 'müdür' },
      { stem: 'mülakat' },
      { stem: 'şirket', noun: 'şirket' },
      { stem: 'mesle[kğ]', noun: 'meslek' },
      { stem: 'mağaza', noun: 'mağaza' },
      { stem: 'restoran', noun: 'restoran' },
      { stem: 'girişim' },
      { stem: 'çalış' },
      { stem: 'proje', noun: 'proje' },
    ],
  ],
  [
    'money',
    [
      { stem: 'para' },
      { stem: 'bor[çc]', noun: 'borç' },
      { stem: 'kredi', noun: 'kredi' },
      { stem: 'maaş', noun: 'maaş' },
      { stem: 'kazan[çc]' },
      { stem: 'yatırım', noun: 'yatırım' },
      { stem: 'zengin' },
      { stem: 'kira' },
      { stem: 'fatura' },
      { stem: 'miras' },
      { stem: 'banka' },
      { stem: 'ödeme' },
      { stem: 'borsa' },
      { stem: 'kripto' },
      { stem: 'hisse' },
    ],
  ],
  [
    'health',
    [
      { stem: 'sağlı[kğ]', noun: 'sağlık' },
      { stem: 'hasta' },
      { stem: 'ameliyat' },
      { stem: 'doktor' },
      { stem: 'tedavi' },
      { stem: 'iyileş' },
      { stem: 'ağrı' },
      { stem: 'tahlil' },
      { stem: 'kanser' },
      { stem: 'tümör' },
      { stem: 'biyopsi' },
      { stem: 'teşhis' },
      { stem: 'hastane' },
    ],
  ],
  [
    'pregnancy',
    [
      { stem: 'hamile' },
      { stem: 'gebe' },
      { stem: 'gebelik' },
      { stem: 'tüp' },
      { stem: 'kısırlı[kğ]' },
    ],
  ],
  [
    'legal',
    [
      { stem: 'dava', noun: 'dava' },
      { stem: 'avukat' },
      { stem: 'mahkeme', noun: 'mahkeme' },
      { stem: 'boşan' },
      { stem: 'velayet' },
      { stem: 'nafaka' },
      { stem: 'icra' },
      { stem: 'haciz' },
      { stem: 'savcı' },
      { stem: 'tutuklu' },
      { stem: 'hapis' },
      { stem: 'ceza' },
      { stem: 'noter' },
      { stem: 'sözleşme' },
    ],
  ],
  [
    'family',
    [
      { stem: 'aile', noun: 'aile' },
      { stem: 'anne' },
      { stem: 'baba' },
      { stem: 'kardeş' },
      { stem: 'çocu[kğ]' },
      { stem: 'oğlu' },
      { stem: 'oğul' },
      { stem: 'kızım' },
      { stem: 'torun' },
      { stem: 'bebe[kğ]' },
      { stem: 'akraba' },
      { stem: 'kayınvalide' },
    ],
  ],
  [
    'school',
    [
      { stem: 'okul', noun: 'okul' },
      { stem: 'sınav', noun: 'sınav' },
      { stem: 'ders' },
      { stem: 'üniversite' },
      { stem: 'yks' },
      { stem: 'lgs' },
      { stem: 'kpss' },
      { stem: 'öğrenci' },
      { stem: 'mezun' },
      { stem: 'diploma' },
      { stem: 'burs' },
      { stem: 'lise' },
      { stem: 'ödev' },
    ],
  ],
  [
    'travel',
    [
      { stem: 'yolculu[kğ]', noun: 'yolculuk' },
      { stem: 'taşın' },
      { stem: 'seyahat', noun: 'seyahat' },
      { stem: 'yurtdış' },
      { stem: 'tatil', noun: 'tatil' },
      { stem: 'göç' },
      { stem: 'vize' },
      { stem: 'uçak' },
      { stem: 'gurbet' },
    ],
  ],
]);

const MATCHERS = [...KEYWORDS].flatMap(([topic, keywords]) =>
  keywords.map((keyword) => {
    const stemLetters = keyword.stem.replace(/\[[^\]]*\]/g, 'x').length;
    const tail = stemLetters >= 5 ? '\\p{L}*' : ENDINGS;
    return { topic, noun: keyword.noun, pattern: new RegExp(`^${keyword.stem}${tail}$`, 'u') };
  }),
);

export interface TopicFound {
  topic: Topic;
  /** A noun of the question that names the matter ("kafe", "sınav"), when there is one. */
  noun: string | null;
}

function words(text: string): string[] {
  // "yurt dışı" is written both ways.
  return lower(text)
    .replace(/yurt\s+dış/gu, 'yurtdış')
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '');
}

// Questions whose outcome no reading may foretell: one word of them is enough to make the
// reading speak of feelings and send to a doctor or a lawyer.
const OUTCOME_BARRED: readonly Topic[] = ['pregnancy', 'health', 'legal'];

/** True for the topics whose outcome a reading never foretells. */
export function isSensitive(topic: Topic): boolean {
  return OUTCOME_BARRED.includes(topic) || topic === 'money';
}

/**
 * The question's topic: health, pregnancy or law when named at all, otherwise the one with the
 * most keyword hits, earlier topics winning ties.
 */
export function detectTopic(text: string | null): TopicFound {
  if (!text) return { topic: 'general', noun: null };
  const hits = new Map<Topic, number>();
  const nouns = new Map<Topic, string>();
  // A question says what it is about early on; an essay-long text is not read to its end.
  for (const word of words(text.slice(0, 2000))) {
    for (const matcher of MATCHERS) {
      if (!matcher.pattern.test(word)) continue;
      hits.set(matcher.topic, (hits.get(matcher.topic) ?? 0) + 1);
      if (matcher.noun && !nouns.has(matcher.topic)) nouns.set(matcher.topic, matcher.noun);
      break;
    }
  }
  let best: Topic = 'general';
  let bestHits = 0;
  const barred = OUTCOME_BARRED.find((topic) => hits.has(topic));
  if (barred) return { topic: barred, noun: nouns.get(barred) ?? null };
  for (const topic of TOPICS) {
    const count = hits.get(topic) ?? 0;
    if (count > bestHits) {
      best = topic;
      bestHits = count;
    }
  }
  return { topic: best, noun: nouns.get(best) ?? null };
}

const LINK =
  /(https?:\/\/|www\.|[\p{L}\d-]+\.(com|net|org|tr|io|app|me|co|info|xyz|ly)(?!\p{L}))/iu;

/** Longest text quoted back to the user. */
export const MAX_QUOTE_CHARS = 120;

/**
 * The user's text as it may be quoted back: one short line without links or quote marks,
 * without trailing full stops. Null when it must not be quoted.
 */
export function quotable(text: string | null): string | null {
  if (!text) return null;
  const line = text.replace(/\s+/gu, ' ').trim();
  if (line === '' || line.length > MAX_QUOTE_CHARS || LINK.test(line)) return null;
  if (/[<>{}"“”«»`]/u.test(line)) return null;
  const cleaned = line.replace(/[.,;:…\s]+$/u, '');
  return cleaned === '' ? null : cleaned;
}

/** A first name fit to be written into the reading; anything else is left out. */
export function usableName(name: string | null): string | null {
  if (!name) return null;
  const trimmed = name.replace(/\s+/gu, ' ').trim();
  if (trimmed.length === 0 || trimmed.length > 30) return null;
  if (!/^\p{L}[\p{L}' -]*$/u.test(trimmed)) return null;
  return trimmed
    .split(' ')
    .map((part) => part.charAt(0).toLocaleUpperCase('tr') + part.slice(1))
    .join(' ');
}
