/*
 * Takes the forgotten-password flow through a running test server: ask for a code, read it from
 * the development outbox, then set a new password with token and code together. The suites cover a
 * single code, equal answers for known and unknown addresses, lockouts that outlive a code and a
 * restart, and lockouts kept apart per client. Time is injected as a clock, so expiry and lockouts
 * are crossed by moving a variable, while waiting for mail runs on real timers. Mails and counters
 * stay between the tests of a suite, so the tests use accounts or addresses of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { DevOutboxAnswer, ForgotPasswordAnswer } from '@selvora/contract';
import { devEndpoints, endpoints } from '@selvora/contract';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

describe('password reset', () => {
  let server: TestServer;
  // Added to the real time by the injected clock. The suite shares it, so a test that moves it has
  // to set it back.
  let offsetMs = 0;
  before(async () => {
    server = await startTestServer({
      deps: { clock: { now: () => new Date(Date.now() + offsetMs) } },
    });
  });
  after(() => server.close());

  const post = <T>(path: string, body: unknown) => api<T>(server.url, 'POST', path, { body });

  const mailsTo = async (email: string) =>
    (
      await api<DevOutboxAnswer>(
        server.url,
        'GET',
        `${devEndpoints.outbox.path}?to=${encodeURIComponent(email)}`,
      )
    ).body.data.mails;

  // Counting from mailsBefore keeps an earlier mail's code from being taken for the new one; the
  // newest mail is expected first in the list. Gives up after 200 × 20 ms of pauses, about four
  // seconds.
  async function latestCode(email: string, mailsBefore: number): Promise<string> {
    // The mail is written without holding up the answer; wait for this request's mail to land.
    for (let i = 0; i < 200; i += 1) {
      const mails = await mailsTo(email);
      const text = mails.length > mailsBefore ? mails[0]?.text : undefined;
      const code = text ? /\b(\d{6})\b/.exec(text)?.[1] : undefined;
      if (code) return code;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no reset mail');
  }

  async function startReset(email: string) {
    // The mail is looked up under the trimmed, lower-case address, while the request carries the
    // address as typed.
    const address = email.trim().toLowerCase();
    // Read before the request, or a quick mail would already be in the count and the wait would
    // time out.
    const mailsBefore = (await mailsTo(address)).length;
    const answer = await post<ForgotPasswordAnswer>(endpoints.forgotPassword.path, { email });
    assert.equal(answer.body.success, true);
    return { token: answer.body.data.token, code: await latestCode(address, mailsBefore) };
  }

  // Well formed but certain to differ from the right code: 000041 gives 000042, and 999999 wraps
  // round to 000000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers the same for an unknown address, and mails nobody', async () => {
    const answer = await post<ForgotPasswordAnswer>(endpoints.forgotPassword.path, {
      email: 'kimse-yok@example.test',
    });
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Doğrulama kodu e-posta adresinize gönderildi');
    // An unknown address gets a token of the usual shape too, 43 base64url characters, which is
    // the length of 32 bytes without padding.
    assert.match(answer.body.data.token, /^[A-Za-z0-9_-]{43}$/);
    const outbox = await api<DevOutboxAnswer>(
      server.url,
      'GET',
      `${devEndpoints.outbox.path}?to=kimse-yok@example.test`,
    );
    assert.deepEqual(outbox.body.data.mails, []);
    const reset = await post(endpoints.resetPassword.path, {
      token: answer.body.data.token,
      code: '123456',
      new_password: 'yeni-sifre',
    });
    assert.equal(reset.body.success, false);
  });

  it('sets the new password with the mailed code and signs out every session', async () => {
    const account = await registerUser(server.url);
    // Spaces around the registered address and capitals in it must still find the account.
    const { token, code } = await startReset(` ${account.email.toUpperCase()} `);
    const stored = await server.db
      .selectFrom('password_resets')
      .selectAll()
      .where('user_id', '=', account.user.id)
      .executeTakeFirstOrThrow();
    // Looks through the whole row, so a plain copy in any column would be noticed.
    assert.ok(!JSON.stringify(stored).includes(code), 'the code is stored hashed');
    assert.ok(!JSON.stringify(stored).includes(token), 'the reset token is stored hashed');

    const reset = await post(endpoints.resetPassword.path, {
      token,
      code: ` ${code} `,
      new_password: 'yepyeni-sifre',
    });
    assert.deepEqual(reset.body, {
      success: true,
      message: 'Şifreniz başarıyla güncellendi',
      data: { reset: true },
    });
    const profile = await api(server.url, 'GET', endpoints.profile.path, { token: account.token });
    assert.equal(profile.status, 401);
    const login = await post(endpoints.login.path, {
      email: account.email,
      password: 'yepyeni-sifre',
    });
    assert.equal(login.body.success, true);

    const again = await post(endpoints.resetPassword.path, {
      token,
      code,
      new_password: 'ucuncu-sifre',
    });
    assert.equal(again.body.success, false, 'a code works once');
  });

  it('refuses the sixth try even with the right code', async () => {
    const account = await registerUser(server.url);
    const { token, code } = await startReset(account.email);
    // Uses up the five tries; the fifth still gets the ordinary wrong-code answer.
    for (let i = 0; i < 5; i += 1) {
      const answer = await post(endpoints.resetPassword.path, {
        token,
        code: wrongCode(code),
        new_password: 'yeni-sifre',
      });
      assert.equal(answer.body.message, 'Doğrulama kodu hatalı');
    }
    const sixth = await post(endpoints.resetPassword.path, {
      token,
      code,
      new_password: 'yeni-sifre',
    });
    assert.equal(sixth.body.success, false);
    assert.equal(sixth.body.message, 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.');
    const login = await post(endpoints.login.path, {
      email: account.email,
      password: account.password,
    });
    assert.equal(login.body.success, true, 'the old password still works');
  });

  it('counts parallel guesses against the same limit', async () => {
    const account = await registerUser(server.url);
    const { token, code } = await startReset(account.email);
    // If tries were read and written back separately, parallel requests could see the same count
    // and more than five would be judged as guesses. Exactly five may get the wrong-code answer;
    // the other seven must be turned away differently.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        post(endpoints.resetPassword.path, {
          token,
          code: wrongCode(code),
          new_password: 'yeni-sifre',
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.body.message === 'Doğrulama kodu hatalı').length, 5);
  });

  it('refuses a code after 15 minutes', async () => {
    const account = await registerUser(server.url);
    const { token, code } = await startReset(account.email);
    // One second past the limit: 900,000 + 1,000 ms.
    offsetMs = 15 * 60 * 1000 + 1000;
    try {
      const answer = await post(endpoints.resetPassword.path, {
        token,
        code,
        new_password: 'yeni-sifre',
      });
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.message, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
    } finally {
      offsetMs = 0;
    }
  });

  it('keeps only the newest code valid', async () => {
    const account = await registerUser(server.url);
    const first = await startReset(account.email);
    // Keeps the two requests from falling into the same millisecond, so that newest is well
    // defined.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await startReset(account.email);
    const old = await post(endpoints.resetPassword.path, {
      token: first.token,
      code: first.code,
      new_password: 'yeni-sifre',
    });
    assert.equal(old.body.success, false);
    const fresh = await post(endpoints.resetPassword.path, {
      token: second.token,
      code: second.code,
      new_password: 'yeni-sifre',
    });
    assert.equal(fresh.body.success, true);
  });

  // Malformed input is answered with status 200 and one common message, so the answer does not
  // tell which part was bad.
  const refusals: [string, Record<string, unknown>][] = [
    ['a null token', { token: null, code: '123456', new_password: 'yeni-sifre' }],
    ['a made-up token', { token: 'uydurma', code: '123456', new_password: 'yeni-sifre' }],
    ['a five-digit code', { token: 'uydurma', code: '12345', new_password: 'yeni-sifre' }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await post(endpoints.resetPassword.path, body);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.message, 'Doğrulama kodu hatalı veya süresi dolmuş');
    });
  }

  it('refuses a short new password without using up a try', async () => {
    const account = await registerUser(server.url);
    const { token, code } = await startReset(account.email);
    const short = await post(endpoints.resetPassword.path, { token, code, new_password: '123' });
    assert.equal(short.body.message, 'Şifre en az 6 karakter olmalı');
    const row = await server.db
      .selectFrom('password_resets')
      .select('attempts')
      .where('user_id', '=', account.user.id)
      .executeTakeFirstOrThrow();
    // The password is checked before the try is counted, so the user can correct it with the same
    // code.
    assert.equal(row.attempts, 0);
  });
});

/** The forgot/reset round trips of one server, with the mailed code read from the dev outbox. */
function resetClient(url: () => string, tick: () => void, headers: Record<string, string> = {}) {
  // url is a function, called for each request, because a client may be made before its server has
  // started and one suite swaps servers. The extra headers go with the posts, not with the outbox
  // reads.
  const post = <T>(path: string, body: unknown) => api<T>(url(), 'POST', path, { body, headers });
  const mailsTo = async (email: string) =>
    (
      await api<DevOutboxAnswer>(
        url(),
        'GET',
        `${devEndpoints.outbox.path}?to=${encodeURIComponent(email)}`,
      )
    ).body.data.mails;
  return {
    /** Asks for a code; `code` is null for an address that gets no mail. */
    async start(email: string, mailed: boolean): Promise<{ token: string; code: string | null }> {
      // Moves the fixed clock on, so that two codes asked for in a row carry different times.
      tick();
      const before = (await mailsTo(email)).length;
      const answer = await post<ForgotPasswordAnswer>(endpoints.forgotPassword.path, { email });
      assert.equal(answer.body.success, true);
      // Waiting for a mail that is not sent would end in the error below.
      if (!mailed) return { token: answer.body.data.token, code: null };
      for (let i = 0; i < 200; i += 1) {
        const mails = await mailsTo(email);
        const code = mails.length > before ? /\b(\d{6})\b/.exec(mails[0]?.text ?? '')?.[1] : null;
        if (code) return { token: answer.body.data.token, code };
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('no reset mail');
    },
    async reset(token: string, code: string): Promise<string | null> {
      const answer = await post(endpoints.resetPassword.path, {
        token,
        code,
        new_password: 'yeni-sifre-1',
      });
      // Folds the answer into one string, so whole runs of tries can be compared as lists.
      return answer.body.success ? 'ok' : answer.body.message;
    },
  };
}

const notTheCode = (code: string | null) =>
  code === null ? '424242' : String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const WRONG = 'Doğrulama kodu hatalı';
/**
 * For one code whose five tries are spent; a new code helps.
 */
const TOO_MANY = 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.';
/**
 * For a lockout that a new code does not lift.
 */
const LOCKED = 'Çok fazla hatalı deneme yapıldı. Lütfen daha sonra tekrar deneyin.';

describe('password reset refusals for known and unknown addresses', () => {
  let server: TestServer;
  // Stands still between ticks, so real time spent in the test does not count.
  let now = Date.parse('2025-03-01T10:00:00.000Z');
  before(async () => {
    server = await startTestServer({ deps: { clock: { now: () => new Date(now) } } });
  });
  after(() => server.close());
  const client = resetClient(
    () => server.url,
    () => (now += 1000),
  );

  it('gives the same answers, try for try, whether or not the address has an account', async () => {
    const account = await registerUser(server.url);
    const transcripts = [];
    for (const [email, mailed] of [
      [account.email, true],
      ['hic-kayitli-degil@example.test', false],
    ] as const) {
      const { token, code } = await client.start(email, mailed);
      const answers = [];
      for (let i = 0; i < 6; i += 1) answers.push(await client.reset(token, notTheCode(code)));
      transcripts.push(answers);
    }
    // The known address is compared with fixed texts and the unknown one with it, so a difference
    // in any try shows.
    assert.deepEqual(transcripts[0], [WRONG, WRONG, WRONG, WRONG, WRONG, TOO_MANY]);
    assert.deepEqual(transcripts[1], transcripts[0]);
  });
});

describe('password reset lockout across codes', () => {
  // Shared by the servers this suite opens, so their database outlives any one of them.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-reset-'));
  let now = Date.parse('2025-03-01T10:00:00.000Z');
  const clock = { now: () => new Date(now) };
  const servers: TestServer[] = [];
  let current: TestServer | undefined;
  const open = async () => {
    const server = await startTestServer({ dataDir, deps: { clock } });
    servers.push(server);
    return server;
  };
  after(async () => {
    // The first server is already closed inside a test, so it is closed a second time here.
    for (const server of servers) await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // Follows current, so assigning it sends later requests to another server.
  const client = resetClient(
    () => current?.url ?? '',
    () => (now += 1000),
  );
  const minutes = (n: number) => (now += n * 60_000);

  /** Ten wrong codes over two mailed codes, as a guesser asking for new codes would send. */
  async function tenWrong(email: string, mailed: boolean): Promise<Array<string | null>> {
    const answers = [];
    for (let round = 0; round < 2; round += 1) {
      const { token, code } = await client.start(email, mailed);
      // Five to a code, because a sixth would get the spent-code answer instead; two codes make
      // ten.
      for (let i = 0; i < 5; i += 1) answers.push(await client.reset(token, notTheCode(code)));
    }
    return answers;
  }

  it('locks an address after ten wrong codes, for longer each time, in every process', async () => {
    current = await open();
    const account = await registerUser(current.url);
    assert.deepEqual(await tenWrong(account.email, true), Array<string>(10).fill(WRONG));
    let fresh = await client.start(account.email, true);
    assert.equal(await client.reset(fresh.token, fresh.code ?? ''), LOCKED, 'even the right code');

    // The count is in the database: a restarted server and a second one beside it both hold it.
    await current.close();
    const [second, third] = [await open(), await open()];
    for (const server of [second, third]) {
      current = server;
      fresh = await client.start(account.email, true);
      assert.equal(await client.reset(fresh.token, fresh.code ?? ''), LOCKED);
    }

    // The first lockout lasts an hour; the next one two.
    minutes(61);
    // The expired lockout gives back a full ten tries; the next lockout comes after them.
    assert.deepEqual(await tenWrong(account.email, true), Array<string>(10).fill(WRONG));
    fresh = await client.start(account.email, true);
    assert.equal(await client.reset(fresh.token, fresh.code ?? ''), LOCKED);
    // 61 minutes into a lockout of 120 it still holds; the further 60 make 121 and it is over.
    minutes(61);
    fresh = await client.start(account.email, true);
    assert.equal(await client.reset(fresh.token, fresh.code ?? ''), LOCKED);
    minutes(60);
    fresh = await client.start(account.email, true);
    assert.equal(await client.reset(fresh.token, fresh.code ?? ''), 'ok');
    const login = await api(current.url, 'POST', endpoints.login.path, {
      body: { email: account.email, password: 'yeni-sifre-1' },
    });
    assert.equal(login.body.success, true);
  });

  it('locks an address without an account the same way', async () => {
    // Opens a server when this test runs without the one before it.
    current ??= await open();
    const email = 'kilit-kimse@example.test';
    assert.deepEqual(await tenWrong(email, false), Array<string>(10).fill(WRONG));
    const { token } = await client.start(email, false);
    // No code was mailed, and while locked the value makes no difference.
    assert.equal(await client.reset(token, '000000'), LOCKED);

    // Counters nobody has touched for days are cleared away by later requests.
    const guards = () => current!.db.selectFrom('reset_guards').select('subject').execute();
    assert.ok((await guards()).length > 0);
    minutes(3 * 24 * 60);
    // A request for another address does the clearing, and asking for a code leaves no counter of
    // its own, or the table would not be empty.
    await client.start('baska-biri@example.test', false);
    assert.deepEqual(await guards(), []);
  });
});

describe('a reset lockout a stranger cannot turn against the owner', () => {
  let server: TestServer;
  let now = Date.parse('2025-03-01T10:00:00.000Z');
  before(async () => {
    server = await startTestServer({
      env: { SELVORA_TRUST_PROXY: 'true' },
      deps: { clock: { now: () => new Date(now) } },
    });
  });
  after(() => server.close());
  // With the proxy trusted, the forwarded address is what tells clients apart, so one process can
  // play many of them.
  const from = (address: string) =>
    resetClient(
      () => server.url,
      () => (now += 1000),
      { 'X-Forwarded-For': address },
    );

  /** Wrong codes from one client, five to a code as a guesser must send them. */
  async function wrongTries(client: ReturnType<typeof from>, email: string, count: number) {
    const answers = [];
    let code = await client.start(email, true);
    for (let i = 0; i < count; i += 1) {
      // Asks for a new code at i = 5, 10 and so on. With a count of 11 the last try is on a third
      // code, so its refusal comes from the lockout, not from a spent code.
      if (i > 0 && i % 5 === 0) code = await client.start(email, true);
      answers.push(await client.reset(code.token, notTheCode(code.code)));
    }
    return answers;
  }

  it('locks out the guessing client while the owner elsewhere still resets', async () => {
    const account = await registerUser(server.url);
    const stranger = from('203.0.113.66');
    assert.deepEqual(await wrongTries(stranger, account.email, 11), [
      ...Array<string>(10).fill(WRONG),
      LOCKED,
    ]);
    // The stranger's own right code does not help it any more.
    const theirs = await stranger.start(account.email, true);
    assert.equal(await stranger.reset(theirs.token, theirs.code ?? ''), LOCKED);

    // The owner asks from another client: the stranger's request afterwards does not void the
    // owner's code, and the stranger's lockout is not the owner's.
    const owner = from('198.51.100.7');
    // The order matters: the owner's code is the older one when it is used. For one client a newer
    // code voids the older; across clients it does not.
    const mine = await owner.start(account.email, true);
    await stranger.start(account.email, true);
    assert.equal(await owner.reset(mine.token, mine.code ?? ''), 'ok');
  });

  it('bounds the tries of many clients together per address', async () => {
    const account = await registerUser(server.url);
    // Ten clients, ten wrong codes each, reach the address's ceiling of a hundred an hour.
    for (let i = 0; i < 10; i += 1) {
      // Ten tries stay just within a client's own allowance, so all of them are judged as wrong
      // codes; together the clients make 10 × 10 = 100.
      const answers = await wrongTries(from(`203.0.113.${i + 1}`), account.email, 10);
      assert.deepEqual(answers, Array<string>(10).fill(WRONG), `client ${i + 1}`);
    }
    const owner = from('198.51.100.8');
    let mine = await owner.start(account.email, true);
    // This client has not guessed at all; the address's ceiling alone refuses it.
    assert.equal(await owner.reset(mine.token, mine.code ?? ''), LOCKED);
    now += 60 * 60 * 1000;
    // The earlier code is past its 15 minutes by now, so a new one is needed.
    mine = await owner.start(account.email, true);
    assert.equal(await owner.reset(mine.token, mine.code ?? ''), 'ok');
  });
});
