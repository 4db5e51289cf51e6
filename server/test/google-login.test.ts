/*
 * Checks Google sign-in end to end by signing ID tokens with keys made in the test and posting
 * them to the login endpoint. The first block publishes one public key on a local key-set server
 * and points the app server at it, so the key set has to be running first. One helper signs a
 * token from acceptable defaults plus overrides, another posts it together with an e-mail address.
 * The tests of that block share one database, and one of them needs the account that an earlier
 * one created. The last block uses the dev endpoint that mints tokens itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DevGoogleIdTokenAnswer, SessionAnswer } from '@selvora/contract';
import { devEndpoints, endpoints } from '@selvora/contract';
import type { CryptoKey, JWK } from 'jose';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { serveKeySet } from './fakes/google';
import type { LocalServer } from './fakes/http';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

const CLIENT_ID = 'test-client.apps.googleusercontent.com';
// Each platform's sign-in carries its own client id as the audience.
const AUDIENCES = {
  web: CLIENT_ID,
  ios: 'test-ios.apps.googleusercontent.com',
  android: 'test-android.apps.googleusercontent.com',
};
const ISSUER = 'https://accounts.google.com';

/**
 * Overrides for idToken; a claim that is left out gets an acceptable default there.
 */
interface Claims {
  iss?: string;
  aud?: string;
  email?: string;
  email_verified?: boolean;
  sub?: string;
  name?: string;
  /**
   * A string is a span counted from now, such as '1h'; a number is taken as the expiry itself, in
   * Unix seconds.
   */
  expiresIn?: string | number;
}

