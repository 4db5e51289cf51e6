/*
 * Pins how errorMessageFor sorts a thrown value into one of three texts: no internet, time-out, or
 * the general connection error. Two small helpers build the nested error shapes, and three tables
 * run them through the function. The expected texts are written out rather than imported, so
 * changing a message constant fails here too.
 */
import { FileReadError, TimeoutException, errorMessageFor } from './request-errors';

/**
 * 'fetch failed' is not among the known network texts, so in these rows only the code on the cause
 * can decide the outcome.
 */
const withCause = (message: string, cause: unknown) =>
  Object.assign(new TypeError(message), { cause });
const coded = (code: string) => Object.assign(new Error(code), { code });

describe('errorMessageFor', () => {
  it.each([
    ['undici: connection refused', withCause('fetch failed', coded('ECONNREFUSED'))],
    ['undici: host not found', withCause('fetch failed', coded('ENOTFOUND'))],
    ['undici: connection reset', withCause('fetch failed', coded('ECONNRESET'))],
    [
      'undici: unreachable, per address',
      withCause('fetch failed', { errors: [coded('ENETUNREACH')] }),
    ],
    ['a bare socket error', coded('EHOSTUNREACH')],
    ['Chrome', new TypeError('Failed to fetch')],
    ['React Native', new TypeError('Network request failed')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
  ])('%s -> no internet', (_case, error) => {
    expect(errorMessageFor(error)).toBe('İnternet bağlantısı yok');
  });

  it.each([
    ['our time limit', new TimeoutException(30000)],
    ['any text naming TimeoutException', 'TimeoutException: late'],
  ])('%s -> time-out', (_case, error) => {
    expect(errorMessageFor(error)).toBe('Bağlantı zaman aşımına uğradı');
  });

  // These rows must fall through both earlier checks. FileReadError is ruled out by type before
  // its code, cause or message is looked at, and an abort's numeric code is ignored because only
  // string codes count.
  it.each([
    ['a TLS failure', withCause('fetch failed', coded('CERT_HAS_EXPIRED'))],
    ['a malformed URL', new TypeError('Failed to parse URL from http://[::1')],
    [
      'an unreadable file, even if fetch-shaped',
      new FileReadError('blob:x', new TypeError('Failed to fetch')),
    ],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['a thrown non-error', 42],
  ])('%s -> connection error', (_case, error) => {
    expect(errorMessageFor(error)).toBe('Bağlantı hatası');
  });
});
