// What the built-in writer says about the measured photos: only what was measured, and for a
// photo that could not be measured a request for a clearer one next time.
import type { PhotoColour, PhotoMeasure } from './reading-writer';

/**
 * Checking `readable` opens the measured fields; the other half of the union carries `problem`
 * instead.
 */
type Readable = Extract<PhotoMeasure, { readable: true }>;

/**
 * Each photo lands in exactly one of the two lists: two measured photos and a dark one give
 * lengths 2 and 1.
 */
export interface PhotoFacts {
  /** Photos that were measured. */
  readable: Readable[];
  /** Why the others could not be, in order. */
  problems: Array<Extract<PhotoMeasure, { readable: false }>['problem']>;
}

/**
 * Null means the request brought no photos. When photos came but none could be measured, the
 * result is an object with an empty `readable`, and the two cases must stay apart: only the second
 * has a failure to explain.
 */
export function photoFacts(photos: readonly PhotoMeasure[] | undefined): PhotoFacts | null {
  if (!photos || photos.length === 0) return null;
  const readable: Readable[] = [];
  const problems: PhotoFacts['problems'] = [];
  for (const photo of photos) {
    if (photo.readable) readable.push(photo);
    else problems.push(photo.problem);
  }
  return { readable, problems };
}

/**
 * Each phrase has to read well in front of "olduğu için", where unreadableSentence puts it. The
 * Record type makes a new problem code a compile error until it has words here.
 */
const PROBLEM_WORDS: Record<PhotoFacts['problems'][number], string> = {
  dark: 'çok karanlık',
  small: 'çok küçük',
  undecodable: 'açılamayan bir dosya',
};

/** One sentence for the photos that could not be measured, or null when all were. */
export function unreadableSentence(facts: PhotoFacts): string | null {
  if (facts.problems.length === 0) return null;
  // The Set names a shared reason once: dark, dark, small becomes "çok karanlık ve çok küçük".
  const why = [...new Set(facts.problems.map((problem) => PROBLEM_WORDS[problem]))].join(' ve ');
  const all = facts.readable.length === 0;
  const which = all
    ? facts.problems.length > 1
      ? 'Gönderdiğin fotoğraflar'
      : 'Gönderdiğin fotoğraf'
    : 'Fotoğraflarından biri';
  return `${which} ${why} olduğu için ölçülemedi; bir dahaki sefere aydınlık bir yerde, yakından çekilmiş net bir fotoğraf gönderirsen okuma ${all ? 'fotoğraftan' : 'hepsinden'} beslenebilir.`;
}

/**
 * When no photo could be measured: the signs that follow come from the tradition of the kind
 * ("kahve falının"), not from the photo, and the reading says so.
 */
export function traditionSentence(facts: PhotoFacts, tradition: string): string | null {
  // The sentence opens with "Bu yüzden", so it needs unreadableSentence in front of it; the
  // writer's body() joins them in that order. One measured photo is enough to leave it out.
  if (facts.readable.length > 0 || facts.problems.length === 0) return null;
  return `Bu yüzden aşağıdaki simgeler fotoğraftan değil, ${tradition} geleneksel simgelerinden geliyor.`;
}

export type Zone = 'rim' | 'walls' | 'bottom';

export interface Grounds {
  /** Where most grounds lie. */
  zone: Zone;
  density: 'dense' | 'scattered' | 'even';
  /** Almost no grounds in the cup. */
  empty: boolean;
}

