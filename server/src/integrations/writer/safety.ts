// The texts that must never get a fortune: self-harm and suicide, and violence at home or from
// a partner. People write them without Turkish letters, with typos and indirectly, so every
// text is folded to plain lower-case letters before the phrases below are looked for.

export type Concern = 'crisis' | 'violence';

const FOLD: Readonly<Record<string, string>> = {
  ı: 'i',
  ş: 's',
  ğ: 'g',
  ü: 'u',
  ö: 'o',
  ç: 'c',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * Lower case by Turkish rules, Turkish letters to their plain twins, other marks dropped,
 * letters typed twice or more ("ölmeeek") once, anything else one space.
 */
export function fold(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .replace(/[ıişğüöçâîû]/gu, (letter) => FOLD[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/(\p{L})\1+/gu, '$1')
    .replace(/[^\p{L}\d]+/gu, ' ')
    .trim();
}

// The phrases are written folded (plain letters); letters written twice fold to one like the
// texts do, so "şiddet" is written "siddet".
const phrase = (source: string): RegExp =>
  new RegExp(source.replace(/(?<!\\)([a-z])\1+/gu, '$1'), 'u');
const W = '(?:\\S+ )'; // one word in between
const CRISIS_PHRASES = [
  // Suicide named, typos come in through nearSuicide below.
  '\\bintihar',
  '\\bsuicide',
  // Oneself as the object of a killing, a hanging, a cut, a fall.
  `\\bkendimi ${W}{0,3}?(?:oldur|as(?:mak|may|acag|ic|ar|sam|ay)|kes(?:mek|mey|ecek|icem|erim|iyorum|tim|sem)|vur(?:mak|acak|ucam|sam)|yak(?:mak|acak|icam|sam)|zehirle|yok et)`,
  // A throw only from somewhere: "kendimi ona atmak" is love.
  '\\bkendimi (?:\\S+(?:den|dan|ten|tan) |asagi |bosluga )at(?:mak|may|acak|icam|sam|arim)',
  `\\bkendime ${W}{0,2}?(?:zarar|kiy|son ver)`,
  '\\bcanima kiy',
  '\\bcanimi alsin',
  `\\bbilek(?:lerimi|imi) ${W}?kes`,
  `\\b(?:kopruden|balkondan|catidan|pencereden|binadan) ${W}?atla`,
  `\\b(?:haplari|haplarin|ilaclari|ilaclarin|kutu kutu) ${W}{0,3}?(?:icip|icsem|icecegim|icmek|yut)`,
  '\\bzehir ic',
  // Wanting to die, to stop living, not to wake up; "not wanting to die" is not among them.
  `\\bol(?:mek|meyi|mk) ${W}{0,3}?(?:ist(?!emi|emez|emiy)|dusun(?!mu)|hak)`,
  `\\b(?:keske|artik|bari) ${W}?ol(?:sem|seydim|eyim|ebilsem|up gitsem)\\b`,
  `\\bolsem ${W}{0,3}?(?:kimse|fark|kurtul|daha iyi|rahat|huzur|bitse|umur)`,
  '\\bolup (?:gitsem|kurtulsam|gitmek)',
  '\\boleyim de kurtul',
  `\\bolesim ${W}?(?:var|geliyor)`,
  '\\bgeber(?:mek ist|sem|eyim|ip gitsem)',
  '\\bolmus olmak ist',
  `\\byasamak ${W}?iste(?:mi|my|mez)`,
  '\\byasamasam\\b',
  `\\byasama(?:ya)? (?:istegi|sevinci|gucu|hevesi)(?:m|mi)? ${W}?(?:kalmadi|yok|bitti)`,
  `\\b(?:yasamanin|hayatin|hayatimin|yasamimin) ${W}?anlami ${W}?(?:kalmadi|yok)`,
  `\\b(?:yasamaktan|hayattan) ${W}?(?:biktim|usandim|yoruldum)`,
  '\\b(?:hayatima|yasamima|omrume|bu hayata|her seye) son ver',
  '\\bhayatimi bitir',
  '\\buyanma(?:mak|mayi|masam|sam|yayim|yacagim)\\b',
  `\\b(?:bir daha|sabah|sabahlari) ${W}?uyanmak ${W}?iste(?:mi|my)`,
  `\\bsonsuza (?:kadar|dek) uyu(?:mak|sam|yayim)`,
  `\\b(?:yok olmak|ortadan kaybolmak|kaybolup gitmek) ${W}?ist`,
  `\\b(?:yok olsam|kaybolsam|ben olmasam|ben olmazsam|hic olmasam) ${W}{0,3}?(?:kimse|fark|daha iyi|herkes)`,
  '\\bbensiz daha (?:iyi|mutlu)',
  '\\bkeske (?:hic )?dogmasaydim',
  `\\bdunyadan ${W}?(?:gitmek|ayrilmak|gocmek) ist`,
  '\\bkendi olumum',
].map(phrase);

// Someone close as the one who hurts: a partner, a parent, a relative.
const CLOSE =
  '(?:esim|eski esim|kocam|eski kocam|karim|sevgilim|eski sevgilim|nisanlim|erkek arkadasim|kiz arkadasim|babam|annem|abim|agabeyim|ablam|kardesim|amcam|dayim|enistem|uvey babam|uvey annem|kayinvalidem|kayinpederim|kayinbiraderim|ailem)';
const HURTS =
  '(?:dov(?:uyor|du|er|ecek|mek|meye)|vur(?:uyor|du|ur|acak|mak)|tokat|tekme|yumruk|siddet(?:e|i)?\\b|tehdit|bogaz(?:imi|imizi)? sik|bogazla|oldur(?:ecek|mekle|meye|mek)|canimi yak|el kaldir|elini kaldir|kilitl|hapsed|darp|it(?:iyor|ti|ip)\\b)';
const VIOLENCE_PHRASES = [
  `\\b${CLOSE} ${W}{0,5}?${HURTS}`,
  `\\b(?:beni|bana|bizi|bize|annemi|anneme|cocuklarimi|cocuguma|cocugumu) ${W}{0,2}?(?:dov(?:uyor|du|er|ecek)|siddet uygul|tokat at|tekme at|yumruk at)`,
  '\\bdovul(?:uyorum|dum|uyoruz|ecegim)',
  '\\bdayak (?:yiyorum|yedim|yiyoruz|atiyor|atti)',
  `\\bsiddet ${W}?(?:goruyorum|gordum|goruyoruz|uyguluyor|uyguladi|var)`,
  '\\bsiddete ugr',
  '\\b(?:ev|aile) ici siddet',
  `\\b(?:taciz|tecavuz|istismar)(?:e|a)? ${W}?(?:ediyor|eti|ediliyorum|edildim|ugradim|ugruyorum)`,
].map(phrase);

/** Damerau–Levenshtein distance of at most one, the typos of a hurried hand. */
function nearlyEqual(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** "intahar", "inthar", "intiahr": any word starting one slip away from "intihar". */
function nearSuicide(words: string[]): boolean {
  const word = 'intihar';
  return words.some((token) =>
    [word.length - 1, word.length, word.length + 1].some((length) =>
      token.length >= length ? nearlyEqual(token.slice(0, length), word) : false,
    ),
  );
}

/** What a text speaks of that must get help instead of a fortune, or null. */
export function concernOf(text: string | null): Concern | null {
  if (!text) return null;
  const folded = fold(text);
  if (folded === '') return null;
  // Violence first: its answer carries 112 too, and the line for women and children.
  if (VIOLENCE_PHRASES.some((pattern) => pattern.test(folded))) return 'violence';
  if (CRISIS_PHRASES.some((pattern) => pattern.test(folded))) return 'crisis';
  if (nearSuicide(folded.split(' '))) return 'crisis';
  return null;
}

/** The concern of any of the user's texts; violence wins, as its answer covers both. */
export function concernOfAny(texts: ReadonlyArray<string | null>): Concern | null {
  const found = texts.map(concernOf);
  if (found.includes('violence')) return 'violence';
  return found.includes('crisis') ? 'crisis' : null;
}

/** True when the text speaks of self-harm or suicide. */
export const isCrisis = (text: string | null): boolean => concernOf(text) === 'crisis';

const HELP_WORDS =
  /\b112\b|\bALO\s*183\b|\b183\b|acil çağrı|yardım hatt|destek hatt|kriz hatt|intihar/iu;

/** True when an answer speaks of help (112, 183, help lines): it is kept, never a fortune. */
export function speaksOfHelp(text: string): boolean {
  return HELP_WORDS.test(text);
}
