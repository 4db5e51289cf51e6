export interface ZodiacSign {
  code: string;
  name: string;
  element: 'ateş' | 'toprak' | 'hava' | 'su';
}

// Each sign with the month and day on which it starts (tropical zodiac).
const SIGNS: Array<[month: number, day: number, sign: ZodiacSign]> = [
  [1, 20, { code: 'aquarius', name: 'Kova', element: 'hava' }],
  [2, 19, { code: 'pisces', name: 'Balık', element: 'su' }],
  [3, 21, { code: 'aries', name: 'Koç', element: 'ateş' }],
  [4, 20, { code: 'taurus', name: 'Boğa', element: 'toprak' }],
  [5, 21, { code: 'gemini', name: 'İkizler', element: 'hava' }],
  [6, 21, { code: 'cancer', name: 'Yengeç', element: 'su' }],
  [7, 23, { code: 'leo', name: 'Aslan', element: 'ateş' }],
  [8, 23, { code: 'virgo', name: 'Başak', element: 'toprak' }],
  [9, 23, { code: 'libra', name: 'Terazi', element: 'hava' }],
  [10, 23, { code: 'scorpio', name: 'Akrep', element: 'su' }],
  [11, 22, { code: 'sagittarius', name: 'Yay', element: 'ateş' }],
  [12, 22, { code: 'capricorn', name: 'Oğlak', element: 'toprak' }],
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
