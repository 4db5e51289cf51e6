// Tarot and Katina read by position: each place of a spread frames the card's meaning in its
// own words, links and the summary follow the weight of the cards drawn, and a long spread is
// told as a story in groups.
import { katinaWeight, tarotWeight } from '../../content/index';
import type { Rng, Weight } from './builtin-kit';
import { lowerFirst, overallWeight, pick, pickMany } from './builtin-kit';
import type { ReadingCard } from './reading-writer';

/**
 * The matter a place of a spread speaks of. ROLE_FRAMES is a Record over this type, so a new role
 * does not compile until it has frames there; it also needs a pattern in ROLES, or roleOf cannot
 * return it. 'any' has no pattern, being the fallback.
 */
export type Role =
  | 'message'
  | 'past'
  | 'present'
  | 'future'
  | 'self'
  | 'other'
  | 'bond'
  | 'obstacle'
  | 'outcome'
  | 'strength'
  | 'chance'
  | 'hidden'
  | 'expectation'
  | 'surroundings'
  | 'hopes'
  | 'any';

const ROLES: ReadonlyArray<[RegExp, Role]> = [
  [/mesaj/iu, 'message'],
  [/geçmiş/iu, 'past'],
  [/^(şimdi|mevcut durum)$/iu, 'present'],
  [/gelecek/iu, 'future'],
  [/engel|zorluk/iu, 'obstacle'],
  [/sonuç|yönü$/iu, 'outcome'],
  [/karşındakinin|partnerin/iu, 'other'],
  [/^(senin duyguların|sen|kendin)$/iu, 'self'],
  [/bağ|gücü$/iu, 'bond'],
  [/güçlü/iu, 'strength'],
  [/fırsat/iu, 'chance'],
  [/bilinçaltı/iu, 'hidden'],
  [/beklenti/iu, 'expectation'],
  [/çevren/iu, 'surroundings'],
  [/umut|korku/iu, 'hopes'],
];

/** What a place of a spread speaks of, read from its Turkish name. */
export function roleOf(place: string): Role {
  // The patterns carry no g flag, so test() remembers nothing between calls and the shared list
  // can be reused.
  return ROLES.find(([pattern]) => pattern.test(place.trim()))?.[1] ?? 'any';
}

