// Seed content of the catalogue: plain Turkish data, no database or HTTP code.
// Types use camelCase; the server maps them to the snake_case JSON members the app reads
// (creditCost -> "credit_cost", requiresImage -> "requires_image", and so on).
import { fileURLToPath } from 'node:url';
import type { FortuneKindCode } from '@selvora/contract';

/** One kind of fortune in the catalogue (`/api/fortune/types.php`). */
export interface FortuneKindSeed {
  /** Stable id; also the row id when seeded. */
  id: number;
  /** Machine name sent by the app as "fortune_type"; unique. */
  code: FortuneKindCode;
  /** Turkish name shown on the tile ("name"). */
  name: string;
  /** Turkish description shown on the tile and the form ("description"). */
  description: string;
  /** Material icon name ("icon"); the home tile itself picks the icon by code. */
  icon: string;
  /** Accent colour, "#" and six hex digits ("color"). */
  color: string;
  /** Price in tokens ("credit_cost"), charged by spend.php. */
  creditCost: number;
  /** Photos are required ("requires_image"); then 1..maxImages photos are accepted. */
  requiresImage: boolean;
  /** Most photos accepted ("max_images"); 0 for kinds that take no photos. */
  maxImages: number;
  /**
   * A text is required ("requires_text"): the message field of the form, or for "evil_eye"
   * the event text (the form always shows and requires that field for "evil_eye").
   */
  requiresText: boolean;
  /** A name is required ("requires_name"). */
  requiresName: boolean;
  /** A birth date is required ("requires_birth_date"). */
  requiresBirthDate: boolean;
  /**
   * A period ("monthly", "3months", "yearly") is required. The app shows the period choice
   * only for the code "future", so only that kind may set it. Server-side only; not a JSON
   * member the app reads.
   */
  requiresPeriod: boolean;
  /** Cards drawn ("card_count"): 3 for katina; tarot spreads carry their own count. */
  cardCount: number;
  /** Typical seconds until the reading is written ("estimated_time"). */
  estimatedTime: number;
  /** "is_premium": carried along, not used by the app. */
  isPremium: boolean;
  /** Inactive kinds are not listed and cannot be paid for. */
  isActive: boolean;
  /** Catalogue order, ascending. */
  sortOrder: number;
}

/** How a teller speaks; the built-in reading writer picks lines from here. */
export interface TellerVoice {
  /** How the teller addresses the user, e.g. "canım". */
  address: string;
  /** Greetings that open a reading; they suit every kind (no cups, cards or hands in them). */
  openings: string[];
  /** The teller's turns of phrase, put in front of a sentence of the reading. */
  phrases: string[];
  /** Words and short phrases that colour the teller's sentences. */
  styleWords: string[];
  /** Closing sentences of a reading. */
  closings: string[];
  /**
   * Lead-ins the teller puts in front of a sentence of the reading's body, in their own
   * images; "{s}" is the sentence with a small first letter.
   */
  frames: string[];
  /** Sayings by the question's topic; "any" suits every topic. */
  sayings: Partial<Record<TellerTopic, string[]>>;
  /** The teller's own kind of advice, fitting any topic (homely, reflective, poetic…). */
  counsel: string[];
  /** What the teller says when the signs drawn are heavy, and when they are light. */
  comfort: string[];
  cheer: string[];
  /** Short sentences are their rhythm: a sentence joined with ";" is said as two. */
  short: boolean;
}

/** The topics a teller keeps sayings for. */
export type TellerTopic =
  | 'any'
  | 'love'
  | 'work'
  | 'money'
  | 'health'
  | 'family'
  | 'school'
  | 'travel';

/** One fortune teller (`/api/fortune_tellers.php`). */
export interface TellerSeed {
  /** Stable id; the app sends it back as "teller_id". */
  id: number;
  /** File-name friendly key, e.g. "ayse". */
  key: string;
  name: string;
  title: string;
  description: string;
  /** Short specialty text shown in the teller sheet ("specialty"). */
  specialty: string;
  /** Fortune kind codes the teller is best at (for the writer and sorting). */
  specialtyCodes: FortuneKindCode[];
  /** 0..5 ("rating"). */
  rating: number;
  experienceYears: number;
  /** Avatar file name under static/tellers/. */
  avatarFile: string;
  /** "photo_url": relative to the API root, e.g. "static/tellers/ayse.png". */
  photoUrl: string;
  voice: TellerVoice;
  isActive: boolean;
  sortOrder: number;
}

