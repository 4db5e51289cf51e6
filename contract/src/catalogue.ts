import { z } from 'zod';
import type { FortuneKindCode } from './fortune-kinds';

/** Query of the catalogue reads that take a language; only "tr" is served. */
export const langQuery = z.object({ lang: z.string().max(10).optional() });
export type LangQuery = z.infer<typeof langQuery>;

/** One element of GET fortune/types.php (data is an array of these). */
export interface FortuneTypeJson {
  id: number;
  code: FortuneKindCode;
  name: string;
  description: string | null;
  icon: string | null;
  color: string;
  requires_image: boolean;
  requires_text: boolean;
  requires_birth_date: boolean;
  requires_name: boolean;
  requires_period: boolean;
  max_images: number;
  credit_cost: number;
  estimated_time: number;
  is_premium: boolean;
  card_count: number;
}

/** One element of GET fortune_tellers.php (data is an array of these). */
export interface FortuneTellerJson {
  id: number;
  name: string;
  title: string;
  description: string | null;
  /** Relative to base URL + "/api/", e.g. "static/tellers/ayse.png". */
  photo_url: string | null;
  specialty: string | null;
  rating: number;
  experience_years: number;
}

/** data of GET get_daily_message.php. */
export interface DailyMessageAnswer {
  message: string;
  /** Europe/Istanbul day the message belongs to, "YYYY-MM-DD". */
  date: string;
}

/** One element of GET tarot/types.php (data is an array of these). */
export interface TarotSpreadJson {
  id: number;
  code: string;
  name: string;
  name_localized: string;
  description: string;
  description_localized: string;
  icon: string;
  color: string;
  card_count: number;
  credit_cost: number;
  positions: string[];
}

/** One element of GET tarot/cards.php (data is an array of these). */
export interface TarotCardJson {
  id: number;
  card_number: number;
  name: string;
  name_en: string;
  name_localized: string;
  arcana: 'major' | 'minor';
  suit: string | null;
  image_url: string | null;
  meaning_upright: string;
  meaning_reversed: string;
}

/** One element of GET katina/cards.php (data is an array of these). */
export interface KatinaCardJson {
  id: number;
  card_number: number;
  name: string;
  description: string | null;
  meaning: string | null;
  image_path: string | null;
  /** 1 or 0: the app reads only the text form "1" as active. */
  is_active: 1 | 0;
}