describe('google login against a key set served on loopback', () => {
  let jwks: LocalServer;
  let server: TestServer;
  let signingKey: CryptoKey;
  let strangerKey: CryptoKey;

  before(async () => {
    const pair = await generateKeyPair('RS256');
    signingKey = pair.privateKey;
    // Its public half is not put in the key set, so the app server has nothing that could verify a
    // signature made with it.
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    // exportJWK gives the key material only. The kid has to equal the one idToken writes into the
    // header, or the matching key would not be found.
    const publicJwk: JWK = {
      ...(await exportJWK(pair.publicKey)),
      kid: 'k1',
      alg: 'RS256',
      use: 'sig',
    };
    jwks = await serveKeySet([publicJwk]);
    // The client ids go in as one comma-separated string with stray spaces, so the platform tests
    // below also show that the entries are split and trimmed.
    server = await startTestServer({
      env: {
        SELVORA_GOOGLE_KEYS: 'remote',
        SELVORA_GOOGLE_JWKS_URL: `${jwks.url}/certs`,
        SELVORA_GOOGLE_CLIENT_ID: ` ${AUDIENCES.web}, ${AUDIENCES.ios},${AUDIENCES.android} `,
      },
    });
  });
  // Closed in reverse order of starting, so the key set stays reachable for as long as the app
  // server runs.
  after(async () => {
    await server.close();
    await jwks.close();
  });

  // Defaults are filled in with ??, which replaces only null and undefined. With || the case that
  // passes email_verified: false would turn into true.
  async function idToken(claims: Claims = {}, key: CryptoKey = signingKey) {
    return new SignJWT({
      email: claims.email ?? 'google.user@example.test',
      email_verified: claims.email_verified ?? true,
      name: claims.name ?? 'Google Kullanıcı',
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(claims.iss ?? ISSUER)
      .setAudience(claims.aud ?? CLIENT_ID)
      .setSubject(claims.sub ?? 'sub-1')
      .setIssuedAt()
      .setExpirationTime(claims.expiresIn ?? '1h')
      .sign(key);
  }

  // The posted address is separate from the e-mail claim in the token, and the two must agree for
  // a login to succeed.
  const exchange = (token: string, email = 'google.user@example.test') =>
    api<SessionAnswer>(server.url, 'POST', endpoints.googleLogin.path, {
      body: { email, display_name: 'Gökçe Demir', photo_url: '', id_token: token },
    });

  it('creates the account once and signs the same Google account in again', async () => {
    const first = await exchange(await idToken());
    assert.equal(first.body.success, true, first.body.message ?? '');
    assert.equal(first.body.data.user.email, 'google.user@example.test');
    // The token's own name claim is "Google Kullanıcı"; the posted display name takes precedence
    // over it.
    assert.equal(first.body.data.user.full_name, 'Gökçe Demir');
    assert.equal(first.body.data.user.tokens, 5);
    const row = await server.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', first.body.data.user.id)
      .executeTakeFirstOrThrow();
    // The account is tied to the token's subject and has no password, so Google is its one way in
    // at this point.
    assert.equal(row.google_sub, 'sub-1');
    assert.equal(row.password_hash, null);

    // The same address in different letter case must find the same account. The session token is a
    // new one even though the user is not.
    const second = await exchange(await idToken(), 'Google.User@Example.test');
    assert.equal(second.body.success, true);
    assert.equal(second.body.data.user.id, first.body.data.user.id);
    assert.notEqual(second.body.data.token, first.body.data.token);
    const profile = await api(server.url, 'GET', endpoints.profile.path, {
      token: second.body.data.token,
    });
    assert.equal(profile.status, 200);
  });

  it('links an existing e-mail account, dropping the password nobody proved the address for', async () => {
    const account = await registerUser(server.url);
    const answer = await exchange(
      await idToken({ email: account.email, sub: 'sub-linked' }),
      account.email,
    );
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.data.user.id, account.user.id);
    // Anyone could have registered this address with a password without owning it, while Google
    // vouches for the owner. Linking therefore has to end the old session as well as the password.
    const oldSession = await api(server.url, 'GET', endpoints.profile.path, {
      token: account.token,
    });
    assert.equal(oldSession.status, 401);
    const passwordLogin = await api(server.url, 'POST', endpoints.login.path, {
      body: { email: account.email, password: account.password },
    });
    assert.equal(passwordLogin.body.success, false);
    const googleSession = await api(server.url, 'GET', endpoints.profile.path, {
      token: answer.body.data.token,
    });
    assert.equal(googleSession.status, 200);
  });

  it('refuses a second Google account for an address that is already linked', async () => {
    // Needs the first test of this block to have linked the default address to sub-1. Run by
    // itself it would find no such account to conflict with.
    const answer = await exchange(await idToken({ sub: 'sub-other' }));
    assert.deepEqual(answer.body, {
      success: false,
      message: 'Bu e-posta adresi başka bir Google hesabına bağlı',
      data: null,
    });
  });

  for (const [platform, audience] of Object.entries(AUDIENCES)) {
    it(`accepts a token for the ${platform} client id`, async () => {
      // Each platform gets its own address and subject, so no run meets an account that another
      // has already linked.
      const email = `google.${platform}@example.test`;
      const answer = await exchange(
        await idToken({ aud: audience, email, sub: `sub-${platform}` }),
        email,
      );
      assert.equal(answer.body.success, true, answer.body.message ?? '');
      assert.equal(answer.body.data.user.email, email);
    });
  }

  // Each entry holds a function rather than a finished token, because signingKey is set only when
  // the before hook runs, after this list is built. The expired token uses an absolute time 60
  // seconds in the past.
  const refused: [string, () => Promise<string>, string?][] = [
    ['a wrong audience', () => idToken({ aud: 'someone-else.apps.googleusercontent.com' })],
    // A list must not be matched as text: a part of one entry is not an audience.
    ['a part of a configured audience', () => idToken({ aud: 'test-ios' })],
    ['the whole list as one audience', () => idToken({ aud: Object.values(AUDIENCES).join(',') })],
    ['a wrong issuer', () => idToken({ iss: 'https://evil.example' })],
    ['an expired token', () => idToken({ expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['an unverified e-mail', () => idToken({ email_verified: false })],
    ['a token for another e-mail', () => idToken({ email: 'someone.else@example.test' })],
    ['a bad signature', () => idToken({}, strangerKey)],
    ['a token that is not a JWT', () => Promise.resolve('not-a-token')],
  ];
  for (const [name, make] of refused) {
    it(`refuses ${name}`, async () => {
      const before = await server.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const answer = await exchange(await make(), 'google.refused@example.test');
      assert.equal(answer.status, 200);
      // Every entry gets this same answer, so the caller is not told which check failed.
      assert.deepEqual(answer.body, {
        success: false,
        message: 'Google hesabı doğrulanamadı',
        data: null,
      });
      const afterCount = await server.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver returns counts as text, so both are turned into numbers before
      // comparing.
      assert.equal(Number(afterCount.n), Number(before.n), 'no account was created');
    });
  }

  it('refuses a token whose e-mail differs from the posted one, even when both are valid', async () => {
    // The token is valid for its own address, but the request asks to sign in as somebody else.
    const answer = await exchange(
      await idToken({ email: 'owner@example.test', sub: 'sub-owner' }),
      'victim@example.test',
    );
    assert.equal(answer.body.success, false);
  });

  it('has no dev mint endpoint when the remote key set is used', async () => {
    const answer = await api(server.url, 'POST', devEndpoints.googleIdToken.path, {
      body: { email: 'x@example.test', name: 'X' },
    });
    assert.equal(answer.status, 404);
  });
});

describe('google login in dev mode', () => {
  it('accepts a token minted by the dev endpoint, and nothing signed elsewhere', async () => {
    const server = await startTestServer();
    // This server is started inside the test and not in a hook, so finally has to close it even
    // when an assertion fails.
    try {
      const minted = await api<DevGoogleIdTokenAnswer>(
        server.url,
        'POST',
        devEndpoints.googleIdToken.path,
        { body: { email: 'Dev.User@example.test', name: 'Dev Kullanıcı' } },
      );
      assert.equal(minted.body.success, true);
      const answer = await api<SessionAnswer>(server.url, 'POST', endpoints.googleLogin.path, {
        body: {
          email: 'dev.user@example.test',
          display_name: '',
          photo_url: '',
          id_token: minted.body.data.id_token,
        },
      });
      assert.equal(answer.body.success, true, answer.body.message ?? '');
      // The name given at minting travels inside the token and ends up on the account.
      assert.equal(answer.body.data.user.full_name, 'Dev Kullanıcı');

      const { privateKey } = await generateKeyPair('RS256');
      // The address is the one just accepted and the audience comes from the server's own
      // settings, but the key was generated here and the server has never seen it.
      const forged = await new SignJWT({ email: 'dev.user@example.test', email_verified: true })
        .setProtectedHeader({ alg: 'RS256' })
        .setIssuer(ISSUER)
        .setAudience(server.settings.googleClientIds[0]!)
        .setSubject('forged')
        .setExpirationTime('1h')
        .sign(privateKey);
      const refused = await api(server.url, 'POST', endpoints.googleLogin.path, {
        body: { email: 'dev.user@example.test', display_name: '', photo_url: '', id_token: forged },
      });
      assert.equal(refused.body.success, false);
    } finally {
      await server.close();
    }
  });
});
