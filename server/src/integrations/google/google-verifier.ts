/*
 * Turns an ID token and a posted address into one GoogleCheck. The token passes jose's signature
 * and claim checks first, and only then are its email claims read, so every later test works on
 * signed data. Failures in jwtVerify become a reason instead of an exception. The key source is
 * passed in, which lets a remote or a local key set run through the same checks.
 */
import type { JWTVerifyGetKey } from 'jose';
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | undefined;
  picture: string | undefined;
}

export type GoogleCheck =
  | { ok: true; identity: GoogleIdentity }
  | { ok: false; reason: 'invalid' | 'expired' | 'unverified' | 'email_mismatch' | 'unavailable' };

/** Checks a Google ID token and that it belongs to the posted address. */
export interface GoogleVerifier {
  verify(idToken: string, email: string): Promise<GoogleCheck>;
}

export interface JwksVerifierOptions {
  keys: JWTVerifyGetKey;
  /** A token for any of these audiences is accepted; none configured accepts nothing. */
  clientIds: string[];
  issuers: string[];
  now?: () => Date;
}

export class JwksGoogleVerifier implements GoogleVerifier {
  constructor(private readonly options: JwksVerifierOptions) {}

  static remote(url: string, clientIds: string[], issuers: string[], now?: () => Date) {
    return new JwksGoogleVerifier({
      keys: createRemoteJWKSet(new URL(url), { timeoutDuration: 5000 }),
      clientIds,
      issuers,
      ...(now ? { now } : {}),
    });
  }

  async verify(idToken: string, email: string): Promise<GoogleCheck> {
    const { keys, clientIds, issuers, now } = this.options;
    // Answered before any key is looked up or the token is parsed.
    if (clientIds.length === 0) return { ok: false, reason: 'unavailable' };
    let payload;
    try {
      // Pinning RS256 keeps the token's own header from choosing the algorithm. jose checks exp
      // only when it is present, so requiredClaims is what rejects a token without an expiry.
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: issuers,
        audience: clientIds,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub', 'email'],
        ...(now ? { currentDate: now() } : {}),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      if (error instanceof errors.JWKSTimeout || error instanceof errors.JOSENotSupported) {
        return { ok: false, reason: 'unavailable' };
      }
      return { ok: false, reason: 'invalid' };
    }
    // The claim counts as a boolean or as the string 'true'; a missing claim is unverified.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!verified) return { ok: false, reason: 'unverified' };
    const tokenEmail = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    // Both sides are trimmed and lowercased, so case and outer spaces don't matter. The empty test
    // stops a token without a usable email from matching a blank address.
    if (tokenEmail === '' || tokenEmail !== email.trim().toLowerCase()) {
      return { ok: false, reason: 'email_mismatch' };
    }
    return {
      ok: true,
      identity: {
        sub: String(payload.sub),
        email: tokenEmail,
        name: typeof payload.name === 'string' ? payload.name : undefined,
        picture: typeof payload.picture === 'string' ? payload.picture : undefined,
      },
    };
  }
}
