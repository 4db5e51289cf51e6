/*
 * Runs account deletion end to end against a real test server: it builds accounts through the HTTP
 * API, deletes them, then checks the outcome through the API, the database and the uploads
 * directory. One server is started for the whole suite, so tests share its database and stay apart
 * by registering their own accounts. The rule under test is that an account with a password must
 * repeat it, while one without must type a Turkish confirmation word. After deletion the users row
 * survives with its personal fields blanked, and purchases stay linked to its id. The last cases
 * cover the word comparison itself and two deletions racing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { DeleteAccountAnswer, SessionAnswer } from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { isDeleteConfirmation } from '../src/domain/account-deletion';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

/**
 * Four leading bytes and 200 filler bytes, 204 in all. There is no picture to decode, yet the
 * submit in busyAccount must accept it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const DELETE = endpoints.deleteAccount.path;

describe('account deletion', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Leaves the token key out entirely when none is given, so the same helper also makes the calls
  // without a bearer.
  const post = <T>(path: string, body: unknown, token?: string) =>
    api<T>(server.url, 'POST', path, { body, ...(token !== undefined ? { token } : {}) });
  // Serves as a probe for a session: 200 while the bearer is live, 401 once it is revoked.
  const profileStatus = async (token: string) =>
    (await api(server.url, 'GET', endpoints.profile.path, { token })).status;
  // Reads the tables directly, so it still works after deletion, when the account has no bearer
  // left to ask the API with.
  const rowsOf = (table: 'fortunes' | 'token_ledger' | 'push_tokens' | 'purchases', id: number) =>
    server.db.selectFrom(table).selectAll().where('user_id', '=', id).execute();

  /** An account with a reading and its photo, a purchase, a device token and a second session. */
  async function busyAccount() {
    const account = await registerUser(server.url);
    // The credit is committed in its own transaction before the spend, so paying for the reading
    // does not hinge on the welcome balance.
    await server.db
      .transaction()
      .execute((trx) => adjustBalance(trx, account.user.id, 50, 'test', null));
    const spent = await post(endpoints.tokensSpend.path, { fortune_type: 'coffee' }, account.token);
    // A refusal can arrive with a 2xx status, so success is read from the body, and the server's
    // message explains a failed setup.
    assert.equal(spent.body.success, true, spent.body.message ?? '');
    const form = new FormData();
    form.append('fortune_type', 'coffee');
    form.append('images[0]', new Blob([JPEG]), 'fincan.jpg');
    // The headers carry no content type on purpose: fetch derives it from the FormData, including
    // the boundary the server needs to split the parts.
    const submitted = await fetch(server.url + endpoints.fortuneSubmit.path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.token}` },
      body: form,
    });
    assert.equal(((await submitted.json()) as { success: boolean }).success, true);
    // The user id is part of the purchase token, so two busy accounts in one test never present
    // the same token.
    const bought = await post(
      endpoints.tokensPurchase.path,
      {
        purchase_token: `devpurchase.selvora_tokens_10.${account.user.id}a1b2c3d4e5f60718`,
        product_id: 'selvora_tokens_10',
        platform: 'android',
      },
      account.token,
    );
    assert.equal(bought.body.success, true, bought.body.message ?? '');
    await post(
      endpoints.saveFcmToken.path,
      { fcm_token: `web-dev-del-${account.user.id}`, device_type: 'android' },
      account.token,
    );
    // A second login opens a second session, which lets a test check a bearer that did not itself
    // ask for the deletion.
    const second = await post<SessionAnswer>(endpoints.login.path, {
      email: account.email,
      password: account.password,
    });
    const [fortune] = await rowsOf('fortunes', account.user.id);
    // The images column holds a JSON array of paths relative to the uploads directory. The
    // fallback turns a missing row into a failed length check instead of a TypeError or parse
    // error.
    const photos = JSON.parse(fortune?.images ?? '[]') as string[];
    assert.equal(photos.length, 1);
    return { ...account, otherToken: second.body.data.token, photos };
  }

  it('refuses a wrong or missing password and changes nothing', async () => {
    const account = await busyAccount();
    // The third body carries the right word for an account that has a password, and must fail too:
    // the confirmation does not replace the password.
    for (const body of [{ password: 'yanlis-sifre' }, {}, { confirmation: 'SİL' }]) {
      const answer = await post(DELETE, body, account.token);
      assert.deepEqual(answer.body, { success: false, message: 'Şifre hatalı', data: null });
    }
    // A refusal must leave the bearer working as well as the data.
    assert.equal(await profileStatus(account.token), 200);
    assert.equal((await rowsOf('fortunes', account.user.id)).length, 1);
    assert.ok(fs.existsSync(`${server.settings.uploadsDir}/${account.photos[0]}`));
  });

  it('deletes the profile, readings, photos, device tokens and sessions, and keeps purchases without the person', async () => {
    const account = await busyAccount();
    // Created before the deletion, so a delete that forgot to filter by user would take these rows
    // and this photo too.
    const bystander = await busyAccount();

    const answer = await post<DeleteAccountAnswer>(
      DELETE,
      { password: account.password },
      account.token,
    );
    assert.deepEqual(answer.body, {
      success: true,
      message: 'Hesabınız silindi',
      data: { deleted: true },
    });

    assert.equal(await profileStatus(account.token), 401, 'this bearer is revoked');
    assert.equal(await profileStatus(account.otherToken), 401, 'and every other one');
    for (const table of ['fortunes', 'token_ledger', 'push_tokens'] as const) {
      assert.deepEqual(await rowsOf(table, account.user.id), [], table);
    }
    assert.equal(fs.existsSync(`${server.settings.uploadsDir}/${account.photos[0]}`), false);

    // The purchase is still found under the old user id, which is why the users row is blanked
    // below and not removed.
    const purchases = await rowsOf('purchases', account.user.id);
    assert.equal(purchases.length, 1, 'the purchase record stays');
    const row = await server.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', account.user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.full_name, '');
    assert.equal(row.password_hash, null);
    assert.equal(row.tokens, 0);
    assert.ok(row.deleted_at);
    // The whole row is searched as text for the local part of the address, so a remnant in any
    // column fails the test.
    assert.doesNotMatch(JSON.stringify(row), new RegExp(account.email.split('@')[0]!));

    const login = await post(endpoints.login.path, {
      email: account.email,
      password: account.password,
    });
    assert.equal(login.body.success, false);
    // Deletion has to release the address: registering it again must give a new id and a fresh
    // welcome balance, not revive the old row.
    const again = await registerUser(server.url, { email: account.email });
    assert.notEqual(again.user.id, account.user.id, 'the address registers a new account');
    assert.equal(again.user.tokens, 5);

    // The other account is untouched.
    assert.equal(await profileStatus(bystander.token), 200);
    assert.equal((await rowsOf('fortunes', bystander.user.id)).length, 1);
    assert.ok(fs.existsSync(`${server.settings.uploadsDir}/${bystander.photos[0]}`));
  });

  it('asks an account without a password for the typed confirmation', async () => {
    const account = await registerUser(server.url);
    // Clearing the hash directly puts the account in the state where has_password is false and the
    // typed word is asked for.
    await server.db
      .updateTable('users')
      .set({ password_hash: null })
      .where('id', '=', account.user.id)
      .execute();
    const profile = await api<{ user: { has_password: boolean } }>(
      server.url,
      'GET',
      endpoints.profile.path,
      { token: account.token },
    );
    assert.equal(profile.body.data.user.has_password, false);

    // The right word in the password field does not count; it must come in confirmation.
    for (const body of [{}, { confirmation: 'evet' }, { password: 'SİL' }]) {
      const refused = await post(DELETE, body, account.token);
      assert.equal(refused.body.message, 'Onaylamak için "SİL" yazın');
    }
    // Padding and lower case are accepted: ' sil ' trims to 'sil', whose Turkish capitals are
    // 'SİL'.
    const answer = await post(DELETE, { confirmation: ' sil ' }, account.token);
    assert.equal(answer.body.success, true);
    assert.equal(await profileStatus(account.token), 401);
  });

  it('reads the confirmation as Turkish capitals', () => {
    const cases: [string | undefined, boolean][] = [
      ['SİL', true],
      ['sil', true],
      ['  Sil ', true],
      ['SI\u0307L', true],
      ['SIL', false],
      ['sıl', false],
      ['SİLME', false],
      ['', false],
      [undefined, false],
    ];
    for (const [typed, expected] of cases) assert.equal(isDeleteConfirmation(typed), expected);
  });

  it('answers 401 without a bearer and deletes one account once when asked twice at once', async () => {
    assert.equal((await post(DELETE, { password: 'x' })).status, 401);
    const account = await registerUser(server.url);
    // Both requests start with the same live bearer. The loser may see a 401 or a refusal message
    // depending on timing, so the test fixes only that the success message appears once.
    const answers = await Promise.all([
      post(DELETE, { password: account.password }, account.token),
      post(DELETE, { password: account.password }, account.token),
    ]);
    // Reduces an answer to its message when the status is 200 and to the bare status otherwise, so
    // the two kinds of losing answer fit one list.
    const outcomes = answers.map((a) => (a.status === 200 ? a.body.message : a.status)).sort();
    assert.ok(
      outcomes.includes('Hesabınız silindi') &&
        outcomes.filter((o) => o === 'Hesabınız silindi').length === 1,
      JSON.stringify(outcomes),
    );
  });
});