/** How a sign, a colour or a card reads: good news, plain, or a warning. */
export type Weight = 'light' | 'neutral' | 'heavy';

export type TarotArcana = 'major' | 'minor';
export type TarotSuit = 'wands' | 'cups' | 'swords' | 'pentacles';

/** One card of the 78-card tarot deck (`/api/tarot/cards.php`). */
export interface TarotCardSeed {
  /** Stable id 1..78; the app sends it back in "selected_cards". */
  id: number;
  /** Major: 0..21. Minor: 1..14 (11 Prens/Page, 12 Şövalye, 13 Kraliçe, 14 Kral). */
  cardNumber: number;
  arcana: TarotArcana;
  /** null for the major arcana. */
  suit: TarotSuit | null;
  /** Turkish name ("name", "name_localized"). */
  name: string;
  /** English name ("name_en"). */
  nameEn: string;
  /** Turkish upright meaning ("meaning_upright"). */
  meaningUpright: string;
  /** Turkish reversed meaning ("meaning_reversed"). */
  meaningReversed: string;
  /** "image_url": the deck ships without card art, so null. */
  imageUrl: string | null;
}

/** One tarot spread (`/api/tarot/types.php`). */
export interface TarotSpreadSeed {
  /** Stable id; the app sends it back as "tarot_type_id". */
  id: number;
  code: string;
  /** Turkish title ("name", "name_localized"). */
  name: string;
  /** Turkish subtitle ("description", "description_localized"). */
  description: string;
  /** One of the icon names the spread tile knows: calendar_today, favorite, work, favorite_border, style, today. */
  icon: string;
  color: string;
  /** Cards to draw ("card_count"); equals positions.length. */
  cardCount: number;
  /** Turkish name of each place in the spread, in draw order. */
  positions: string[];
  /**
   * Shown for reference only: the app pays with the "tarot" kind's code, so this always equals
   * that kind's creditCost.
   */
  creditCost: number;
  isActive: boolean;
  sortOrder: number;
}

/** One numbered Katina card (`/api/katina/cards.php`). */
export interface KatinaCardSeed {
  /** Stable id; the app sends ids back as "selected_cards" (e.g. "12,5,33"). */
  id: number;
  /** Printed card number, 1..n. */
  cardNumber: number;
  name: string;
  /** What the card shows ("description"). */
  description: string;
  /** What it means in a love reading ("meaning"). */
  meaning: string;
  /** "image_path": the deck ships without card art, so null. */
  imagePath: string | null;
  /** Sent as "is_active" 1 / 0. */
  isActive: boolean;
}

/** One token package (`/api/tokens/packages.php`). */
export interface TokenPackageSeed {
  /** Package identity ("code"). */
  code: string;
  /** "google_play_product_id", e.g. "selvora_tokens_10". */
  googlePlayProductId: string;
  /** "app_store_product_id". */
  appStoreProductId: string;
  /** Tokens credited per purchase, bonus included ("token_amount"). */
  tokenAmount: number;
  /** Price in TRY as a number ("price"). */
  price: number;
  /** Price as shown in Turkish, e.g. "49,99 ₺". */
  priceText: string;
  /** "currency". */
  currency: 'TRY';
  /** Turkish feature lines ("features"); the shop shows the first two. */
  features: string[];
  /** "Popüler" badge ("is_popular"). */
  isPopular: boolean;
  /** Premium days granted with the purchase; 0 for none. */
  premiumDays: number;
  isActive: boolean;
  sortOrder: number;
}

export type PageType = 'privacy' | 'about';

/** An information page (`/api/app/pages.php?type=...`): "title" and HTML "content". */
export interface PageSeed {
  title: string;
  content: string;
}

export { fortuneKinds } from './fortune-kinds.js';
export { tellers } from './tellers.js';
export { tarotDeck, tarotWeight } from './tarot-deck.js';
export { tarotSpreads } from './tarot-spreads.js';
export { katinaDeck, katinaWeight } from './katina-deck.js';
export { dailyMessages, dailyMessageFor } from './daily-messages.js';
export { tokenPackages } from './token-packages.js';
export { pages } from './pages.js';
export { legalDisclaimer } from './legal-disclaimer.js';

/** Absolute path of the static files (tellers/<file>.png, placeholder.png), served at /api/static/. */
export const contentStaticDir: string = fileURLToPath(new URL('./static/', import.meta.url));

/** Placeholder image file name inside contentStaticDir. */
export const placeholderFile = 'placeholder.png';
