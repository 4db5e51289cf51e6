import type { Generated, Selectable } from 'kysely';

export type ChargeStatus = 'open' | 'consumed' | 'refunded';
export type FortuneStatus = 'pending' | 'processing' | 'completed';
export type PurchaseStatus = 'pending' | 'verified' | 'failed' | 'refunded';

/** A paid price waiting for the request it was paid for. Dates are ISO 8601 UTC texts. */
export interface TokenChargesTable {
  id: Generated<number>;
  user_id: number;
  fortune_type: string;
  amount: number;
  status: ChargeStatus;
  fortune_id: number | null;
  created_at: string;
  settled_at: string | null;
}

export interface FortunesTable {
  id: Generated<number>;
  uuid: string;
  user_id: number;
  fortune_type: string;
  fortune_name: string;
  teller_id: number | null;
  status: FortuneStatus;
  input_text: string | null;
  input_name: string | null;
  input_birth_date: string | null;
  input_period: string | null;
  /** JSON array: Katina card ids, or tarot {id, position} objects. */
  selected_cards: string | null;
  tarot_type_id: number | null;
  /** JSON array of stored upload names. */
  images: string;
  /** JSON of the tarot answer, kept so the detail can show the same cards. */
  reading_json: string | null;
  comment_text: string | null;
  charge_id: number | null;
  /** Istanbul calendar day of submission, for the daily allowance. */
  local_day: string;
  submitted_at: string;
  /** The worker leaves a fortune alone until this time plus the worker delay. */
  available_at: string;
  started_at: string | null;
  completed_at: string | null;
  attempts: Generated<number>;
  /** Who will write or wrote the reading; null on rows older than the column. */
  writer_label: string | null;
  /** JSON array of what was measured on each photo when it was sent; null on older rows. */
  photo_measures: string | null;
}

export interface PurchasesTable {
  id: Generated<number>;
  user_id: number;
  platform: string;
  product_id: string;
  package_code: string | null;
  /** SHA-256 of the store's purchase token; the token itself is not kept. */
  token_hash: string;
  status: PurchaseStatus;
  amount: number | null;
  currency: string | null;
  tokens_added: Generated<number>;
  premium_days: Generated<number>;
  message: string | null;
  attempts: Generated<number>;
  created_at: string;
  updated_at: string;
  verified_at: string | null;
}

/** Moved by the database on every change to a user's fortunes (migration 010). */
export interface FortuneVersionsTable {
  user_id: number;
  version: number;
}

export interface FortuneTables {
  token_charges: TokenChargesTable;
  fortunes: FortunesTable;
  fortune_versions: FortuneVersionsTable;
  purchases: PurchasesTable;
}

export type FortuneRow = Selectable<FortunesTable>;
