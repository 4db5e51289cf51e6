/*
 * Starts one test server for the whole suite and talks to it over HTTP, checking the configuration
 * answer, the HTML pages, push-token storage, static files and CORS. The tests share that server
 * and its database, so each token test uses its own fcm_token value and the rows cannot mix.
 * Refusals are read from the body, where success is false. For push tokens the HTTP answer is not
 * enough, so the tests also read the push_tokens table directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AppConfigAnswer, PageAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

describe('configuration, pages and device tokens', () => {
  let server: TestServer;
  before(async () => {
    // Settings arrive as environment strings, so the switch is the text 'false', yet the answer
    // must hold a real boolean. Only the banner id is set here; the other two ad ids expected
    // below do not come from this call.
    server = await startTestServer({
      env: { SELVORA_GOOGLE_SIGN_IN_ENABLED: 'false', SELVORA_ADMOB_BANNER_ID: 'ca-app-pub-1/2' },
    });
  });
  after(() => server.close());

  it('serves the configuration sections from the settings', async () => {
    const answer = await api<AppConfigAnswer>(server.url, 'GET', endpoints.appConfig.path);
    assert.equal(answer.body.success, true);
    assert.deepEqual(answer.body.data.google_sign_in, { enabled: false });
    assert.deepEqual(answer.body.data.admob, {
      enabled: true,
      banner_id: 'ca-app-pub-1/2',
      rewarded_id: 'ca-app-pub-3940256099942544/5224354917',
      app_open_id: 'ca-app-pub-3940256099942544/9257395915',
    });
    // Compared with the running server's own settings, so rewording the disclaimer does not break
    // this test.
    assert.equal(answer.body.data.legal_disclaimer, server.settings.legalDisclaimer);
    // A second, plain fetch is made because these checks need the response headers.
    const response = await fetch(server.url + endpoints.appConfig.path);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  });

  // The posted token has the three dotted parts of a JWT but no real content. Comparing the whole
  // body also proves that data is null and that nothing else leaks into the answer.
  it('refuses the Google exchange while Google sign-in is switched off', async () => {
    const answer = await api(server.url, 'POST', endpoints.googleLogin.path, {
      body: { email: 'a@example.test', display_name: '', photo_url: '', id_token: 'x.y.z' },
    });
    assert.deepEqual(answer.body, {
      success: false,
      message: 'Google ile giriş şu anda kullanılamıyor',
      data: null,
    });
  });

  for (const [type, title] of [
    ['privacy', 'Gizlilik Politikası'],
    ['about', 'Hakkında'],
  ] as const) {
    it(`serves the ${type} page as a title and HTML content`, async () => {
      const answer = await api<PageAnswer>(
        server.url,
        'GET',
        `${endpoints.pages.path}?type=${type}`,
      );
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.data.title, title);
      const html = answer.body.data.content;
      assert.match(html, /<h2>[^<]+<\/h2>/, 'a heading');
      // [^] matches line breaks too, which a dot would not, so a paragraph may span several lines.
      assert.match(html, /<p>[^]+?<\/p>/, 'a paragraph');
      assert.match(html, /<a href="mailto:[^"]+">/, 'a link');
    });
  }

  // Covers a missing, an empty and an unknown type, then two names that every plain object
  // inherits from Object.prototype. A page lookup that indexed an object without an own-key check
  // would find something for those two.
  for (const query of ['', '?type=', '?type=terms', '?type=__proto__', '?type=toString']) {
    it(`refuses the page query "${query}"`, async () => {
      const answer = await api(server.url, 'GET', `${endpoints.pages.path}${query}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { success: false, message: 'Sayfa bulunamadı', data: null });
    });
  }

  // Returns an array rather than a single row, so callers can also prove that no duplicate was
  // stored.
  const tokenRow = (token: string) =>
    server.db.selectFrom('push_tokens').selectAll().where('token', '=', token).execute();

  it("links a device token to the bearer's user only, never to a posted user_id", async () => {
    const owner = await registerUser(server.url);
    const other = await registerUser(server.url);
    // The bearer and the posted user_id name different users on purpose; with the same user in
    // both places the test could not tell which one the server used.
    const answer = await api(server.url, 'POST', endpoints.saveFcmToken.path, {
      token: owner.token,
      body: { fcm_token: 'web-dev-aa11', device_type: 'android', user_id: String(other.user.id) },
    });
    assert.equal(answer.body.success, true);
    const rows = await tokenRow('web-dev-aa11');
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.user_id, owner.user.id);
    assert.equal(rows[0]?.platform, 'android');
  });

  it('stores a token without a bearer unlinked, even when a user_id is posted', async () => {
    const victim = await registerUser(server.url);
    const answer = await api(server.url, 'POST', endpoints.saveFcmToken.path, {
      body: { fcm_token: 'web-dev-bb22', device_type: 'android', user_id: String(victim.user.id) },
    });
    assert.equal(answer.body.success, true);
    const rows = await tokenRow('web-dev-bb22');
    // Strict equality separates null from undefined, so this also fails when no row was stored at
    // all.
    assert.equal(rows[0]?.user_id, null);
  });

  it('keeps one row per token, follows the device to its current user, and keeps the link on an anonymous save', async () => {
    const first = await registerUser(server.url);
    const second = await registerUser(server.url);
    // The token key is left out entirely for an anonymous save. The body names the first user in
    // every call, so the link to the second user can come only from the bearer.
    const save = (token?: string) =>
      api(server.url, 'POST', endpoints.saveFcmToken.path, {
        ...(token !== undefined ? { token } : {}),
        body: { fcm_token: 'web-dev-cc33', device_type: 'android', user_id: String(first.user.id) },
      });
    // The order carries the test: first user, then second, then nobody. One row must remain
    // throughout; its link moves to the second user and survives the anonymous save.
    await save(first.token);
    await save(second.token);
    let rows = await tokenRow('web-dev-cc33');
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.user_id, second.user.id);
    // At start-up the app sends its token before it has loaded the bearer.
    await save();
    rows = await tokenRow('web-dev-cc33');
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.user_id, second.user.id);
  });

  // A missing, an empty and a non-string token. The body is printed in the test name, which keeps
  // the three tests apart.
  for (const body of [{}, { fcm_token: '' }, { fcm_token: 42 }]) {
    it(`refuses the device token body ${JSON.stringify(body)}`, async () => {
      const answer = await api(server.url, 'POST', endpoints.saveFcmToken.path, { body });
      assert.equal(answer.body.success, false);
    });
  }

  it('serves teller avatars and the placeholder from the content folder', async () => {
    const response = await fetch(`${server.url}/api/static/placeholder.png`);
    assert.equal(response.status, 200);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify the
    // format.
    assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    const missing = await fetch(`${server.url}/api/static/%2e%2e/%2e%2e/settings.ts`);
    assert.equal(missing.status, 404);
  });

  it('answers CORS preflights from the web build', async () => {
    // The web build's origin has its own port, which makes the call cross-origin; the browser
    // would block the real POST unless this answer names that origin.
    const response = await fetch(server.url + endpoints.login.path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,cache-control,pragma,expires',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
  });
});
