// Pairs of statements a reading must never make together, looked for in the written text so
// that any writer (the built-in one, an older build of it) can be checked the same way.

/** The sentences of a reading, paragraph breaks included. */
export function sentencesOf(reading: string): string[] {
  // The lookbehind leaves the end mark on its sentence, and the lookahead splits only before a
  // capital, an opening quote or a digit: "Bugün 3. kart açıldı. Yol açık." gives two sentences,
  // as the "k" after "3." is lower case.
  return reading
    .split(/\n\n|(?<=[.!?”])\s+(?=[\p{Lu}“\d])/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

const WARNING_KATINA = /(Kırık Kalp|Hançer|Yılan|Tilki|Bulut) kartı/u;
const HOPEFUL_KATINA = /duygularının karşılık bulacağını|umut dolu|gönlünü biraz daha aç/u;

interface Check {
  name: string;
  found: (reading: string) => boolean;
}

/**
 * Order and distance do not matter, both may match anywhere in the reading. The patterns must stay
 * without the g flag, or test would carry lastIndex from one reading to the next.
 */
const both = (a: RegExp, b: RegExp) => (reading: string) => a.test(reading) && b.test(reading);

export const CONTRADICTIONS: readonly Check[] = [
  {
    name: 'alev hem sağa eğik hem dik ya da sola eğik',
    found: both(/sağa doğru uzanıyor/u, /dimdik|sola eğil/u),
  },
  { name: 'alev hem sakin hem titrek', found: both(/sakin yanıyor/u, /titriyor/u) },
  {
    name: 'kenarda şekil yokken “kenara yakın”',
    // The excusing patterns need "kenarına", not "kenara", so the phrase cannot excuse itself.
    found: (r) =>
      /kenara yakın olduğu için/u.test(r) && !/kenarına yakın|ağzına doğru|ağzına yakın/iu.test(r),
  },
  {
    name: 'dipte şekil yokken “dipteki izler”',
    found: (r) => /Dipteki izler/u.test(r) && !/dibinde|dibe yakın/iu.test(r),
  },
  {
    name: 'uyarı veren Katina kartının altında umutlu satır',
    // Judged per paragraph: a hopeful line under another card's paragraph is allowed.
    found: (r) => r.split('\n\n').some((p) => WARNING_KATINA.test(p) && HOPEFUL_KATINA.test(p)),
  },
  {
    name: 'Ölüm, Kule ya da Şeytan düzken “yolun açık”',
    found: both(
      /(Ölüm|Kule|Şeytan)( kartı)? düz/u,
      /yolunun açık|kapılar aralık|attığın adımlar karşılık bulacak/u,
    ),
  },
  {
    name: 'uyarı işaretine “müjdeliyor”',
    // Judged per sentence, so good news beside a separate warning passes.
    found: (r) =>
      sentencesOf(r).some(
        (s) => /müjdeliyor/u.test(s) && /nazar|engel|uyarı|dikkat|iyi niyet beslemeyen/u.test(s),
      ),
  },
  {
    name: 'bakış hem yorgun hem ışıltılı',
    found: both(/Bakışın yorgun/iu, /Bakışındaki ışıltı|Gözbebeklerinin parlaklığı/iu),
  },
  {
    name: 'nazar değil derken belirgin nazar',
    found: both(/nazardan çok yorgunluğun/u, /Nazar belirgin|Nazar seviyen orta/u),
  },
  {
    name: 'renkler hem sıcak hem serin tarafta',
    found: (r) =>
      (/sıcak tarafa kayıyor/u.test(r) && /serin tonlar ağır basıyor/u.test(r)) ||
      (/serin tarafa kayıyor/u.test(r) && /sıcak tonlar ağır basıyor/u.test(r)),
  },
  { name: 'boş fincan hem yoğun telve', found: both(/telve çok az/u, /yoğun, koyu bir telve/u) },
  {
    name: 'aynı cümle iki kez',
    found: (r) => {
      const sentences = sentencesOf(r);
      // The set drops exact repeats: three sentences with one repeated give 2 against 3. An empty
      // reading gives 0 and 0, so nothing is found.
      return new Set(sentences).size !== sentences.length;
    },
  },
];

/** The names of the contradictions a reading makes. */
export function contradictionsOf(reading: string): string[] {
  return CONTRADICTIONS.filter((check) => check.found(reading)).map((check) => check.name);
}

/** Sentences about today ("bugün"). */
export function todaySentences(reading: string): number {
  // Counts sentences, not occurrences; with no closing boundary, "bugünkü" counts too.
  return sentencesOf(reading).filter((sentence) => /\bbugün/iu.test(sentence)).length;
}