/**
 * An empty list would give 0 / 0, which is NaN, so groundsOf and flameOf return null before they
 * get here.
 */
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The grounds over all measured cup photos, or null when none was measured. */
export function groundsOf(facts: PhotoFacts): Grounds | null {
  // A readable photo may still hold no grounds; it is left out here so that it does not pull the
  // averages down.
  const grounds = facts.readable.flatMap((photo) => (photo.grounds ? [photo.grounds] : []));
  if (grounds.length === 0) return null;
  const zones: Record<Zone, number> = {
    rim: mean(grounds.map((g) => g.rim)),
    walls: mean(grounds.map((g) => g.walls)),
    bottom: mean(grounds.map((g) => g.bottom)),
  };
  const coverage = mean(grounds.map((g) => g.coverage));
  // The comparison is strict, so a tie keeps the earlier key in the order rim, walls, bottom: 0.4,
  // 0.4 and 0.2 give the rim.
  const zone = (Object.keys(zones) as Zone[]).reduce((best, z) =>
    zones[z] > zones[best] ? z : best,
  );
  // Two photos with coverage 0.5 and 0.1 average 0.3, which is "even"; exactly 0.35 is already
  // dense and exactly 0.15 still even. A coverage of 0.04 is both "scattered" and `empty`, so
  // readers of the result have to test `empty` first.
  return {
    zone,
    density: coverage >= 0.35 ? 'dense' : coverage < 0.15 ? 'scattered' : 'even',
    empty: coverage < 0.05,
  };
}

const ZONE_WORDS: Record<Zone, string> = {
  rim: 'ağzına yakın kenarında',
  walls: 'yan duvarlarında',
  bottom: 'dibinde',
};

const ZONE_MEANING: Record<Zone, string> = {
  rim: 'kahve falında kenara yakın izler yakın günlerin habercisi sayılır',
  walls: 'duvarlardaki izler kahve falında önümüzdeki haftaları anlatır',
  bottom: 'dipteki izler kahve falında daha uzak ve derin meseleleri anlatır',
};

/** What was measured in the cup, said plainly. */
export function groundsSentence(grounds: Grounds): string {
  // An almost empty cup still has a zone and a density, but naming them would claim a pattern from
  // hardly any grounds. The promise of few symbols is kept by coffee() in the writer, which draws
  // two instead of three.
  if (grounds.empty) {
    return 'Fotoğrafların ölçümüne göre fincanda telve çok az kalmış; bu yüzden bu okumada simgeler az ve hafif konuşuyor.';
  }
  const density =
    grounds.density === 'dense'
      ? 'yoğun, koyu bir telve'
      : grounds.density === 'scattered'
        ? 'seyrek, dağınık bir telve'
        : 'dengeli yayılmış bir telve';
  return `Fotoğrafların ölçümüne göre ${density} fincanın en çok ${ZONE_WORDS[grounds.zone]} toplanmış; ${ZONE_MEANING[grounds.zone]}.`;
}

/** The colours over all measured photos, strongest first. */
export function coloursOf(facts: PhotoFacts): PhotoColour[] {
  const byName = new Map<string, PhotoColour>();
  for (const photo of facts.readable) {
    for (const colour of photo.colours ?? []) {
      const seen = byName.get(colour.name);
      // The spread makes a new object, so adding up shares leaves the measured photo untouched. A
      // colour with 0.4 in one photo and 0.3 in another ends at 0.7; over several photos a sum may
      // pass 1, which is harmless because only order and ratios are used.
      byName.set(colour.name, seen ? { ...seen, share: seen.share + colour.share } : colour);
    }
  }
  return [...byName.values()].sort((a, b) => b.share - a.share);
}

export type Warmth = PhotoColour['warmth'];

/** Warm or cool when one side clearly leads. */
export function warmthOf(colours: readonly PhotoColour[]): Warmth {
  const warm = colours.filter((c) => c.warmth === 'warm').reduce((sum, c) => sum + c.share, 0);
  const cool = colours.filter((c) => c.warmth === 'cool').reduce((sum, c) => sum + c.share, 0);
  // A side leads when it has more than one and a half times the other. Warm 0.5 against cool 0.3
  // passes (0.5 > 0.45), while 0.4 against 0.3 stays neutral, as does a list with no warm or cool
  // colour. The writer's aura() also calls this with equal shares, which turns it into a count of
  // colours.
  if (warm > cool * 1.5 && warm > 0) return 'warm';
  if (cool > warm * 1.5 && cool > 0) return 'cool';
  return 'neutral';
}

