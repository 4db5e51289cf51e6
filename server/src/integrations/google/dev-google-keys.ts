/*
 * Loads or creates one RSA key pair, then signs ID tokens with its private half while exposing the
 * public half as a `jose` key set. Instances come only from `load`, which ties both halves
 * together through one `kid`; `mint` puts that `kid` in each token header so a verifier using
 * `keySet` can find the key.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { JWK, JWTVerifyGetKey, CryptoKey as JoseKey } from 'jose';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, importJWK } from 'jose';

const ISSUER = 'https://accounts.google.com';

/**
 * Dev-only key set standing in for Google's: the web build's account chooser asks the server to
 * mint ID tokens with it. Kept in the data folder so tokens survive a restart.
 */
export class DevGoogleKeys {
  private constructor(
    private readonly privateKey: JoseKey,
    private readonly kid: string,
    readonly keySet: JWTVerifyGetKey,
    private readonly clientId: string,
  ) {}

  static async load(dataDir: string, clientId: string): Promise<DevGoogleKeys> {
    const file = path.join(dataDir, 'dev-google-key.json');
    let privateJwk: JWK;
    if (fs.existsSync(file)) {
      privateJwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK;
    } else {
      // `exportJWK` rejects a non-extractable key, so the pair must be generated as extractable to
      // be written to disk.
      const { privateKey } = await generateKeyPair('RS256', { extractable: true });
      privateJwk = { ...(await exportJWK(privateKey)), kid: crypto.randomBytes(8).toString('hex') };
      fs.mkdirSync(dataDir, { recursive: true });
      fs.writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
    }
    const kid = privateJwk.kid ?? 'dev';
    // Copies just the public RSA members, so the private exponent and primes never enter `keySet`.
    const publicJwk: JWK = {
      kty: privateJwk.kty,
      n: privateJwk.n,
      e: privateJwk.e,
      kid,
      alg: 'RS256',
      use: 'sig',
    };
    const privateKey = (await importJWK(privateJwk, 'RS256')) as JoseKey;
    return new DevGoogleKeys(privateKey, kid, createLocalJWKSet({ keys: [publicJwk] }), clientId);
  }

  async mint(claims: { email: string; name: string; sub?: string }): Promise<string> {
    // Without a given `sub`, the same e-mail in any letter case yields the same subject: `dev-`
    // plus 20 hex digits, 24 characters. The `email` claim keeps its original case.
    const sub =
      claims.sub ??
      `dev-${crypto.createHash('sha256').update(claims.email.toLowerCase()).digest('hex').slice(0, 20)}`;
    return new SignJWT({ email: claims.email, email_verified: true, name: claims.name })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(this.clientId)
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.privateKey);
  }
}
