/*
 * Exercises registration, login, bearer sessions and profile updates over HTTP against one test
 * server shared by the suite. Tests register accounts of their own and then read the answer
 * envelope, the database rows or a follow-up request to see what really changed. Refused input
 * comes back as status 200 with success false and a Turkish message, whereas a missing or dead
 * session is a real 401. Several tests edit rows directly to reach states that would otherwise
 * take days, such as an expired session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  DevOutboxAnswer,
  ProfileAnswer,
  SessionAnswer,
  UpdateProfileAnswer,
} from '@selvora/contract';
import { devEndpoints, endpoints } from '@selvora/contract';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The token key is left out when no bearer is given, which is how the tests for register, login
  // and the 401 case call it.
  const post = <T>(path: string, body: unknown, token?: string) =>
    api<T>(server.url, 'POST', path, { body, ...(token !== undefined ? { token } : {}) });

  describe('register', () => {
    it('creates the user with a lower-cased address, an argon2id hash and the welcome balance', async () => {
      // The address has outer spaces and mixed case and the name has outer spaces. The assertions
      // below expect both trimmed, but only the address lower-cased.
      const answer = await post<SessionAnswer>(endpoints.register.path, {
        email: '  Zeynep.Kaya@Example.TEST ',
        password: 'gizli-sifre',
        full_name: ' Zeynep Kaya ',
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      const { token, user } = answer.body.data;
      // 43 characters of the URL-safe base64 alphabet is the length of 32 bytes without padding:
      // 256 bits at 6 bits a character, rounded up.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(user.email, 'zeynep.kaya@example.test');
      assert.equal(user.full_name, 'Zeynep Kaya');
      assert.equal(user.tokens, 5);
      assert.equal(user.is_premium, false);
      assert.equal(user.email_changed, false);
      assert.equal(user.language_code, 'tr');
      assert.equal(typeof user.uuid, 'string');

      const row = await server.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The prefix names the algorithm inside the stored hash, so this fails if the password is
      // kept plain or hashed another way.
      assert.match(row.password_hash ?? '', /^\$argon2id\$/);
      const ledger = await server.db
        .selectFrom('token_ledger')
        .selectAll()
        .where('user_id', '=', user.id)
        .execute();
      // Exactly one entry, moving the balance by 5 to 5. The tokens shown in the profile must be
      // explained by the ledger from the very first credit.
      assert.deepEqual(
        ledger.map((entry) => [entry.delta, entry.reason, entry.balance_after]),
        [[5, 'welcome', 5]],
      );
      const session = await server.db
        .selectFrom('sessions')
        .selectAll()
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      assert.notEqual(session.token_hash, token, 'the bearer token is stored hashed');
      // Compared exactly, so both timestamps have to come from the same instant; two separate
      // clock reads could differ by a millisecond and miss 2,592,000,000.
      const ttl = Date.parse(session.expires_at) - Date.parse(session.created_at);
      assert.equal(ttl, 30 * 24 * 60 * 60 * 1000);
    });

    // Test name, request body and expected message. A name of two spaces gets the name message,
    // while an absent name gets the missing-field one. The numeric password has six digits but is
    // refused as missing, not converted to text.
    const refusals: [string, Record<string, unknown>, string][] = [
      [
        'a short password',
        { email: 'a@example.test', password: '12345', full_name: 'A' },
        'Şifre en az 6 karakter olmalı',
      ],
      [
        'a malformed address',
        { email: 'not-an-email', password: '123456', full_name: 'A' },
        'Geçerli bir e-posta girin',
      ],
      [
        'an empty name',
        { email: 'b@example.test', password: '123456', full_name: '  ' },
        'Ad Soyad gerekli',
      ],
      [
        'a missing field',
        { email: 'c@example.test', password: '123456' },
        'Lütfen gerekli alanları doldurun',
      ],
      [
        'a number as password',
        { email: 'd@example.test', password: 123456, full_name: 'D' },
        'Lütfen gerekli alanları doldurun',
      ],
    ];
    // The loop runs while the suite is being declared, so a failing case is reported under its own
    // name and does not hide the others.
    for (const [name, body, message] of refusals) {
      it(`refuses ${name} with a 2xx refusal`, async () => {
        const answer = await post(endpoints.register.path, body);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, { success: false, message, data: null });
      });
    }

    // Uniqueness has to be judged on the normalised address; comparing the raw text would let the
    // upper-case form open a second account.
    it('refuses an address that is taken, whatever its case', async () => {
      const first = await registerUser(server.url);
      const answer = await post(endpoints.register.path, {
        email: first.email.toUpperCase(),
        password: 'baska-sifre',
        full_name: 'İkinci',
      });
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.message, 'Bu e-posta adresi zaten kayıtlı');
      const count = await server.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('email', '=', first.email)
        .executeTakeFirstOrThrow();
      // Some database drivers return a count as a string, so it is converted before the strict
      // comparison.
      assert.equal(Number(count.n), 1);
    });

    it('creates one account when the same address registers twice at once', async () => {
      const email = `race-${Date.now()}@example.test`;
      // Three registrations are sent without waiting for each other. Looking the address up before
      // inserting is not enough here, since several requests can find it free; just one may
      // succeed.
      const answers = await Promise.all(
        [1, 2, 3].map(() =>
          post(endpoints.register.path, { email, password: '123456', full_name: 'Yarış' }),
        ),
      );
      assert.equal(answers.filter((a) => a.body.success).length, 1);
    });
  });

  describe('login', () => {
    it('signs in with the right password, in any letter case of the address', async () => {
      const { email, password, user } = await registerUser(server.url);
      // The address is sent with a leading space and in capitals, so login must normalise it the
      // way registration does.
      const answer = await post<SessionAnswer>(endpoints.login.path, {
        email: ` ${email.toUpperCase()}`,
        password,
      });
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.data.user.id, user.id);
      // The new token is used for a real request, which proves that login stored a working session
      // and did not just return a string.
      const profile = await api<ProfileAnswer>(server.url, 'GET', endpoints.profile.path, {
        token: answer.body.data.token,
      });
      assert.equal(profile.body.data.user.email, email);
    });

    it('gives the same refusal for a wrong password and an unknown address', async () => {
      const { email } = await registerUser(server.url);
      // Both answers are compared with the same full envelope, so a caller cannot learn from the
      // reply whether an address has an account.
      const wrong = await post(endpoints.login.path, { email, password: 'yanlis-sifre' });
      const unknown = await post(endpoints.login.path, {
        email: 'kimse@example.test',
        password: 'yanlis-sifre',
      });
      for (const answer of [wrong, unknown]) {
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, {
          success: false,
          message: 'E-posta veya şifre hatalı',
          data: null,
        });
      }
    });
  });

  describe('profile and bearer tokens', () => {
    // Test name and raw headers. These cover a header that is absent, unknown to the server, empty
    // after the scheme, or of a different scheme.
    const bad: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an unknown token', { Authorization: 'Bearer abcdef' }],
      ['an empty bearer', { Authorization: 'Bearer ' }],
      ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ];
    for (const [name, headers] of bad) {
      it(`answers 401 with the envelope for ${name}`, async () => {
        // Uses fetch directly because these cases need full control of the Authorization header,
        // which the token option does not give.
        const response = await fetch(server.url + endpoints.profile.path, { headers });
        assert.equal(response.status, 401);
        // Even a 401 keeps the envelope shape, so a client can read success and message the same
        // way as in a 200 answer.
        assert.deepEqual(await response.json(), {
          success: false,
          message: 'Oturum süresi doldu',
          data: null,
        });
      });
    }

    it('answers 401 once the session has expired', async () => {
      const { token, user } = await registerUser(server.url);
      // Moves the expiry one second into the past instead of waiting out the 30 days. The row
      // itself stays, so the 401 must come from comparing the time and not from a missing session.
      await server.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', user.id)
        .execute();
      const answer = await api(server.url, 'GET', endpoints.profile.path, { token });
      assert.equal(answer.status, 401);
    });

    // Both accounts are signed in at once, so an answer that ignored the bearer and returned some
    // fixed or latest user would fail one of the two checks.
    it('shows each bearer only its own user', async () => {
      const one = await registerUser(server.url, { fullName: 'Bir' });
      const two = await registerUser(server.url, { fullName: 'İki' });
      const a = await api<ProfileAnswer>(server.url, 'GET', endpoints.profile.path, {
        token: one.token,
      });
      const b = await api<ProfileAnswer>(server.url, 'GET', endpoints.profile.path, {
        token: two.token,
      });
      assert.equal(a.body.data.user.id, one.user.id);
      assert.equal(b.body.data.user.id, two.user.id);
      assert.notEqual(one.user.id, two.user.id);
    });

    it('reports a running premium period with its remaining days', async () => {
      const { token, user } = await registerUser(server.url);
      // Two and a half days ahead must be reported as 3 remaining days: a started day counts as a
      // whole one. The half day also keeps the result steady, since the time the test takes cannot
      // push it over a day boundary.
      const until = new Date(Date.now() + 2.5 * 24 * 60 * 60 * 1000).toISOString();
      await server.db
        .updateTable('users')
        .set({ premium_until: until })
        .where('id', '=', user.id)
        .execute();
      const answer = await api<ProfileAnswer>(server.url, 'GET', endpoints.profile.path, { token });
      assert.equal(answer.body.data.user.is_premium, true);
      // The expiry comes back as the very string that was stored, with no reformatting.
      assert.equal(answer.body.data.user.premium_expires_at, until);
      assert.equal(answer.body.data.user.remaining_days, 3);
    });
  });

  describe('update profile', () => {
    // Takes the token first, because these tests often send several updates for one account.
    const update = (token: string, body: Record<string, unknown>) =>
      post<UpdateProfileAnswer>(endpoints.updateProfile.path, body, token);

    it('changes the e-mail once, then refuses a second change but accepts the unchanged one', async () => {
      const account = await registerUser(server.url);
      const newEmail = `yeni-${account.user.id}@example.test`;
      // The new address is sent padded and in capitals, and must be stored trimmed and lower-cased
      // like a registered one.
      const first = await update(account.token, {
        full_name: 'Yeni Ad',
        email: ` ${newEmail.toUpperCase()} `,
      });
      assert.equal(first.body.success, true);
      assert.equal(first.body.data.email_changed, true);
      assert.equal(first.body.data.user.email, newEmail);
      assert.equal(first.body.data.user.full_name, 'Yeni Ad');

      // The first change used up the single one allowed. Full name and address arrive together
      // here, and the answer is a refusal, not a partial save.
      const second = await update(account.token, {
        full_name: 'Yeni Ad',
        email: `ucuncu-${account.user.id}@example.test`,
      });
      assert.deepEqual(second.body, {
        success: false,
        message: 'E-posta adresi yalnızca bir kez değiştirilebilir',
        data: null,
      });

      // The app sends the locked, unchanged address with every save.
      const same = await update(account.token, { full_name: 'Son Ad', email: newEmail });
      assert.equal(same.body.success, true);
      assert.equal(same.body.data.user.full_name, 'Son Ad');

      // Login follows the new address, while the password is still the one from registration.
      const login = await post(endpoints.login.path, {
        email: newEmail,
        password: account.password,
      });
      assert.equal(login.body.success, true);
    });

    it('tells the old address about an e-mail change, masking the new one', async () => {
      // The timestamp keeps this address unique, so the mail count below cannot include notices
      // from another test.
      const account = await registerUser(server.url, {
        email: `eski.adres.${Date.now()}@example.test`,
      });
      const newEmail = `yepyeni.adres.${account.user.id}@posta.example.test`;
      const changed = await update(account.token, { full_name: 'Ad', email: newEmail });
      assert.equal(changed.body.success, true);

      // Asks the development outbox for the mails to one recipient. The address is encoded because
      // it goes into a query string.
      const mailsTo = async (to: string) =>
        (
          await api<DevOutboxAnswer>(
            server.url,
            'GET',
            `${devEndpoints.outbox.path}?to=${encodeURIComponent(to)}`,
          )
        ).body.data.mails;
      // Once the work the requests left behind has settled, no mail can still come.
      const settled = () => server.app.ctx.background.idle();
      // Needed before the outbox is read: the notice may still be on its way when the update has
      // been answered, and a count taken too early could be 0.
      await settled();
      const mails = await mailsTo(account.email);
      assert.equal(mails.length, 1);
      const [mail] = mails;
      assert.equal(mail?.subject, 'E-posta adresiniz değiştirildi');
      assert.ok(mail?.text.includes('y***@p***.test'), mail?.text);
      assert.ok(!mail?.text.includes(newEmail), 'the new address is not given away whole');
      assert.ok(mail?.text.includes('destek@selvora.app'));
      assert.deepEqual(await mailsTo(newEmail), [], 'the notice goes to the old address only');

      // Saving the unchanged address again is not a change.
      await update(account.token, { full_name: 'Ad 2', email: newEmail });
      await settled();
      // Still the one mail from the real change; a second would mean the notice is tied to saving
      // and not to a different address.
      assert.equal((await mailsTo(account.email)).length, 1);
      assert.deepEqual(await mailsTo(newEmail), []);
    });

    it('refuses an address another account uses and changes nothing', async () => {
      const one = await registerUser(server.url);
      const two = await registerUser(server.url);
      // The request also carries a valid new name. The row checks below show that the taken
      // address stops the whole update, name included.
      const answer = await update(two.token, { full_name: 'Değişmeyecek', email: one.email });
      assert.equal(answer.body.message, 'Bu e-posta adresi zaten kayıtlı');
      const row = await server.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', two.user.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.full_name, two.user.full_name);
      // The flag is stored as a number. It must stay 0, or a refused attempt would use up the one
      // permitted change.
      assert.equal(row.email_changed, 0);
    });

    it('needs the right current password for a new password, and signs out other sessions', async () => {
      const account = await registerUser(server.url);
      // A second session for the same account, needed at the end to tell the bearer that made the
      // change from the others.
      const other = await post<SessionAnswer>(endpoints.login.path, {
        email: account.email,
        password: account.password,
      });
      // An empty current password is treated as a wrong one, not as a request without a password
      // change. In the last case the current password is right, so the length rule for the new one
      // is what refuses it.
      const cases: [Record<string, unknown>, string][] = [
        [{ current_password: 'yanlis', new_password: 'yeni-sifre' }, 'Mevcut şifre hatalı'],
        [{ current_password: '', new_password: 'yeni-sifre' }, 'Mevcut şifre hatalı'],
        [
          { current_password: account.password, new_password: '123' },
          'Yeni şifre en az 6 karakter olmalı',
        ],
      ];
      for (const [body, message] of cases) {
        const refused = await update(account.token, { full_name: 'Ad', ...body });
        assert.equal(refused.body.message, message);
      }
      // Shows that none of the three refusals touched the stored hash.
      const stillOld = await post(endpoints.login.path, {
        email: account.email,
        password: account.password,
      });
      assert.equal(stillOld.body.success, true);

      const changed = await update(account.token, {
        full_name: 'Ad',
        current_password: account.password,
        new_password: 'yeni-sifre',
      });
      assert.equal(changed.body.success, true);
      // Old and new password are both tried: the old one must stop working, not just the new one
      // start.
      const oldLogin = await post(endpoints.login.path, {
        email: account.email,
        password: account.password,
      });
      assert.equal(oldLogin.body.success, false);
      const newLogin = await post(endpoints.login.path, {
        email: account.email,
        password: 'yeni-sifre',
      });
      assert.equal(newLogin.body.success, true);
      // Changing the password ends the account's other sessions but spares the one used for the
      // change, so the user is not thrown out of the screen they are on.
      const mine = await api(server.url, 'GET', endpoints.profile.path, { token: account.token });
      assert.equal(mine.status, 200, 'the session that changed the password stays');
      const theirs = await api(server.url, 'GET', endpoints.profile.path, {
        token: other.body.data.token,
      });
      assert.equal(theirs.status, 401, 'other sessions are signed out');
    });

    it('refuses an empty name and a malformed address', async () => {
      const account = await registerUser(server.url);
      // Three spaces count as empty. The message differs from the one registration gives for the
      // same mistake.
      const empty = await update(account.token, { full_name: '   ' });
      assert.equal(empty.body.message, 'Ad Soyad boş olamaz');
      const bad = await update(account.token, { full_name: 'Ad', email: 'bozuk' });
      assert.equal(bad.body.message, 'Geçerli bir e-posta girin');
    });

    it('answers 401 without a bearer', async () => {
      // The body is incomplete for a signed-in user as well as lacking a bearer; the session check
      // has to decide the answer.
      const answer = await post(endpoints.updateProfile.path, { full_name: 'X' });
      assert.equal(answer.status, 401);
    });
  });
});
