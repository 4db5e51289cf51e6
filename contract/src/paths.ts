// The run-time half of the contract that clients import as "@selvora/contract/paths": plain
// values only. Request and answer types come in through type-only imports, so bundling this
// module never pulls in zod.
import type { z } from 'zod';

import type {
  DeleteAccountAnswer,
  deleteAccountRequest,
  ForgotPasswordAnswer,
  forgotPasswordRequest,
  googleLoginRequest,
  loginRequest,
  ProfileAnswer,
  registerRequest,
  ResetPasswordAnswer,
  resetPasswordRequest,
  SessionAnswer,
  UpdateProfileAnswer,
  updateProfileRequest,
} from './auth';
import type {
  DailyMessageAnswer,
  FortuneTellerJson,
  FortuneTypeJson,
  KatinaCardJson,
  langQuery,
  TarotCardJson,
  TarotSpreadJson,
} from './catalogue';
import type { Endpoint, HttpMethod, JsonEndpoint } from './common';
import type { AppConfigAnswer } from './config';
import type {
  DevGoogleIdTokenAnswer,
  devGoogleIdTokenRequest,
  DevOutboxAnswer,
  devOutboxQuery,
} from './dev';
import type {
  FortuneDetailAnswer,
  fortuneDetailQuery,
  FortuneHistoryAnswer,
  fortuneHistoryQuery,
  SubmitFortuneAnswer,
  submitFortuneFields,
  TarotReadingAnswer,
  tarotReadingRequest,
} from './fortunes';
import type { PageAnswer, pagesQuery } from './pages';
import type {
  PurchaseAnswer,
  PurchaseHistoryAnswer,
  purchaseHistoryQuery,
  purchaseRequest,
} from './purchases';
import type { SaveFcmTokenAnswer, saveFcmTokenRequest } from './push';
import type { SpendTokensAnswer, spendTokensRequest, TokenPackagesAnswer } from './tokens';

/** What a client sends: the schema's input side (defaults still optional). */
type In<Schema extends z.ZodType> = z.input<Schema>;

/** A request without parameters. */
export type NoParams = Record<string, never>;

function endpoint<Request, Answer>(
  method: HttpMethod,
  path: string,
): JsonEndpoint<Request, Answer> {
  return { method, path };
}

/**
 * Every endpoint the app calls, with its request and the `data` of its successful answer.
 * Request URL = base URL + path.
 */