/** What each role says a card's keywords are: "önünü kesen şey …". */
const ROLE_FRAMES: Record<Role, { light: string[]; other: string[]; short: string }> = {
  message: {
    light: ['günün sana söylediği şey: {k}', 'bugünün sana fısıldadığı: {k}'],
    other: ['günün sana hatırlattığı şey: {k}', 'bugün dikkat etmen gereken: {k}'],
    short: 'günün mesajı',
  },
  past: {
    light: [
      'geride bıraktığın günlerin sana bıraktığı: {k}',
      'geçmişten bugüne taşıdığın güç: {k}',
    ],
    other: ['geride bıraktığın dönemin izi: {k}', 'geçmişte yaşadığın ve artık kapanan: {k}'],
    short: 'geride kalan',
  },
  present: {
    light: ['şu an içinde bulunduğun hâlin özü: {k}', 'bugün seni taşıyan enerji: {k}'],
    other: ['şu an üzerinde taşıdığın yük: {k}', 'bugün içinde bulunduğun hâl: {k}'],
    short: 'şimdiki hâl',
  },
  future: {
    light: ['önündeki günlerde öne çıkacak olan: {k}', 'yakında kapını çalabilecek olan: {k}'],
    other: ['önündeki günlerde hazırlıklı olman gereken: {k}', 'yakında yüzleşebileceğin şey: {k}'],
    short: 'önündeki günlerde',
  },
  self: {
    light: ['senin içinde şu sıralar {k} var', 'kalbinin bu aydaki sesi: {k}'],
    other: ['senin içinde taşıdığın ağırlık: {k}', 'kendi tarafında fark etmen gereken: {k}'],
    short: 'senin tarafında',
  },
  other: {
    light: ['karşındakinin gönlünden geçen: {k}', 'onun tarafında seni bekleyen: {k}'],
    other: ['karşındakinin içinde taşıdığı: {k}', 'onun tarafındaki belirsizlik: {k}'],
    short: 'onun tarafında',
  },
  bond: {
    light: ['aranızdaki bağı anlatan: {k}', 'ilişkinizi taşıyan güç: {k}'],
    other: ['aranızdaki bağın zorlandığı yer: {k}', 'ilişkinizin sınandığı konu: {k}'],
    short: 'aranızdaki bağda',
  },
  obstacle: {
    light: [
      'engel yerine bile iyi bir kart düşmüş; önünü kesen, bu iyiliği ({k}) hafife almak olabilir',
      'burada engel küçük; yalnızca {k} konusunda fazla beklenti seni yavaşlatabilir',
    ],
    other: ['önünü kesen şey: {k}', 'yolunu tıkayan: {k}'],
    short: 'önünü kesen',
  },
  outcome: {
    light: [
      'bu yolun varabileceği yer: {k}; bu bir eğilim, kesin bir hüküm değil',
      'gidişat böyle sürerse öne çıkacak olan: {k}',
    ],
    other: [
      'bu gidişin uyardığı yer: {k}; bu kesin bir hüküm değil, yön değiştirebileceğin bir işaret',
      'şimdiki yol böyle sürerse karşına çıkabilecek olan: {k}; yolu değiştirmek senin elinde',
    ],
    short: 'varılabilecek yer',
  },
  strength: {
    light: ['sana güç veren: {k}', 'en güçlü yanın: {k}'],
    other: ['güçlü yanının bir derse dönüştüğü yer: {k}', 'gücünü sınayan konu: {k}'],
    short: 'güç kaynağın',
  },
  chance: {
    light: ['önüne çıkabilecek fırsatın adı: {k}', 'sana kapı aralayan: {k}'],
    other: ['fırsatın saklandığı zor yer: {k}', 'fırsata dönüşmeyi bekleyen zorluk: {k}'],
    short: 'fırsat',
  },
  hidden: {
    light: ['içinde sessizce büyüyen: {k}', 'farkında olmadan taşıdığın güç: {k}'],
    other: ['içinde sessizce taşıdığın: {k}', 'kendine bile söylemediğin: {k}'],
    short: 'içinde saklı olan',
  },
  expectation: {
    light: ['bu ilişkiden beklenen: {k}', 'gönülden umulan: {k}'],
    other: ['beklentinin zorlandığı yer: {k}', 'karşılanmayı bekleyen ihtiyaç: {k}'],
    short: 'beklenen',
  },
  surroundings: {
    light: ['çevrenin sana yansıttığı: {k}', 'çevrendeki insanların getirdiği: {k}'],
    other: ['çevrenden gelen etki: {k}', 'çevrende dikkat etmen gereken: {k}'],
    short: 'çevrenin etkisi',
  },
  hopes: {
    light: ['hem umduğun hem içten içe beklediğin: {k}', 'umudunun asıl adı: {k}'],
    other: ['hem umduğun hem çekindiğin şey: {k}', 'korkunun ardında saklanan: {k}'],
    short: 'umutla korkunun buluştuğu yer',
  },
  any: {
    light: ['kartın sana söylediği: {k}', 'bu yerin anlamı: {k}'],
    other: ['kartın uyardığı şey: {k}', 'bu yerde dikkat etmen gereken: {k}'],
    short: 'burada',
  },
};

/**
 * The "için" opener has to stay last: tarotLine leaves it out with slice(0, 2) when the place is
 * named by a pronoun.
 */
const OPENERS = [
  (place: string, name: string, side: string) => `${place} konumunda ${name} ${side}`,
  (place: string, name: string, side: string) => `${place} yerinde ${name} ${side} duruyor`,
  (place: string, name: string, side: string) => `${place} için ${name} ${side} geldi`,
];

