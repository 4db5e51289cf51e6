import crypto from 'node:crypto';

const HOUR_MS = 60 * 60 * 1000;
const EXPIRES = /^\d{1,12}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

/**
 * Links that open a private file until they expire: an HMAC-SHA256 of the path and the expiry
 * under a server secret. Whoever serves the file (our own route, or a store in front of another
 * back end) checks it with `verify`; one HMAC per link either way.
 */
export class UrlSigner {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = Buffer.from(secret, 'utf8');
  }

  /** `path` (as it appears in the URL) with its "expires" (Unix seconds) and "signature". */
  sign(path: string, expiresAt: Date): string {
    const expires = Math.floor(expiresAt.getTime() / 1000);
    return `${path}?expires=${expires}&signature=${this.mac(path, String(expires))}`;
  }

  /** True when the query carries a signature of this path that has not expired yet. */
  verify(path: string, query: { expires?: unknown; signature?: unknown }, now: Date): boolean {
    const { expires, signature } = query;
    if (typeof expires !== 'string' || !EXPIRES.test(expires)) return false;
    if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return false;
    const expected = Buffer.from(this.mac(path, expires), 'utf8');
    if (!crypto.timingSafeEqual(expected, Buffer.from(signature, 'utf8'))) return false;
    return Number(expires) * 1000 > now.getTime();
  }

  private mac(path: string, expires: string): string {
    return crypto.createHmac('sha256', this.key).update(`${path}\n${expires}`).digest('base64url');
  }
}

/**
 * A day from now, rounded up to the next full hour: every link made within one hour is the same
 * link, so the app's image cache keeps working, and each one lasts between 24 and 25 hours.
 */
export function dayLinkExpiry(now: Date): Date {
  return new Date(Math.ceil((now.getTime() + 24 * HOUR_MS) / HOUR_MS) * HOUR_MS);
}
