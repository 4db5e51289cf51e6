// The horoscope of a day: the sign's element, ruling planet and traits, and the day's sky
// (where the Moon is and which planet rules the weekday), so each sign and each date differ.
import type { ZodiacSign } from '../../content/zodiac';
import { ZODIAC_ORDER } from '../../content/zodiac';
import type { Rng } from './builtin-kit';
import { pick, pickMany } from './builtin-kit';

const DAY_MS = 86_400_000;
// 2000-01-01 12:00 UTC, the epoch of the Moon's mean longitude below.
const J2000 = Date.UTC(2000, 0, 1, 12);

/** The sign the Moon is in on a date ("YYYY-MM-DD"), from its mean motion: about 2.5 days a sign. */
export function moonSign(date: string): ZodiacSign {
  // Noon UTC matches the hour of the epoch, so `days` is a whole number, negative for dates before
  // 2000.
  const days = (Date.parse(`${date}T12:00:00Z`) - J2000) / DAY_MS;
  // In JavaScript % keeps the sign of the left side, hence the added 360 and the second %. Twenty
  // days before the epoch the sum is about -45.2, which becomes 314.8 and so index 10; one day
  // after it, 231.5 gives index 7.
  const longitude = (((218.316 + 13.176396 * days) % 360) + 360) % 360;
  // Each sign covers 30 degrees, so the index runs from 0 to 11. This relies on ZODIAC_ORDER
  // holding twelve signs, starting with the one at longitude 0.
  return ZODIAC_ORDER[Math.floor(longitude / 30)]!;
}

// Sunday first, as Date.getUTCDay counts: each weekday has its ruling planet.
const DAY_RULERS: ReadonlyArray<[string, string]> = [
  ['Güneş', 'görünür olmak, kendini ifade etmek ve özgüven öne çıkıyor'],
  ['Ay', 'duygular, ev ve sezgiler daha çok söz sahibi'],
  ['Mars', 'cesaret, hız ve harekete geçme isteği yükseliyor'],
  ['Merkür', 'konuşmalar, yazışmalar ve kısa yollar hareketleniyor'],
  ['Jüpiter', 'büyümek, öğrenmek ve iyimserlik ön planda'],
  ['Venüs', 'sevgi, uyum ve güzellik arayışı güçleniyor'],
  ['Satürn', 'sorumluluk, düzen ve sabır sınanıyor'],
];

/**
 * Reading the date at noon UTC and asking for the UTC day keeps the server's own time zone out of
 * it. 2000-01-01, a Saturday, gives index 6 and so Satürn.
 */
export function dayRuler(date: string): [string, string] {
  return DAY_RULERS[new Date(`${date}T12:00:00Z`).getUTCDay()]!;
}

type Aspect = 'conjunction' | 'harmony' | 'support' | 'tension' | 'opposition' | 'quiet';

/**
 * Counts the steps from the user's sign forward to the Moon's. Adding 12 keeps the gap from going
 * negative: sign at 10, Moon at 1 gives 3, a tension. indexOf compares objects by identity, so
 * both arguments must be entries of ZODIAC_ORDER itself, not copies.
 */
function aspectOf(sign: ZodiacSign, moon: ZodiacSign): Aspect {
  const gap = (ZODIAC_ORDER.indexOf(moon) - ZODIAC_ORDER.indexOf(sign) + 12) % 12;
  if (gap === 0) return 'conjunction';
  // Gaps come in pairs that add up to 12, because the same distance can be counted either way
  // round. Signs four apart share an element, which the harmony text mentions.
  if (gap === 4 || gap === 8) return 'harmony';
  if (gap === 2 || gap === 10) return 'support';
  if (gap === 3 || gap === 9) return 'tension';
  if (gap === 6) return 'opposition';
  // What remains is 1, 5, 7 and 11.
  return 'quiet';
}

/**
 * Fragments, not sentences: horoscope sets them after "bu," and adds the full stop, so they start
 * small and end without punctuation.
 */
const ASPECT_TEXT: Record<Aspect, string> = {
  conjunction:
    'duygularının yüzeye çıktığı, kendini her zamankinden yoğun hissettiğin bir gün demek',
  harmony: 'aynı elementin uyumu, yani işlerin kendiliğinden akabileceği bir gün demek',
  support: 'destekleyici bir açı, yani küçük bir girişimin karşılık bulabileceği bir gün demek',
  tension: 'zorlayıcı bir açı, yani sabrının ve esnekliğinin sınanabileceği bir gün demek',
  opposition:
    'karşıt bir açı, yani başkalarının isteğiyle kendi isteğin arasında denge kurman gereken bir gün demek',
  quiet: 'sakin bir açı, yani kendi temponda ilerleyebileceğin bir gün demek',
};

/**
 * Every aspect needs at least two tips, since horoscope draws two different ones and uses both
 * without a check.
 */
const ASPECT_TIPS: Record<Aspect, string[]> = {
  conjunction: [
    'Duyguların güçlü olduğu için önemli kararları bir gece bekletmek sana iyi gelir.',
    'İçinden geçenleri yazıya dökmek, yoğunluğu hafifletir.',
  ],
  harmony: [
    'Akışa güvenebilirsin; ertelediğin bir işi başlatmak için uygun bir zaman.',
    'Uyumlu bir havada yapılan konuşmalar kalıcı izler bırakır; sevdiğin birini ara.',
  ],
  support: [
    'Küçük bir adım at: bir mesaj, bir başvuru ya da bir teşekkür.',
    'Yardım teklif eden birini geri çevirme; destek iki yönlü çalışır.',
  ],
  tension: [
    'Gerilim hissedersen bir adım geri çekil; tartışmayı ertesi güne bırakmak kazandırır.',
    'Planların aksarsa esnek ol; yedek bir yol hazırda dursun.',
  ],
  opposition: [
    'Karşındakini dinlemek, haklı çıkmaktan daha çok şey kazandırır.',
    'Ortak bir kararda iki tarafın da isteğini kâğıda yaz; orta yol görünür olur.',
  ],
  quiet: [
    'Sakin bir tempo tut; kendine ayırdığın bir saat enerjini tazeler.',
    'Yapılacaklar listeni kısalt; az ama tamamlanmış işler iyi gelir.',
  ],
};