export const endpoints = {
  appConfig: endpoint<NoParams, AppConfigAnswer>('GET', '/api/get_app_config.php'),
  login: endpoint<In<typeof loginRequest>, SessionAnswer>('POST', '/api/auth/login.php'),
  register: endpoint<In<typeof registerRequest>, SessionAnswer>('POST', '/api/auth/register.php'),
  profile: endpoint<NoParams, ProfileAnswer>('GET', '/api/user/profile.php'),
  googleLogin: endpoint<In<typeof googleLoginRequest>, SessionAnswer>(
    'POST',
    '/api/auth/google_login.php',
  ),
  forgotPassword: endpoint<In<typeof forgotPasswordRequest>, ForgotPasswordAnswer>(
    'POST',
    '/api/auth/forgot_password.php',
  ),
  resetPassword: endpoint<In<typeof resetPasswordRequest>, ResetPasswordAnswer>(
    'POST',
    '/api/auth/reset_password.php',
  ),
  fortuneTypes: endpoint<In<typeof langQuery>, FortuneTypeJson[]>('GET', '/api/fortune/types.php'),
  fortuneTellers: endpoint<NoParams, FortuneTellerJson[]>('GET', '/api/fortune_tellers.php'),
  dailyMessage: endpoint<NoParams, DailyMessageAnswer>('GET', '/api/get_daily_message.php'),
  fortuneSubmit: {
    method: 'POST',
    path: '/api/fortune/submit.php',
    multipart: true,
  } as Endpoint<In<typeof submitFortuneFields>, SubmitFortuneAnswer> & { multipart: true },
  tarotTypes: endpoint<In<typeof langQuery>, TarotSpreadJson[]>('GET', '/api/tarot/types.php'),
  tarotCards: endpoint<In<typeof langQuery>, TarotCardJson[]>('GET', '/api/tarot/cards.php'),
  tarotReading: endpoint<In<typeof tarotReadingRequest>, TarotReadingAnswer>(
    'POST',
    '/api/fortune/tarot_reading.php',
  ),
  katinaCards: endpoint<In<typeof langQuery>, KatinaCardJson[]>('GET', '/api/katina/cards.php'),
  fortuneHistory: endpoint<In<typeof fortuneHistoryQuery>, FortuneHistoryAnswer>(
    'GET',
    '/api/fortune/history.php',
  ),
  fortuneDetail: endpoint<In<typeof fortuneDetailQuery>, FortuneDetailAnswer>(
    'GET',
    '/api/fortune/detail.php',
  ),
  tokensSpend: endpoint<In<typeof spendTokensRequest>, SpendTokensAnswer>(
    'POST',
    '/api/tokens/spend.php',
  ),
  tokenPackages: endpoint<NoParams, TokenPackagesAnswer>('GET', '/api/tokens/packages.php'),
  tokensPurchase: endpoint<In<typeof purchaseRequest>, PurchaseAnswer>(
    'POST',
    '/api/tokens/purchase.php',
  ),
  purchaseHistory: endpoint<In<typeof purchaseHistoryQuery>, PurchaseHistoryAnswer>(
    'GET',
    '/api/user/purchase_history.php',
  ),
  updateProfile: endpoint<In<typeof updateProfileRequest>, UpdateProfileAnswer>(
    'POST',
    '/api/user/update_profile.php',
  ),
  deleteAccount: endpoint<In<typeof deleteAccountRequest>, DeleteAccountAnswer>(
    'POST',
    '/api/user/delete_account.php',
  ),
  pages: endpoint<In<typeof pagesQuery>, PageAnswer>('GET', '/api/app/pages.php'),
  saveFcmToken: endpoint<In<typeof saveFcmTokenRequest>, SaveFcmTokenAnswer>(
    'POST',
    '/api/fcm/save_token.php',
  ),
} as const;

/** Served only when the server runs in dev mode. */
export const devEndpoints = {
  googleIdToken: endpoint<In<typeof devGoogleIdTokenRequest>, DevGoogleIdTokenAnswer>(
    'POST',
    '/api/dev/google_id_token.php',
  ),
  outbox: endpoint<In<typeof devOutboxQuery>, DevOutboxAnswer>('GET', '/api/dev/outbox.php'),
} as const;

/** What an account without a password types to confirm its deletion. */
export const DELETE_ACCOUNT_CONFIRMATION = 'SİL';

export type EndpointName = keyof typeof endpoints;

/** The `writer_label` of readings the server writes itself; any other label names a model. */
export const BUILTIN_WRITER_LABEL = 'SELVORA yazarı';

/** Everything the API serves lives under this prefix of the base URL. */
export const API_PREFIX = '/api/';

/** Static files: teller avatars and the placeholder image. */
export const STATIC_PREFIX = `${API_PREFIX}static/`;

/** Uploaded photos of submitted fortunes. */
export const UPLOADS_PREFIX = `${API_PREFIX}uploads/`;

/** The placeholder image, under STATIC_PREFIX. */
export const PLACEHOLDER_FILE = 'placeholder.png';
export const PLACEHOLDER_PATH = `${STATIC_PREFIX}${PLACEHOLDER_FILE}`;

/**
 * Teller photos come as paths relative to base URL + API_PREFIX ("static/tellers/ayse.png");
 * this is the URL an app shows for one.
 */
export function apiRelativeUrl(baseUrl: string, relativePath: string): string {
  return `${baseUrl}${API_PREFIX}${relativePath}`;
}

export type { AnswerOf, Endpoint, HttpMethod, JsonEndpoint, RequestOf } from './common';
export { FORTUNE_KIND_CODES, isFortuneKindCode } from './fortune-kinds';
export type { FortuneKindCode } from './fortune-kinds';
