import { z } from 'zod';

export const FORTUNE_PERIODS = ['monthly', '3months', 'yearly'] as const;
export type FortunePeriod = (typeof FORTUNE_PERIODS)[number];

/**
 * Text parts of the multipart POST fortune/submit.php; photos come as file parts named
 * images[0], images[1]...
 */
export const submitFortuneFields = z.object({
  fortune_type: z.string().min(1).max(50),
  input_text: z.string().max(2000).optional(),
  input_name: z.string().max(100).optional(),
  /** "YYYY-MM-DD". */
  input_birth_date: z.string().max(10).optional(),
  input_period: z.enum(FORTUNE_PERIODS).optional(),
  /** Katina card ids joined by ",", e.g. "12,5,33". */
  selected_cards: z.string().max(200).optional(),
  teller_id: z
    .string()
    .regex(/^\d{1,9}$/)
    .optional(),
});
export type SubmitFortuneFields = z.infer<typeof submitFortuneFields>;

export interface SubmitFortuneAnswer {
  uuid: string;
  status: 'pending';
}

export const tarotCardPick = z.object({
  id: z.coerce.number().int().min(1),
  position: z.enum(['upright', 'reversed']),
});

export const tarotReadingRequest = z.object({
  /** Sent by the app; the server uses the bearer's user instead. */
  user_id: z.unknown().optional(),
  tarot_type_id: z.coerce.number().int().min(1),
  selected_cards: z.array(tarotCardPick).min(1).max(78),
  question: z.string().max(1000).optional().default(''),
  language: z.string().max(10).optional(),
  teller_id: z.coerce.number().int().min(1).nullish(),
});
export type TarotReadingRequest = z.infer<typeof tarotReadingRequest>;

export interface TarotReadingCardJson {
  id: number;
  name: string;
  position: 'upright' | 'reversed';
  /** Name of the card's place in the spread. */
  place: string;
  meaning: string;
}

/** data of a successful POST fortune/tarot_reading.php. */
export interface TarotReadingAnswer {
  uuid: string;
  reading_result: string;
  cards: TarotReadingCardJson[];
  question: string;
  tarot_type: { id: number; name: string; name_localized: string; card_count: number };
  teller: { id: number; name: string } | null;
}

export const fortuneHistoryQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).optional(),
});
export type FortuneHistoryQuery = z.infer<typeof fortuneHistoryQuery>;

export const fortuneDetailQuery = z.object({
  uuid: z.string().min(1).max(64),
});
export type FortuneDetailQuery = z.infer<typeof fortuneDetailQuery>;

export type FortuneStatusJson = 'pending' | 'processing' | 'completed';

/** One fortune as detail.php returns it. */
export interface FortuneJson {
  id: number;
  uuid: string;
  status: FortuneStatusJson;
  fortune_type: string;
  fortune_name: string;
  icon: string | null;
  color: string | null;
  input_name: string | null;
  input_birth_date: string | null;
  input_text: string | null;
  input_period: string | null;
  comment_text: string | null;
  /** Absolute URL of the first photo, or null. */
  thumbnail: string | null;
  /** Absolute URLs of every photo. */
  images: string[];
  /** Europe/Istanbul wall-clock time, "YYYY-MM-DD HH:mm:ss". */
  submitted_at: string;
  completed_at: string | null;
  teller_id: number | null;
  teller_name: string | null;
  /** Relative to base URL + "/api/". */
  teller_photo: string | null;
  /** Tarot readings keep their cards. */
  cards: TarotReadingCardJson[] | null;
  /** Who will write or wrote the reading: "SELVORA yazarı" or the model's name. */
  writer_label: string;
}

/**
 * One fortune as history.php lists it: what its card shows and the uuid its detail opens by.
 * The reading, the request's inputs, the photos and the cards come with the detail only.
 */
export type FortuneListItemJson = Pick<
  FortuneJson,
  | 'id'
  | 'uuid'
  | 'status'
  | 'fortune_type'
  | 'fortune_name'
  | 'icon'
  | 'color'
  | 'thumbnail'
  | 'submitted_at'
  | 'completed_at'
  | 'teller_id'
  | 'teller_name'
  | 'teller_photo'
>;

export interface FortuneHistoryAnswer {
  fortunes: FortuneListItemJson[];
  pagination: { page: number; pages: number; total: number; per_page: number };
}

export interface FortuneDetailAnswer {
  fortune: FortuneJson;
}