const ELEMENT_TIPS: Record<ZodiacSign['element'], string[]> = {
  ateş: [
    'Ateş grubunun insanı olarak harekete geçme isteğin yüksek; enerjini tek bir hedefe topla.',
    'Ateş elementinin coşkusu sende; ama kıvılcımı sönmeden yakmak için sabır da gerekli.',
  ],
  toprak: [
    'Toprak elementinin sağlamlığı sende; somut, elle tutulur bir işi bitirmek seni rahatlatır.',
    'Toprak grubunun insanı olarak düzen seni besler; çevreni toplamak zihnini de toplar.',
  ],
  hava: [
    'Hava elementinin merakı sende; yeni bir fikir ya da bir sohbet seni canlandırır.',
    'Hava grubunun insanı olarak sözün güçlü; ama her düşünceyi hemen söylemek zorunda değilsin.',
  ],
  su: [
    'Su elementinin derinliği sende; sezgilerine kulak vermek yolunu aydınlatır.',
    'Su grubunun insanı olarak duyguların seni yönlendirir; kendine sakin bir liman bul.',
  ],
};

const SIGN_INTROS = [
  (sign: ZodiacSign) =>
    `${sign.name} burcu ${sign.element} grubundandır ve yönetici gezegeni ${sign.planet}.`,
  (sign: ZodiacSign) =>
    `${sign.planet} yönetimindeki ${sign.name}, ${sign.element} elementinin burçlarından biri.`,
];

/**
 * These lines read up to three strengths by position, so a sign with fewer would print "undefined"
 * in the text.
 */
const TRAIT_LINES = [
  (sign: ZodiacSign) =>
    `${sign.name} burcunun ${sign.strengths[0]}, ${sign.strengths[1]} ve ${sign.strengths[2]} bu dönem en çok işine yarayacak; ${sign.shadow} ise dikkat etmen gereken yanın.`,
  (sign: ZodiacSign) =>
    `Bir ${sign.name} olarak ${sign.strengths[0]} ve ${sign.strengths[1]} seni öne çıkarıyor; ${sign.shadow} yüzünden kendini yormamaya dikkat et.`,
];

/**
 * The writer puts `intro` behind the greeting, turns each inner list of `paragraphs` into one
 * paragraph, and takes from `extras` only when the reading is too short.
 */
export interface SkyParagraphs {
  intro: string[];
  paragraphs: string[][];
  extras: string[];
}

/** The horoscope body for a sign on a date; without a sign, the day's sky alone. */
export function horoscope(rng: Rng, sign: ZodiacSign | null, date: string): SkyParagraphs {
  // The Moon and the ruler follow from the date alone; `rng` chooses only among wordings and tips.
  const moon = moonSign(date);
  const [ruler, rulerText] = dayRuler(date);
  const rulerLine = `Günün yöneticisi ${ruler}: ${rulerText}.`;
  // Without a sign there is no gap to count, so the element tip follows the Moon's sign and the
  // spare comes from the quiet tips, which assume no angle.
  if (!sign) {
    return {
      intro: ['Doğum tarihini bilmediğim için bu okuma burcuna değil, günün gökyüzüne dayanıyor.'],
      paragraphs: [
        [
          `Bugün Ay ${moon.name} burcunda; ${moon.element} elementinin havası herkese dokunuyor.`,
          rulerLine,
        ],
        [pick(rng, ELEMENT_TIPS[moon.element])],
      ],
      extras: [pick(rng, ASPECT_TIPS.quiet)],
    };
  }
  const aspect = aspectOf(sign, moon);
  // In a conjunction both signs are the same, and the general form would name it twice.
  const dayLine =
    aspect === 'conjunction'
      ? `Bugün Ay senin burcunda, ${sign.name} burcunda; bu, ${ASPECT_TEXT[aspect]}.`
      : `Bugün Ay ${moon.name} burcunda; bu, ${sign.name} için ${ASPECT_TEXT[aspect]}.`;
  // The planets are compared as text, so DAY_RULERS and the sign data must spell them alike.
  const same =
    ruler === sign.planet
      ? `Günün yöneticisiyle burcunun yöneticisi aynı gezegen, ${ruler}; kendini daha güçlü hissedebilirsin.`
      : null;
  // One draw of two keeps the tips different: the first always appears in the body, the second is
  // a spare. The draws from here to the return share one seeded sequence, so changing their order
  // changes the text an existing seed gives.
  const [tip, tipMore] = pickMany(rng, ASPECT_TIPS[aspect], 2);
  return {
    intro: [pick(rng, SIGN_INTROS)(sign)],
    paragraphs: [
      [pick(rng, TRAIT_LINES)(sign), dayLine],
      [rulerLine, ...(same ? [same] : []), tip!],
    ],
    extras: [pick(rng, ELEMENT_TIPS[sign.element]), tipMore!],
  };
}