/** The keyword phrase of a meaning (its first sentence) and the rest. */
function splitMeaning(meaning: string): { keys: string; rest: string | null } {
  // Cuts at the first full stop, exclamation or question mark and drops that mark, since the
  // frames bring their own punctuation. "Sabır, umut. Bir haber yolda." gives "Sabır, umut" for
  // keys and "Bir haber yolda." for rest. The s flag lets rest run over line breaks.
  const match = /^([^.!?]*)[.!?]\s*(.*)$/su.exec(meaning.trim());
  // Without any such mark the whole meaning serves as keys. On either path, then, keys holds none
  // of the three marks, which the trimming in tarotParagraphs relies on.
  if (!match) return { keys: lowerFirst(meaning.trim()), rest: null };
  return { keys: lowerFirst(match[1]!.trim()), rest: match[2]!.trim() || null };
}

/**
 * Orientation counts for tarot alone; a Katina card is weighed by its name.
 */
export function cardWeight(card: ReadingCard, katina: boolean): Weight {
  return katina ? katinaWeight(card.name) : tarotWeight(card.name, card.orientation);
}

/**
 * Any orientation other than 'reversed' reads as upright.
 */
const side = (card: ReadingCard) => (card.orientation === 'reversed' ? 'ters' : 'düz');

/**
 * Read by the compact form of tarotLine only; the full form uses frames for these roles too.
 */
const SELF_NAMED = new Set<Role>(['past', 'present', 'future', 'outcome']);

// Roles whose second sentence of meaning, told in the present, reads right after the frame.
const PRESENT_ROLES = new Set<Role>(['message', 'present', 'self', 'other', 'bond', 'any']);

/** One tarot card said through its place. */
export function tarotLine(rng: Rng, card: ReadingCard, compact: boolean): string {
  const role = roleOf(card.place);
  const frames = ROLE_FRAMES[role];
  const weight = tarotWeight(card.name, card.orientation);
  const { keys, rest } = splitMeaning(card.meaning);
  if (compact) {
    // Where the place's own name says it (Yakın Geçmiş, Olası Sonuç), no role word.
    const word = SELF_NAMED.has(role) ? '' : `${frames.short} `;
    // The compact form ignores the card's weight, drops the rest of the meaning and picks nothing
    // at random, so the variety of a long story comes from its leads, turns and summary.
    return `${card.place} konumunda ${card.name} ${side(card)}; ${word}${keys}.`;
  }
  // "Sen için" is not Turkish: a place named by a pronoun takes the other openers.
  const openers = /^(sen|kendin)$/iu.test(card.place.trim()) ? OPENERS.slice(0, 2) : OPENERS;
  const opener = pick(rng, openers)(card.place, card.name, side(card));
  // Neutral and heavy cards share the `other` frames. replace() with a string pattern fills only
  // the first {k}, so a frame may hold the placeholder once.
  const body = pick(rng, weight === 'light' ? frames.light : frames.other).replace('{k}', keys);
  const line = `${opener}; ${body}.`;
  // For roles outside PRESENT_ROLES, such as 'past' or 'future', the rest of the meaning is left
  // out.
  return rest && PRESENT_ROLES.has(role) ? `${line} ${rest}` : line;
}

/**
 * Follow-up sentences chosen by the card's own weight. They reach the text only in spreads of two
 * or three cards.
 */
const TAROT_LINKS: Record<Weight, string[]> = {
  light: [
    'Bu kartın aydınlığı açılımın geri kalanına da yayılıyor.',
    'Bu kart, bu konuda içinden gelen sese güvenebileceğini söylüyor.',
    'Bu kart, emeğinin ve iyi niyetinin karşılıksız kalmadığını hatırlatıyor.',
    'Bu kartın sıcaklığı, önündeki adımlara cesaret veriyor.',
  ],
  neutral: [
    'Bu kartın mesajı sade: önce farkında ol, sonra sakin kal.',
    'Bu kart acele etmemen gerektiğini hatırlatıyor.',
    'Bu kart bir soru bırakıyor: burada gerçekten ne istiyorsun?',
    'Bu kartın sözü, dengeyi korumanın önemini hatırlatıyor.',
  ],
  heavy: [
    'Bu bir uyarı; ama uyarı, yolunu değiştirebileceğin anlamına gelir.',
    'Bu kart zorlayıcı ama dürüst: görmezden geldiğin bir şeye bakma zamanı.',
    'Bu kart yavaşlamanı ve kendini korumanı söylüyor.',
    'Bu kartın ağırlığı kalıcı değil; ona bakmak, onu hafifletmenin ilk adımı.',
  ],
};

