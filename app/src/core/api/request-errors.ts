import { describeError } from './json-readers';

export { describeError };

export const NO_CONNECTION_MESSAGE = 'İnternet bağlantısı yok';
export const TIMEOUT_MESSAGE = 'Bağlantı zaman aşımına uğradı';
export const CONNECTION_ERROR_MESSAGE = 'Bağlantı hatası';
export const SESSION_EXPIRED_MESSAGE = 'Oturum süresi doldu';
export const GENERIC_ERROR_MESSAGE = 'Bir hata oluştu';
export const UNREADABLE_ANSWER_PREFIX = 'Sunucu yanıtı işlenemedi: ';

/** Raised when a request outlives its time limit. The name is what the mapping looks for. */
export class TimeoutException extends Error {
  constructor(limitMs: number) {
    super(`TimeoutException after ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/** A local file for an upload could not be read; never a network problem. */
export class FileReadError extends Error {
  constructor(uri: string, cause: unknown) {
    super(`cannot read file ${uri}: ${describeError(cause)}`);
    this.name = 'FileReadError';
  }
}

// Error codes of a failed connection (Node / undici), whatever layer wrapped them.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What browsers and React Native say when the request never reached a server. Browsers do not
// tell us more (a refused connection and a blocked cross-origin request look the same).
const NETWORK_FAILURE_TEXTS = [
  'Failed to fetch',
  'Network request failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
];

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, errors } = error as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  // Happy-eyeballs connects fail with an AggregateError of per-address errors.
  if (Array.isArray(errors)) return codeOf(errors[0]);
  return undefined;
}

function isSocketFailure(error: unknown, depth = 0): boolean {
  if (depth > 4 || typeof error !== 'object' || error === null) return false;
  if (error instanceof FileReadError) return false;
  const code = codeOf(error);
  if (code !== undefined && SOCKET_CODES.has(code)) return true;
  const { message, cause } = error as { message?: unknown; cause?: unknown };
  if (cause !== undefined) return isSocketFailure(cause, depth + 1);
  return (
    error instanceof TypeError &&
    typeof message === 'string' &&
    NETWORK_FAILURE_TEXTS.includes(message)
  );
}

/** The client-side text for an error thrown while sending a request; first match wins. */
export function errorMessageFor(error: unknown): string {
  try {
    if (isSocketFailure(error)) return NO_CONNECTION_MESSAGE;
    if (textForm(error).includes('TimeoutException')) return TIMEOUT_MESSAGE;
  } catch {
    // A rejection value whose own members throw (a proxy, a hostile getter) is still a failure.
  }
  return CONNECTION_ERROR_MESSAGE;
}

// The text form as String() gives it ("TimeoutException: ..."); a value whose conversion
// throws has none.
function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}
