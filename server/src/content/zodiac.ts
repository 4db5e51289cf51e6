export interface ZodiacSign {
  code: string;
  name: string;
  element: 'ateş' | 'toprak' | 'hava' | 'su';
  /** The ruling planet, as Turkish astrology names it. */
  planet: string;
  /** What the sign is known for, as noun phrases ("cesareti", "sabrı"). */
  strengths: [string, string, string];
  /** The trait it has to watch ("aceleciliği"). */
  shadow: string;
}

// Each sign with the month and day on which it starts (tropical zodiac).
const SIGNS: Array<[month: number, day: number, sign: ZodiacSign]> = [
  [
    1,
    20,
    {
      code: 'aquarius',
      name: 'Kova',
      element: 'hava',
      planet: 'Uranüs',
      strengths: ['özgün fikirleri', 'özgürlük sevgisi', 'insanlara olan ilgisi'],
      shadow: 'mesafeli duruşu',
    },
  ],
  [
    2,
    19,
    {
      code: 'pisces',
      name: 'Balık',
      element: 'su',
      planet: 'Neptün',
      strengths: ['sezgileri', 'şefkati', 'hayal gücü'],
      shadow: 'kendini kaybetme eğilimi',
    },
  ],
  [
    3,
    21,
    {
      code: 'aries',
      name: 'Koç',
      element: 'ateş',
      planet: 'Mars',
      strengths: ['cesareti', 'öncülüğü', 'hızlı kararları'],
      shadow: 'aceleciliği',
    },
  ],
  [
    4,
    20,
    {
      code: 'taurus',
      name: 'Boğa',
      element: 'toprak',
      planet: 'Venüs',
      strengths: ['sabrı', 'sadakati', 'güzelliğe düşkünlüğü'],
      shadow: 'inatçılığı',
    },
  ],
  [
    5,
    21,
    {
      code: 'gemini',
      name: 'İkizler',
      element: 'hava',
      planet: 'Merkür',
      strengths: ['merakı', 'konuşkanlığı', 'çabuk öğrenmesi'],
      shadow: 'dağınıklığı',
    },
  ],
  [
    6,
    21,
    {
      code: 'cancer',
      name: 'Yengeç',
      element: 'su',
      planet: 'Ay',
      strengths: ['koruyuculuğu', 'duygusal derinliği', 'yuvasına bağlılığı'],
      shadow: 'alınganlığı',
    },
  ],
  [
    7,
    23,
    {
      code: 'leo',
      name: 'Aslan',
      element: 'ateş',
      planet: 'Güneş',
      strengths: ['cömertliği', 'özgüveni', 'sahnedeki ışığı'],
      shadow: 'gururu',
    },
  ],
  [
    8,
    23,
    {
      code: 'virgo',
      name: 'Başak',
      element: 'toprak',
      planet: 'Merkür',
      strengths: ['titizliği', 'çalışkanlığı', 'yardımseverliği'],
      shadow: 'mükemmeliyetçiliği',
    },
  ],
  [
    9,
    23,
    {
      code: 'libra',
      name: 'Terazi',
      element: 'hava',
      planet: 'Venüs',
      strengths: ['adalet duygusu', 'zarafeti', 'uzlaştırıcılığı'],
      shadow: 'kararsızlığı',
    },
  ],
  [
    10,
    23,
    {
      code: 'scorpio',
      name: 'Akrep',
      element: 'su',
      planet: 'Plüton',
      strengths: ['tutkusu', 'sezgi gücü', 'kararlılığı'],
      shadow: 'kıskançlığı',
    },
  ],
  [
    11,
    22,
    {
      code: 'sagittarius',
      name: 'Yay',
      element: 'ateş',
      planet: 'Jüpiter',
      strengths: ['iyimserliği', 'macera sevgisi', 'açık sözlülüğü'],
      shadow: 'sabırsızlığı',
    },
  ],
  [
    12,
    22,
    {
      code: 'capricorn',
      name: 'Oğlak',
      element: 'toprak',
      planet: 'Satürn',
      strengths: ['disiplini', 'sorumluluk duygusu', 'hedefe odaklanması'],
      shadow: 'katılığı',
    },
  ],
];

const CAPRICORN = SIGNS[11]![2];

/** Parses "YYYY-MM-DD" into a real calendar date, or null (2023-02-30 is not one). */
export function parseBirthDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

/** The sun sign of a birth date "YYYY-MM-DD"; null when the text is not a real date. */
export function zodiacSign(birthDate: string): ZodiacSign | null {
  const date = parseBirthDate(birthDate);
  if (!date) return null;
  let found = CAPRICORN;
  for (const [month, day, sign] of SIGNS) {
    if (date.month > month || (date.month === month && date.day >= day)) found = sign;
  }
  return found;
}

/** The twelve signs from Koç on, the order the sky turns through them. */
export const ZODIAC_ORDER: readonly ZodiacSign[] = [...SIGNS.slice(2), ...SIGNS.slice(0, 2)].map(
  ([, , sign]) => sign,
);