/**
 * Looked up by the softened tone of tarotParagraphs, not by the raw weight of the spread.
 */
const TAROT_SUMMARY: Record<Weight, string[]> = {
  light: [
    'Kartların ağırlığı aydınlık tarafta; attığın adımların karşılık bulmaya hazır olduğu bir dönem.',
    'Açılımın genel havası umut verici; önündeki kapılar aralık.',
    'Kartların çoğu aydınlık konuşuyor; bu akışı bilinçli kullanmak sana kalmış.',
  ],
  neutral: [
    'Açılımda aydınlık ve zorlayıcı kartlar dengede; gidişatı büyük ölçüde senin seçimlerin belirleyecek.',
    'Kartlar karışık konuşuyor; acele etmeden, adım adım ilerlemek en doğrusu.',
    'Açılım ne tümüyle aydınlık ne tümüyle ağır; ortadaki yolu sabırla yürümek gerekiyor.',
  ],
  heavy: [
    'Açılımda uyarı veren kartlar ağır basıyor; bu bir son değil, önce yüklerini hafifletmen gerektiğini söyleyen bir işaret.',
    'Kartların çoğu zorlu bir dönemden söz ediyor; bu dönemi sabırla ve destek alarak geçmek seni güçlendirir.',
    'Açılımın sözü bu kez ağır; kendine yüklenmeden, adım adım toparlanmak en doğrusu.',
  ],
};

/** The ten-card story's last word, short so the cards keep their room. */
const STORY_SUMMARY: Record<Weight, string[]> = {
  light: ['Hikâyenin ağırlığı aydınlık tarafta.', 'Bu hikâye umutla bitiyor.'],
  neutral: [
    'Hikâyede aydınlık ve zorlayıcı kartlar dengede; sonunu seçimlerin yazacak.',
    'Hikâye karışık ama açık uçlu; gidişatı sen belirleyeceksin.',
  ],
  heavy: [
    'Hikâyede uyarı veren kartlar ağır basıyor; önce yüklerini hafiflet.',
    'Bu hikâye zorlu bir dönemi anlatıyor; sabır ve destek seni taşıyacak.',
  ],
};

/** For health, a baby, the law or money: the cards speak of the way through, not the end. */
const TAROT_SUMMARY_UNFORETOLD = [
  'Kartlar bu konunun nasıl sonuçlanacağını değil, bu süreçte içinde taşıdıklarını anlatıyor.',
  'Bu açılım bir sonucu değil, bu yolda nasıl hissettiğini yansıtıyor.',
];

/** The one card of a one-card spread, as a message for the day. */
const ONE_CARD: Record<Weight, string[]> = {
  light: [
    'Günün kartı aydınlık: bugün kendine güvenle yaklaşabilirsin.',
    'Bu kartın enerjisi güne yumuşak bir ışık katıyor.',
  ],
  neutral: [
    'Günün kartı sakin bir dikkat istiyor: küçük işaretlere kulak ver.',
    'Bu kartı gün boyu aklında tut; karar anlarında sana yol gösterecek.',
  ],
  heavy: [
    'Günün kartı bir uyarı taşıyor: bugün yavaş ol, kendini zorlama.',
    'Bu kart bugün biraz geri çekilip dinlenmenin sana iyi geleceğini söylüyor.',
  ],
};

// Roles that weigh twice in the summary: where the matter is heading.
const WEIGHTY = new Set<Role>(['outcome', 'future']);

/** The spread's weight: where it is heading counts twice. */
export function spreadWeight(cards: readonly ReadingCard[], katina = false): Weight {
  return overallWeight(
    cards.flatMap((card) => {
      const weight = cardWeight(card, katina);
      // Light cards in a past and a present place with a heavy one in a future place are weighed
      // as light, light, heavy, heavy: the future card alone balances the other two.
      return WEIGHTY.has(roleOf(card.place)) ? [weight, weight] : [weight];
    }),
  );
}

