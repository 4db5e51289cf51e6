import { z } from 'zod';

const text = (max: number) => z.string().max(max);

export const loginRequest = z.object({
  email: text(254),
  password: text(1024),
});
export type LoginRequest = z.infer<typeof loginRequest>;

/** Field order is the order the app sends them in. */
export const registerRequest = z.object({
  email: text(254),
  password: text(1024),
  full_name: text(200),
});
export type RegisterRequest = z.infer<typeof registerRequest>;

export const googleLoginRequest = z.object({
  email: text(254),
  display_name: text(200).nullish(),
  photo_url: text(2048).nullish(),
  id_token: text(8192),
});
export type GoogleLoginRequest = z.infer<typeof googleLoginRequest>;

export const forgotPasswordRequest = z.object({
  email: text(254),
});
export type ForgotPasswordRequest = z.infer<typeof forgotPasswordRequest>;

export const resetPasswordRequest = z.object({
  /** The token from the forgot-password answer; the app sends null when it got none. */
  token: text(200).nullish(),
  code: text(20),
  new_password: text(1024),
});
export type ResetPasswordRequest = z.infer<typeof resetPasswordRequest>;

export const updateProfileRequest = z.object({
  full_name: text(200).optional(),
  email: text(254).optional(),
  current_password: text(1024).optional(),
  new_password: text(1024).optional(),
});
export type UpdateProfileRequest = z.infer<typeof updateProfileRequest>;

/**
 * An account with a password confirms with it; one without (Google only) types
 * DELETE_ACCOUNT_CONFIRMATION instead.
 */
export const deleteAccountRequest = z.object({
  password: text(1024).optional(),
  confirmation: text(20).optional(),
});
export type DeleteAccountRequest = z.infer<typeof deleteAccountRequest>;

/** The user object as the app reads it. Dates are ISO 8601 text. */
export interface UserJson {
  id: number;
  uuid: string;
  email: string;
  full_name: string;
  phone: string | null;
  birth_date: string | null;
  gender: string | null;
  zodiac_sign: string | null;
  profile_image: string | null;
  language_code: string;
  tokens: number;
  is_premium: boolean;
  premium_expires_at: string | null;
  remaining_days: number;
  email_changed: boolean;
  /** false for an account that signs in with Google only and has never set a password. */
  has_password: boolean;
}

/** login, register and google_login. */
export interface SessionAnswer {
  token: string;
  user: UserJson;
}

export interface ProfileAnswer {
  user: UserJson;
}

export interface ForgotPasswordAnswer {
  /** Sent back with the code; present whether or not the address has an account. */
  token: string;
}

export interface ResetPasswordAnswer {
  reset: true;
}

export interface UpdateProfileAnswer {
  user: UserJson;
  email_changed: boolean;
}

export interface DeleteAccountAnswer {
  deleted: true;
}
