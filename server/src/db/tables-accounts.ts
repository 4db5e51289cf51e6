import type { Generated } from 'kysely';

/** Dates are stored as ISO 8601 text (UTC, with milliseconds) so they sort and compare as text. */
export interface UsersTable {
  id: Generated<number>;
  uuid: string;
  email: string;
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  birth_date: string | null;
  gender: string | null;
  zodiac_sign: string | null;
  profile_image: string | null;
  language_code: string;
  tokens: Generated<number>;
  is_premium: Generated<number>;
  premium_until: string | null;
  email_changed: Generated<number>;
  google_sub: string | null;
  /** Fortunes the user has sent; kept with each insert so history pages need not count. */
  fortune_count: Generated<number>;
  created_at: string;
  updated_at: string;
  /** Set when the account was deleted; the row stays, emptied of everything personal. */
  deleted_at: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface TokenLedgerTable {
  id: Generated<number>;
  user_id: number;
  delta: number;
  reason: string;
  ref: string | null;
  balance_after: number;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  /** Null for an address without an account: the row exists so both answer alike. */
  user_id: number | null;
  /** Hash of the normalised address the code was asked for; keys the reset_guards row. */
  subject: string;
  /** SHA-256 of the reset token handed to the client with the request. */
  token_hash: string;
  /** SHA-256 of token + code: a leaked table alone does not give the 6-digit codes away. */
  code_hash: string;
  attempts: Generated<number>;
  expires_at: string;
  used_at: string | null;
  /** The client address the code was asked from (null on rows from before it was kept). */
  client: string | null;
  created_at: string;
}

/** Reset tries per address and client across codes, with a growing lockout. */
export interface ResetGuardsTable {
  subject: string;
  /** Tries counted since window_start. */
  tries: number;
  window_start: string;
  /** Lockouts so far; each one lasts twice as long as the one before. */
  level: Generated<number>;
  locked_until: string | null;
  updated_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  token: string;
  user_id: number | null;
  platform: string | null;
  created_at: string;
  updated_at: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  token_ledger: TokenLedgerTable;
  password_resets: PasswordResetsTable;
  reset_guards: ResetGuardsTable;
  push_tokens: PushTokensTable;
}