// The ten-card spread told as a story: which cards go together and how each group opens.
const STORY_GROUPS: ReadonlyArray<{ size: number; leads: string[] }> = [
  { size: 2, leads: ['Önce meselenin kalbine bakalım.', 'Hikâye şimdiki hâlinle başlıyor.'] },
  {
    size: 2,
    leads: ['Sonra bu meselenin köklerine iniyoruz.', 'Bugüne nereden geldiğine bakalım.'],
  },
  { size: 2, leads: ['Şimdi önündeki yola bakalım.', 'Hikâye buradan ileriye uzanıyor.'] },
  {
    size: 3,
    leads: ['Sıra sende ve çevrende.', 'Hikâyenin bu kısmı seni ve yanındakileri anlatıyor.'],
  },
  { size: 1, leads: ['Ve son söz.', 'Hikâyenin sonunda tek bir kart duruyor.'] },
];

/** How a card follows the one before it: a turn is marked when it goes against it. */
function connective(rng: Rng, before: Weight, now: Weight): string | null {
  // A turn needs a heavy card on exactly one side. Light to heavy or heavy to neutral gets a word;
  // light to neutral does not, nor do two heavy cards in a row.
  if (before === now || (before !== 'heavy' && now !== 'heavy')) return null;
  return pick(rng, ['Buna karşılık', 'Öte yandan']);
}

const turn = (word: string | null, line: string) => (word ? `${word} ${line}` : line);

/**
 * One piece of a paragraph. Card lines and closing words are built with optional false, links and
 * group leads with true, so the reading stays complete without the optional ones.
 */
export interface CardSentence {
  text: string;
  optional: boolean;
}

export interface CardParagraphs {
  /** Card paragraphs in reading order; a card's optional link follows its card. */
  paragraphs: CardSentence[][];
  /**
   * The weight as calculated, before any softening: a tarot spread can report 'light' here while
   * its summary is worded as neutral.
   */
  weight: Weight;
}

const core = (text: string): CardSentence => ({ text, optional: false });
const link = (text: string): CardSentence => ({ text, optional: true });

