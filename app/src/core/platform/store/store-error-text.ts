import type { ErrorCode } from 'expo-iap';

/** What a store error the app has no better word for tells the user. */
export const STORE_ERROR_GENERAL_TEXT = 'Satın alma tamamlanamadı. Lütfen tekrar deneyin.';

const NO_CONNECTION = 'Mağazaya bağlanılamadı. İnternet bağlantınızı kontrol edin.';
const SERVICE_DOWN = 'Mağaza hizmetine şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.';
const NOT_ON_DEVICE = 'Bu cihazda uygulama içi satın alma kullanılamıyor.';
const NOT_SOLD = 'Bu paket mağazada şu anda satın alınamıyor.';
const UNFINISHED = 'Bu paketin önceki satın alması henüz tamamlanmadı. Biraz sonra tekrar deneyin.';
const SHEET_FAILED = 'Satın alma ekranı açılamadı. Lütfen tekrar deneyin.';
const NOT_VERIFIED = 'Satın alma doğrulanamadı.';

// Every code of the installed library, so an upgrade that adds one fails the type check here
// instead of showing the store's English text.
const TEXTS: Record<`${ErrorCode}`, string> = {
  'network-error': NO_CONNECTION,
  'service-error': SERVICE_DOWN,
  'service-disconnected': SERVICE_DOWN,
  'service-timeout': SERVICE_DOWN,
  'connection-closed': SERVICE_DOWN,
  'init-connection': SERVICE_DOWN,
  'remote-error': SERVICE_DOWN,
  'not-prepared': SERVICE_DOWN,
  'already-prepared': SERVICE_DOWN,
  'not-ended': SERVICE_DOWN,
  'sync-error': SERVICE_DOWN,
  'billing-unavailable': NOT_ON_DEVICE,
  'iap-not-available': NOT_ON_DEVICE,
  'feature-not-supported': NOT_ON_DEVICE,
  'item-unavailable': NOT_SOLD,
  'sku-not-found': NOT_SOLD,
  'sku-offer-mismatch': NOT_SOLD,
  'query-product': NOT_SOLD,
  'empty-sku-list': NOT_SOLD,
  'already-owned': UNFINISHED,
  'duplicate-purchase': UNFINISHED,
  'activity-unavailable': SHEET_FAILED,
  interrupted: SHEET_FAILED,
  'developer-error': SHEET_FAILED,
  'item-not-owned': NOT_VERIFIED,
  'purchase-verification-failed': NOT_VERIFIED,
  'purchase-verification-finish-failed': NOT_VERIFIED,
  'purchase-verification-finished': NOT_VERIFIED,
  'transaction-validation-failed': NOT_VERIFIED,
  'user-cancelled': 'Satın alma işlemi iptal edildi',
  'user-error': 'Mağaza hesabınızla ilgili bir sorun var. Lütfen hesabınızı kontrol edin.',
  'deferred-payment': 'Ödemeniz onay bekliyor.',
  pending: 'Ödemeniz onay bekliyor.',
  'purchase-error': STORE_ERROR_GENERAL_TEXT,
  'billing-response-json-parse-error': STORE_ERROR_GENERAL_TEXT,
  unknown: STORE_ERROR_GENERAL_TEXT,
};

/** The Turkish text for a store error code; any other value gets the general text. */
export function storeErrorText(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(TEXTS, code)
    ? TEXTS[code as `${ErrorCode}`]
    : STORE_ERROR_GENERAL_TEXT;
}