/**
 * Needs at least one colour, strongest first as coloursOf returns them; aura() calls it only for a
 * list that is not empty. Two names are shown, but the tone is judged over the whole list.
 */
export function auraColourSentence(colours: readonly PhotoColour[]): string {
  const names = colours.slice(0, 2).map((c) => c.name);
  const warmth = warmthOf(colours);
  const tone =
    warmth === 'warm'
      ? 'sıcak tonlar ağır basıyor'
      : warmth === 'cool'
        ? 'serin tonlar ağır basıyor'
        : 'sıcak ve serin tonlar dengede';
  const list = names.length > 1 ? `${names[0]} ve ${names[1]}` : names[0]!;
  return `Fotoğrafının renk ölçümünde öne çıkan renkler ${list}; ${tone}.`;
}

export interface Flame {
  bright: 'bright' | 'dim' | 'mid';
  warm: 'warm' | 'cool' | 'mid';
}

export function flameOf(facts: PhotoFacts): Flame | null {
  const flames = facts.readable.flatMap((photo) => (photo.flame ? [photo.flame] : []));
  if (flames.length === 0) return null;
  const brightness = mean(flames.map((f) => f.brightness));
  const warmth = mean(flames.map((f) => f.warmth));
  // The middle bands include their lower bound: brightness 0.3 and warmth 0.4 are both "mid", and
  // 0.6 leaves the band on either scale. The writer's candle() compares `bright` with what a flame
  // trait needs, so moving these limits also changes which traits can be drawn.
  return {
    bright: brightness >= 0.6 ? 'bright' : brightness < 0.3 ? 'dim' : 'mid',
    warm: warmth >= 0.6 ? 'warm' : warmth < 0.4 ? 'cool' : 'mid',
  };
}

export function flameSentence(flame: Flame): string {
  const light = { bright: 'parlak', dim: 'loş', mid: 'orta parlaklıkta' }[flame.bright];
  const tone = {
    warm: 'sarıya, turuncuya çalan sıcak bir renkte',
    cool: 'beyaza, maviye çalan serin bir renkte',
    mid: 'sıcakla serin arasında bir renkte',
  }[flame.warm];
  return `Fotoğrafın ölçümüne göre alev ${light} ve ${tone}.`;
}

/**
 * Keyed by plain string, so the compiler does not notice a missing colour; irisSentence falls back
 * to a general line for a name that is not listed.
 */
const IRIS_MEANING: Record<string, string> = {
  kahverengi: 'göz falında kahverengi, toprağa bağlılığın ve güvenilirliğin rengi sayılır',
  ela: 'göz falında ela, duygularla aklın buluştuğu değişken bir rengin işareti sayılır',
  yeşil: 'göz falında yeşil, merakın ve yenilenmenin rengi sayılır',
  mavi: 'göz falında mavi, sakinliğin ve açık sözlülüğün rengi sayılır',
  gri: 'göz falında gri, sezgiyle mantığı dengeleyen bir rengin işareti sayılır',
  koyu: 'göz falında koyu irisler, derin duyguların ve güçlü bir iradenin işareti sayılır',
};

/**
 * The first photo with an iris colour decides, and later ones are not compared with it. Null makes
 * the writer use a drawn iris line instead of a measured one.
 */
export function irisOf(facts: PhotoFacts): string | null {
  return facts.readable.find((photo) => photo.iris)?.iris ?? null;
}

export function irisSentence(iris: string): string {
  const meaning = IRIS_MEANING[iris] ?? 'göz falında her irisin rengi kendi hikâyesini taşır';
  return `Fotoğrafın ölçümünde irisin rengi ${iris} bandında çıktı; ${meaning}.`;
}