/** The card paragraphs of a tarot spread. */
export function tarotParagraphs(
  rng: Rng,
  cards: readonly ReadingCard[],
  unforetold: boolean,
): CardParagraphs {
  // At least one card is required. An empty spread would produce no paragraph, and adding the
  // summary to the last one would throw.
  const weight = spreadWeight(cards);
  // One warning card is enough to keep the summary from calling the road open.
  const anyHeavy = cards.some((card) => tarotWeight(card.name, card.orientation) === 'heavy');
  // Only the wording of the summary changes; the returned weight stays 'light'.
  const tone = weight === 'light' && anyHeavy ? 'neutral' : weight;
  // Picked before the branches below, though not each of them uses it: a single card closes with
  // ONE_CARD, and a long story takes this sentence only when unforetold is set.
  const summary = unforetold ? pick(rng, TAROT_SUMMARY_UNFORETOLD) : pick(rng, TAROT_SUMMARY[tone]);
  // A lone card closes with a message for the day chosen by its own weight, so unforetold changes
  // nothing in this branch.
  if (cards.length === 1) {
    const card = cards[0]!;
    return {
      weight,
      paragraphs: [
        [core(tarotLine(rng, card, false))],
        [core(pick(rng, ONE_CARD[tarotWeight(card.name, card.orientation)]))],
      ],
    };
  }
  // Seven cards or more are told as a story with compact lines; four to six keep the full frame
  // but lose their second sentence further down.
  if (cards.length > 6) {
    const paragraphs: CardParagraphs['paragraphs'] = [];
    let index = 0;
    let previous: Weight | null = null;
    // The group sizes 2, 2, 2, 3 and 1 add up to ten, the most this branch can tell. A shorter
    // spread runs out on the way: seven cards fill the groups as 2, 2, 2 and 1, and the last group
    // stays empty.
    for (const group of STORY_GROUPS) {
      const lines: CardSentence[] = [];
      for (const card of cards.slice(index, index + group.size)) {
        const now = tarotWeight(card.name, card.orientation);
        const line = tarotLine(rng, card, true);
        // A group's first card gets no turn word, because the group's lead sentence stands between
        // it and the card before.
        lines.push(
          core(turn(lines.length > 0 && previous ? connective(rng, previous, now) : null, line)),
        );
        previous = now;
      }
      index += group.size;
      // Skipping here, before the lead is picked, keeps an empty group from leaving a lead with no
      // card after it.
      if (lines.length === 0) continue;
      // Two groups to a paragraph, so the story keeps to a few paragraphs.
      const lead = link(pick(rng, group.leads));
      const last = paragraphs[paragraphs.length - 1];
      // The length counts sentences, leads included. The first group makes 3, so the second joins
      // it for 6; the third opens a new paragraph with 3 and the fourth brings it to 7; the fifth
      // then stands alone. A change to the group sizes has to be checked against this 4, or the
      // pairing shifts.
      if (last && last.length < 4) last.push(lead, ...lines);
      else paragraphs.push([lead, ...lines]);
    }
    // The longer TAROT_SUMMARY sentence picked above is set aside for a short one, but an
    // unforetold reading keeps its own, so that it announces no outcome. With more than six cards
    // there is at least one paragraph to add to.
    paragraphs[paragraphs.length - 1]!.push(
      core(unforetold ? summary : pick(rng, STORY_SUMMARY[tone])),
    );
    return { weight, paragraphs };
  }
  // Two links are set aside for each weight and used up by shift() below, so with three cards of
  // the same weight the third goes without. Since shift() alters the array, this relies on
  // pickMany returning one separate from the TAROT_LINKS pool.
  const links = new Map<Weight, string[]>(
    (['light', 'neutral', 'heavy'] as const).map((w) => [w, pickMany(rng, TAROT_LINKS[w], 2)]),
  );
  const lines = cards.map((card) => {
    // With four to six cards the line is cut after the first full stop followed by white space,
    // which removes the rest of the meaning. Neither the openers, the frames nor the keys contain
    // a full stop, so the cut falls at the end of the framed sentence as long as the place and
    // card names have none followed by a space.
    const line = core(
      cards.length > 3
        ? tarotLine(rng, card, false).replace(/(\.)\s.*$/su, '$1')
        : tarotLine(rng, card, false),
    );
    if (cards.length > 3) return [line];
    const next = links.get(tarotWeight(card.name, card.orientation))!.shift();
    return next ? [line, link(next)] : [line];
  });
  const groups = Math.min(3, lines.length);
  // Two or three cards get a paragraph each. Four give ceil(4 / 3) = 2 to a paragraph and so just
  // two paragraphs; five split as 2, 2, 1 and six as 2, 2, 2.
  const size = Math.ceil(lines.length / groups);
  const paragraphs: CardParagraphs['paragraphs'] = [];
  for (let start = 0; start < lines.length; start += size) {
    // Each entry of lines is a card together with its link, so slicing before flat() cannot part
    // the two.
    paragraphs.push(lines.slice(start, start + size).flat());
  }
  paragraphs[paragraphs.length - 1]!.push(core(summary));
  return { weight, paragraphs };
}

// ----- Katina -----

type KatinaRole = 'self' | 'other' | 'future';
/**
 * Matched by the order of the cards, not by card.place as tarot does, so the caller has to pass
 * them as self, other, future.
 */
const KATINA_ROLES: KatinaRole[] = ['self', 'other', 'future'];

/**
 * Each frame is a whole sentence with its own full stop, so the rest of a meaning can follow it
 * directly.
 */
const KATINA_FRAMES: Record<
  KatinaRole,
  Array<(n: number, name: string, keys: string) => string>
