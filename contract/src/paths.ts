import type { Endpoint } from './common';

/** Every endpoint the app calls. Request URL = base URL + path. */
export const endpoints = {
  appConfig: { method: 'GET', path: '/api/get_app_config.php' },
  login: { method: 'POST', path: '/api/auth/login.php' },
  register: { method: 'POST', path: '/api/auth/register.php' },
  profile: { method: 'GET', path: '/api/user/profile.php' },
  googleLogin: { method: 'POST', path: '/api/auth/google_login.php' },
  forgotPassword: { method: 'POST', path: '/api/auth/forgot_password.php' },
  resetPassword: { method: 'POST', path: '/api/auth/reset_password.php' },
  fortuneTypes: { method: 'GET', path: '/api/fortune/types.php' },
  fortuneTellers: { method: 'GET', path: '/api/fortune_tellers.php' },
  dailyMessage: { method: 'GET', path: '/api/get_daily_message.php' },
  fortuneSubmit: { method: 'POST', path: '/api/fortune/submit.php', multipart: true },
  tarotTypes: { method: 'GET', path: '/api/tarot/types.php' },
  tarotCards: { method: 'GET', path: '/api/tarot/cards.php' },
  tarotReading: { method: 'POST', path: '/api/fortune/tarot_reading.php' },
  katinaCards: { method: 'GET', path: '/api/katina/cards.php' },
  fortuneHistory: { method: 'GET', path: '/api/fortune/history.php' },
  fortuneDetail: { method: 'GET', path: '/api/fortune/detail.php' },
  tokensSpend: { method: 'POST', path: '/api/tokens/spend.php' },
  tokenPackages: { method: 'GET', path: '/api/tokens/packages.php' },
  tokensPurchase: { method: 'POST', path: '/api/tokens/purchase.php' },
  purchaseHistory: { method: 'GET', path: '/api/user/purchase_history.php' },
  updateProfile: { method: 'POST', path: '/api/user/update_profile.php' },
  deleteAccount: { method: 'POST', path: '/api/user/delete_account.php' },
  pages: { method: 'GET', path: '/api/app/pages.php' },
  saveFcmToken: { method: 'POST', path: '/api/fcm/save_token.php' },
} as const satisfies Record<string, Endpoint>;

/** Served only when the server runs in dev mode. */
export const devEndpoints = {
  googleIdToken: { method: 'POST', path: '/api/dev/google_id_token.php' },
  outbox: { method: 'GET', path: '/api/dev/outbox.php' },
} as const satisfies Record<string, Endpoint>;

/** What an account without a password types to confirm its deletion. */
export const DELETE_ACCOUNT_CONFIRMATION = 'SİL';

export type EndpointName = keyof typeof endpoints;

/** Static files: teller avatars and the placeholder image live under this prefix. */
export const STATIC_PREFIX = '/api/static/';
export const UPLOADS_PREFIX = '/api/uploads/';
