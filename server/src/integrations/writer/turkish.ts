// Turkish suffixes by vowel harmony and consonant rules, for the few places where the writer
// puts a case ending on a name, a number or a word of the user's question.

const BACK = new Set(['a', 'ı', 'o', 'u']);
const VOWELS = new Set(['a', 'ı', 'o', 'u', 'e', 'i', 'ö', 'ü']);
const VOICELESS = new Set(['f', 's', 't', 'k', 'ç', 'ş', 'h', 'p']);
const SOFT: ReadonlyMap<string, string> = new Map([
  ['p', 'b'],
  ['ç', 'c'],
  ['t', 'd'],
  ['k', 'ğ'],
]);

// Words of one syllable that soften all the same (borç -> borcu), and longer ones that do not.
const SOFT_SHORT = new Set(['borç', 'kalp', 'renk', 'uç', 'dip', 'yurt', 'kök', 'çok']);
const HARD_LONG = new Set([
  'saat',
  'ahlak',
  'hukuk',
  'bilet',
  'sepet',
  'devlet',
  'millet',
  'şirket',
  'seyahat',
  'ticaret',
  'mülakat',
  'ameliyat',
  'hayat',
  'dikkat',
  'cesaret',
  'evrak',
]);
// Loanwords whose last vowel is back but that take front endings.
const FRONT_LOANS = new Set([
  'saat',
  'kalp',
  'hayal',
  'gol',
  'alkol',
  'dikkat',
  'harf',
  'seyahat',
  // Names that end in a soft l: Hilal'e, Kemal'in, Celal'e.
  'hilal',
  'kemal',
  'celal',
  'cemal',
  'bilal',
  'nihal',
  'iclal',
  'hilâl',
  'kemâl',
]);

/** Lower case by Turkish rules (I -> ı, İ -> i). */
export const lower = (text: string): string => text.toLocaleLowerCase('tr');

/** The same text with a Turkish capital first letter. */
export function capitalise(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toLocaleUpperCase('tr') + text.slice(1);
}

function lastVowel(word: string): string | null {
  const letters = [...lower(word)];
  for (let i = letters.length - 1; i >= 0; i--) {
    const letter = letters[i]!;
    if (letter === 'â') return 'a';
    if (letter === 'î') return 'i';
    if (letter === 'û') return 'u';
    if (VOWELS.has(letter)) return letter;
  }
  return null;
}

function isFront(word: string, vowel: string): boolean {
  if (FRONT_LOANS.has(lower(word))) return true;
  return !BACK.has(vowel);
}

/** The two-way vowel (a/e) for a word, or null when the word has no vowel. */
function twoWay(word: string): 'a' | 'e' | null {
  const vowel = lastVowel(word);
  if (vowel === null) return null;
  return isFront(word, vowel) ? 'e' : 'a';
}

/** The four-way vowel (ı/i/u/ü) for a word, or null when the word has no vowel. */
function fourWay(word: string): 'ı' | 'i' | 'u' | 'ü' | null {
  const vowel = lastVowel(word);
  if (vowel === null) return null;
  const front = isFront(word, vowel);
  if (vowel === 'o' || vowel === 'u') return front ? 'ü' : 'u';
  if (vowel === 'ö' || vowel === 'ü') return 'ü';
  return front ? 'i' : 'ı';
}

function endsWithVowel(word: string): boolean {
  const last = [...lower(word)].pop() ?? '';
  return VOWELS.has(last) || 'âîû'.includes(last);
}

function endsVoiceless(word: string): boolean {
  return VOICELESS.has([...lower(word)].pop() ?? '');
}

function syllables(word: string): number {
  return [...lower(word)].filter((letter) => VOWELS.has(letter) || 'âîû'.includes(letter)).length;
}

export type NameCase = 'genitive' | 'dative' | 'accusative' | 'locative' | 'ablative';

/**
 * A proper name with a case ending after an apostrophe: Zeynep'in, Ali'nin, Işık'ın, Ayşe'ye.
 * Proper names never soften (Zeynep'e). Null when the name has no vowel to follow, so the
 * caller writes the sentence without the ending.
 */
export function nameWith(name: string, suffix: NameCase): string | null {
  const a = twoWay(name);
  const i = fourWay(name);
  if (a === null || i === null) return null;
  const vowelEnd = endsWithVowel(name);
  const d = endsVoiceless(name) ? 't' : 'd';
  const ending = {
    genitive: vowelEnd ? `n${i}n` : `${i}n`,
    dative: vowelEnd ? `y${a}` : a,
    accusative: vowelEnd ? `y${i}` : i,
    locative: `${d}${a}`,
    ablative: `${d}${a}n`,
  }[suffix];
  return `${name}'${ending}`;
}

/** The stem a vowel-initial ending attaches to: kitap -> kitab, renk -> reng, kafe -> kafe. */
function softened(word: string): string {
  const w = lower(word);
  const last = w.slice(-1);
  const soft = SOFT.get(last);
  if (!soft || HARD_LONG.has(w)) return word;
  if (syllables(w) < 2 && !SOFT_SHORT.has(w)) return word;
  // After n, k becomes g (renk -> rengi), elsewhere ğ.
  const replacement = last === 'k' && w.slice(-2, -1) === 'n' ? 'g' : soft;
  return word.slice(0, -1) + replacement;
}

/** "Your X" as the object of a verb: kafe -> kafeni, kitap -> kitabını, iş -> işini. */
export function yourObject(noun: string): string | null {
  const i = fourWay(noun);
  if (i === null) return null;
  return endsWithVowel(noun) ? `${noun}n${i}` : `${softened(noun)}${i}n${i}`;
}

/** "Your X" without a case: kafe -> kafen, kitap -> kitabın, borç -> borcun. */
export function your(noun: string): string | null {
  const i = fourWay(noun);
  if (i === null) return null;
  return endsWithVowel(noun) ? `${noun}n` : `${softened(noun)}${i}n`;
}

/** "About your X" (with -la/-le): kafe -> kafenle, sınav -> sınavınla. */
export function withYour(noun: string): string | null {
  const base = your(noun);
  const a = twoWay(noun);
  return base === null || a === null ? null : `${base}l${a}`;
}

const ONES = ['sıfır', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const TENS = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];

/** The word a whole number below 100 is read with last: 7 -> yedi, 40 -> kırk, 23 -> üç. */
function lastSpokenWord(value: number): string {
  const n = Math.abs(Math.trunc(value)) % 100;
  if (n === 0) return value === 0 ? 'sıfır' : 'yüz';
  return n % 10 === 0 ? TENS[n / 10]! : ONES[n % 10]!;
}

/** A number with a dative ending read from its spoken form: 7'ye, 9'a, 3'e, 40'a. */
export function numberDative(value: number): string {
  const spoken = lastSpokenWord(value);
  const a = twoWay(spoken) ?? 'e';
  return `${value}'${endsWithVowel(spoken) ? `y${a}` : a}`;
}