> = {
  self: [
    (n, name, keys) => `${n} numaralı ${name} kartı kalbinin bugünkü hâlini anlatıyor: ${keys}.`,
    (n, name, keys) => `Kalbinin bugünkü hâline ${name} kartı, yani ${n} numara düştü: ${keys}.`,
    (n, name, keys) => `Bugün kalbinde ${n} numaralı ${name} kartının sözü var: ${keys}.`,
  ],
  other: [
    (n, name, keys) => `Karşındakinin duygularında ${n} numaralı ${name} kartı var: ${keys}.`,
    (n, name, keys) => `Onun kalbinden geçenleri ${n} numaralı ${name} kartı söylüyor: ${keys}.`,
    (n, name, keys) => `${name} kartı, yani ${n} numara, karşındakinin gönlünü anlatıyor: ${keys}.`,
  ],
  future: [
    (n, name, keys) => `İlişkinin yakın geleceğinde ${n} numaralı ${name} kartı duruyor: ${keys}.`,
    (n, name, keys) => `Önünüzdeki günlere ${n} numaralı ${name} kartı bakıyor: ${keys}.`,
    (n, name, keys) => `Yakın geleceğe ${name} kartı, yani ${n} numara bakıyor: ${keys}.`,
  ],
};

/**
 * Each weight has three entries, as many as katinaParagraphs asks for, so three cards of equal
 * weight can each have a link.
 */
const KATINA_LINKS: Record<Weight, string[]> = {
  light: [
    'Bu kart sana gönlünü biraz daha açmanı söylüyor.',
    'Bu kartın enerjisi yumuşak ve umut dolu.',
    'Bu kart, kalbinin doğru yere baktığını hatırlatıyor.',
  ],
  neutral: [
    'Burada acele değil, sabır kazandırıyor.',
    'Bu, kalbinin sesine kulak vermen için bir çağrı.',
    'Bu kart, beklerken kendini ihmal etmemeni söylüyor.',
  ],
  heavy: [
    'Bu kart bir uyarı taşıyor; kalbini korurken gözünü de açık tut.',
    'Burada sabır ve dikkat gerekiyor; acele bir adım yarayı derinleştirebilir.',
    'Bu kartın sözü sert ama dürüst: önce kendini koru.',
  ],
};

/**
 * Several of these sentences speak of three cards, so the wording suits a draw of exactly three.
 */
const KATINA_SUMMARY: Record<Weight, string[]> = {
  light: [
    'Üç kart birlikte gönlün için sıcak bir tablo çiziyor.',
    'Kartların üçü de aynı sıcaklıkla konuşuyor; kalbin doğru yere bakıyor.',
  ],
  neutral: [
    'Üç kart birlikte bekleyişle umudun iç içe geçtiği bir tablo çiziyor.',
    'Kartlar aceleye değil, sabırla netleşecek bir sürece işaret ediyor.',
  ],
  heavy: [
    'Üç kart birlikte kalbinin şu sıralar yorgun olduğunu söylüyor; kendine şefkat göstermen en önemlisi.',
    'Kartların sözü bu kez ağır; önce kendi kalbini korumak, sonra karar vermek gerekiyor.',
  ],
};

/** The Katina paragraphs: one per card, each framed by its place, the summary under the last. */
export function katinaParagraphs(rng: Rng, cards: readonly ReadingCard[]): CardParagraphs {
  // Unlike spreadWeight, this counts the future card once, and a heavy card does not soften a
  // light summary as it does for tarot.
  const weight = overallWeight(cards.map((card) => katinaWeight(card.name)));
  const links = new Map<Weight, string[]>(
    (['light', 'neutral', 'heavy'] as const).map((w) => [w, pickMany(rng, KATINA_LINKS[w], 3)]),
  );
  const paragraphs = cards.map((card, index) => {
    // A card past the third is framed as 'future'.
    const role = KATINA_ROLES[index] ?? 'future';
    const { keys, rest } = splitMeaning(card.meaning);
    // Only a null or undefined number gives way to the card's position counted from 1; a 0 would
    // be printed as it is.
    const line = pick(rng, KATINA_FRAMES[role])(card.number ?? index + 1, card.name, keys);
    const next = links.get(katinaWeight(card.name))!.shift();
    // The rest of the meaning is kept for all three roles here, where tarotLine keeps it for some.
    return [core(rest ? `${line} ${rest}` : line), ...(next ? [link(next)] : [])];
  });
  // With no cards there is no last paragraph, and the optional call skips the summary, so the
  // result is an empty list instead of an error.
  paragraphs[paragraphs.length - 1]?.push(core(pick(rng, KATINA_SUMMARY[weight])));
  return { weight, paragraphs };
}
