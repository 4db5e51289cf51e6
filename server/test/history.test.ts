/*
 * Checks the fortune history from the HTTP route down to its query plan, its migration and the
 * helper that compiles a query once. The first group shares one server with a fixed clock and a
 * worker delayed by an hour, so its tests keep apart by registering their own users and write
 * status changes straight to the database. A typical test credits a user, sends wishes in a known
 * order and compares the pages read back with that order. The migration test opens its own SQLite
 * file, and the last group starts a server of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type {
  FortuneDetailAnswer,
  FortuneHistoryAnswer,
  FortuneListItemJson,
} from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { Kysely } from 'kysely';
import { CompiledQuery, sql } from 'kysely';
import { compiledOnce } from '../src/db/compiled-once';
import { engineOf, openDatabase } from '../src/db/database';
import * as accounts from '../src/db/migrations/001_accounts';
import * as fortunes from '../src/db/migrations/002_fortunes';
import * as history from '../src/db/migrations/007_history';
import { findSessionHistory, fortuneHistoryPage, historyPageQuery } from '../src/domain/fortunes';
import { HistoryMarks } from '../src/domain/history-pages';
import { sessionKeyOf } from '../src/domain/sessions';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { api, registerExpiredUser, registerUser, startTestServer } from './helpers';

/**
 * Small, so that a few wishes fill many pages. The server gets the same value through its
 * environment, but page numbers written out in the tests, such as 23 for 45 wishes, also depend on
 * it being 2.
 */
const PAGE_SIZE = 2;

/**
 * Pays for a wish and then submits it, so the user needs a balance first; callers credit one with
 * adjustBalance. Returns the uuid by which the tests recognise the fortune.
 */
async function sendWish(server: TestServer, token: string, text: string): Promise<string> {
  await api(server.url, 'POST', endpoints.tokensSpend.path, {
    token,
    body: { fortune_type: 'wish' },
  });
  const form = new FormData();
  form.append('fortune_type', 'wish');
  form.append('input_text', text);
  form.append('input_name', 'Elif');
  // Plain fetch instead of `api`, which would turn the body into JSON. No content type is set here
  // because fetch adds the multipart one with its boundary.
  const response = await fetch(server.url + endpoints.fortuneSubmit.path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { success: boolean; data: { uuid: string } };
  assert.equal(body.success, true);
  return body.data.uuid;
}

/** A new user who has sent `count` wishes, oldest first. */
async function ownerOfWishes(server: TestServer, count: number) {
  const owner = await registerUser(server.url);
  await server.db
    .transaction()
    .execute((trx) => adjustBalance(trx, owner.user.id, 1000, 'test', null));
  const sent: string[] = [];
  // The wishes go out one after another. They all carry the same instant, so sending them in
  // parallel would leave their order, and with it `sent`, undecided.
  for (let i = 0; i < count; i++) sent.push(await sendWish(server, owner.token, `olay ${i}`));
  return { owner, sent };
}

describe('history pages', () => {
  let server: TestServer;
  // Every fortune of these tests is sent in the same instant.
  const instant = new Date('2025-03-05T11:30:00.000Z');
  before(async () => {
    // With the clock fixed, all wishes of a user fall on one day, and the deep page test sends 46
    // of them; hence the setting for the daily limit.
    server = await startTestServer({
      env: {
        SELVORA_HISTORY_PAGE_SIZE: String(PAGE_SIZE),
        SELVORA_DAILY_FORTUNE_LIMIT: '0',
        // These tests write the worker's changes themselves; the worker writing a reading between
        // two reads of a page made the page differ (a CI run failed on it).
        SELVORA_WORKER_DELAY_MS: String(3_600_000),
      },
      deps: { clock: { now: () => instant } },
    });
  });
  after(() => server.close());

  const page = (token: string, n: number) =>
    api<FortuneHistoryAnswer>(server.url, 'GET', `${endpoints.fortuneHistory.path}?page=${n}`, {
      token,
    });

  it('lists fortunes of one instant in a stable order, each exactly once across the pages', async () => {
    const owner = await registerUser(server.url);
    const other = await registerUser(server.url);
    for (const user of [owner, other]) {
      await server.db
        .transaction()
        .execute((trx) => adjustBalance(trx, user.user.id, 100, 'test', null));
    }
    const sent: string[] = [];
    for (let i = 0; i < 5; i++) {
      sent.push(await sendWish(server, owner.token, `olay ${i}`));
      // Another user's fortunes in between must never show up or shift the pages.
      await sendWish(server, other.token, `başka ${i}`);
    }

    const listed: string[] = [];
    // Five wishes at two a page make three pages, the last holding one.
    for (let n = 1; n <= 3; n++) {
      const answer = await page(owner.token, n);
      assert.equal(answer.body.success, true);
      assert.deepEqual(
        { page: answer.body.data.pagination.page, pages: answer.body.data.pagination.pages },
        { page: n, pages: 3 },
      );
      assert.equal(answer.body.data.pagination.total, 5);
      listed.push(...answer.body.data.fortunes.map((fortune) => fortune.uuid));
    }
    // With equal timestamps, newest first has to come from the order of sending. Comparing the
    // whole list also catches a fortune repeated or lost at a page boundary.
    assert.deepEqual(listed, [...sent].reverse());
    const again = await page(owner.token, 1);
    assert.deepEqual(
      again.body.data.fortunes.map((fortune) => fortune.uuid),
      listed.slice(0, PAGE_SIZE),
    );

    // A page past the end is an empty list.
    const beyond = await page(owner.token, 4);
    assert.deepEqual(beyond.body.data.fortunes, []);
    const empty = await page((await registerUser(server.url)).token, 1);
    assert.deepEqual(empty.body.data.fortunes, []);
    // A user with no fortunes still has one page, not the zero that dividing the total by the page
    // size would give.
    assert.deepEqual(
      { page: empty.body.data.pagination.page, pages: empty.body.data.pagination.pages },
      { page: 1, pages: 1 },
    );
  });

  it('reads deep pages from kept marks exactly as counting from the newest would', async () => {
    // Past two marks (every tenth page) and into a page after the second.
    const { owner, sent } = await ownerOfWishes(server, 45);
    // Reads one page more than there are, so the empty page after the end is compared too: 45
    // wishes give 23 pages and 24 reads.
    const everyPage = async () => {
      const pages: string[][] = [];
      for (let n = 1; n <= Math.ceil(sent.length / PAGE_SIZE) + 1; n++) {
        pages.push((await page(owner.token, n)).body.data.fortunes.map((f) => f.uuid));
      }
      return pages;
    };
    // Computed from `sent` at each call, so a wish pushed later is included. The copy keeps `sent`
    // itself oldest first, which the indexes below rely on.
    const expected = () => {
      const newest = [...sent].reverse();
      return Array.from({ length: Math.ceil(sent.length / PAGE_SIZE) + 1 }, (_, i) =>
        newest.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
      );
    };
    // Deepest first, so the marks are found from the newest end; then shallow ones reuse them.
    assert.deepEqual(
      (await page(owner.token, 23)).body.data.fortunes.map((f) => f.uuid),
      [sent[0]],
    );
    // Now from page 1 upwards, after the deep read has had its chance to leave marks behind.
    assert.deepEqual(await everyPage(), expected());

    // A reading written changes no order: the marks still hold.
    await server.db
      .updateTable('fortunes')
      .set({ status: 'completed', comment_text: 'Yorum' })
      .where('uuid', '=', sent[3]!)
      .execute();
    assert.deepEqual(await everyPage(), expected());
    // A new fortune moves every page by one: the marks are found again, also by a deep page read
    // before any other.
    sent.push(await sendWish(server, owner.token, 'yeni'));
    // With 46 wishes, page 23 skips 44 and holds the two oldest. A mark left from the count of 45
    // would break this: the old page 20 ended at sent[5], and skipping four more rows from there
    // leaves just sent[0].
    assert.deepEqual(
      (await page(owner.token, 23)).body.data.fortunes.map((f) => f.uuid),
      [sent[1], sent[0]],
    );
    assert.deepEqual(await everyPage(), expected());
  });

  it('keeps the start of a page read by skipping rows, so the page read again is a seek', async () => {
    const { owner, sent } = await ownerOfWishes(server, 37);
    const newest = [...sent].reverse();
    // Marks hold database ids while the wishes are known by uuid, so this map joins the two.
    const ids = new Map(
      (
        await server.db
          .selectFrom('fortunes')
          .select(['uuid', 'id'])
          .where('user_id', '=', owner.user.id)
          .execute()
      ).map((row) => [row.uuid, row.id]),
    );
    // Marks hold for one count of fortunes, so the total has to be the real one for this user.
    const user = { userId: owner.user.id, total: sent.length };
    // The test's own marks, not the server's: they start empty and can be inspected after each
    // read.
    const marks = new HistoryMarks();
    const key = sessionKeyOf(owner.token, instant)!;
    // As the route reads a page: with the session (and on PostgreSQL the page with it), or after.
    const read = async (n: number) => {
      const found = await findSessionHistory(server.db, marks, key, n, PAGE_SIZE);
      // Rows that did not come with the session are read separately. Both calls share the same
      // marks, so the checks below hold whichever of them read the page.
      const rows = found?.rows ?? (await fortuneHistoryPage(server.db, marks, user, n, PAGE_SIZE));
      return rows.map((row) => row.uuid);
    };
    // Page 7 skips six pages from the newest end; page 13 and then 17 skip pages below the mark
    // found after page 10.
    for (const n of [7, 13, 17]) {
      const expected = newest.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
      assert.deepEqual(await read(n), expected, `page ${n}`);
      // The last row of the page before. For page 7 this is index 11, the twelfth newest, which
      // ends page 6.
      const lastBefore = newest[(n - 1) * PAGE_SIZE - 1]!;
      // The end of page n - 1 is where page n starts, so it is stored under n - 1.
      assert.equal(marks.get(user.userId, user.total, n - 1)?.id, ids.get(lastBefore), `page ${n}`);
      // The mark just checked lies directly before this page, so the second read has no rows to
      // skip and must still give the same ones.
      assert.deepEqual(await read(n), expected, `page ${n} again`);
    }
  });

  it('lists what a card shows; the reading, the inputs and the photos come with the detail', async () => {
    const owner = await registerUser(server.url);
    await server.db
      .transaction()
      .execute((trx) => adjustBalance(trx, owner.user.id, 10, 'test', null));
    const uuid = await sendWish(server, owner.token, 'olay');
    // Fills in a reading and a photo name directly in the row, so that there is something the list
    // could wrongly include.
    await server.db
      .updateTable('fortunes')
      .set({ status: 'completed', comment_text: 'Uzun bir yorum', images: '["el.jpg"]' })
      .where('uuid', '=', uuid)
      .execute();
    const [listed] = (await page(owner.token, 1)).body.data.fortunes;
    // The exact set of keys is compared, so the test fails on an added field as well as on a lost
    // one.
    assert.deepEqual(Object.keys(listed!).sort(), [
      'color',
      'completed_at',
      'fortune_name',
      'fortune_type',
      'icon',
      'id',
      'status',
      'submitted_at',
      'teller_id',
      'teller_name',
      'teller_photo',
      'thumbnail',
      'uuid',
    ]);
    const shown = await api<FortuneDetailAnswer>(
      server.url,
      'GET',
      `${endpoints.fortuneDetail.path}?uuid=${uuid}`,
      { token: owner.token },
    );
    const { fortune } = shown.body.data;
    assert.deepEqual(
      [fortune.comment_text, fortune.input_text, fortune.input_name, fortune.images.length],
      ['Uzun bir yorum', 'olay', 'Elif', 1],
    );
    // The list leaves out the images but must still derive the same thumbnail from them as the
    // detail does.
    assert.equal(listed!.thumbnail, fortune.thumbnail);
  });

  it('shows on the next read whatever changed a kept page, whichever writer changed it', async () => {
    const owner = await registerUser(server.url);
    await server.db
      .transaction()
      .execute((trx) => adjustBalance(trx, owner.user.id, 100, 'test', null));
    const uuid = await sendWish(server, owner.token, 'ilk');
    const first = (await page(owner.token, 1)).body.data;
    assert.deepEqual(await page(owner.token, 1).then((answer) => answer.body.data), first);
    // Other tests on this shared server may have left pages as well, so the check asks for more
    // than none instead of an exact number.
    assert.equal(server.app.ctx.historyPages.stats.pages > 0, true);

    // Straight in the database, as the worker and the photo sweep write; the status changes only
    // in the first.
    const fortune = () => server.db.updateTable('fortunes').where('uuid', '=', uuid);
    // Each step is a name, a write, what to read from the card and the value expected. The order
    // matters: the thumbnail becoming null after the sweep means something because the step before
    // had set it. The completion time goes in as 11:30 UTC and is shown three hours later, as
    // 14:30.
    const steps: [
      string,
      () => Promise<unknown>,
      (shown: FortuneListItemJson) => unknown,
      unknown,
    ][] = [
      [
        'reading written',
        () =>
          fortune()
            .set({
              status: 'completed',
              comment_text: 'Yorum hazır',
              completed_at: instant.toISOString(),
            })
            .execute(),
        (shown) => [shown.status, shown.completed_at],
        ['completed', '2025-03-05 14:30:00'],
      ],
      [
        'photo stored',
        () => fortune().set({ images: '["el.jpg"]' }).execute(),
        (shown) => shown.thumbnail?.includes('el.jpg'),
        true,
      ],
      [
        'photos swept',
        () => fortune().set({ images: '[]' }).execute(),
        (shown) => shown.thumbnail,
        null,
      ],
    ];
    for (const [name, change, read, expected] of steps) {
      await change();
      // A single read straight after the write, with no waiting. It also lets the page be kept
      // again, so the next step has a kept page to make stale.
      const shown = (await page(owner.token, 1)).body.data.fortunes[0]!;
      assert.deepEqual(read(shown), expected, name);
    }
    // Deleting changes the number of fortunes, not just the content of one, and the kept page must
    // give way to that too.
    await server.db.deleteFrom('fortunes').where('uuid', '=', uuid).execute();
    assert.deepEqual((await page(owner.token, 1)).body.data.fortunes, []);
  });

  it('keeps a user’s page right on each of their sessions and nobody else’s, and 401s a bad query without one', async () => {
    const owner = await registerUser(server.url);
    const other = await registerUser(server.url);
    // Logging in again opens a second session for the same user, while the token from registering
    // stays in use.
    const login = await api<{ token: string }>(server.url, 'POST', endpoints.login.path, {
      body: { email: owner.email, password: owner.password },
    });
    const second = login.body.data.token;
    await server.db
      .transaction()
      .execute((trx) => adjustBalance(trx, owner.user.id, 100, 'test', null));
    const uuid = await sendWish(server, owner.token, 'ilk');
    const shown = async (token: string) =>
      (await page(token, 1)).body.data.fortunes.map((f) => [f.uuid, f.status]);
    // Each session's first read is kept; the other session and the other user read after it.
    for (let round = 0; round < 2; round++) {
      // In the second round all three tokens have read before, so a page kept under the wrong user
      // would show up here.
      assert.deepEqual(await shown(owner.token), [[uuid, 'pending']], `round ${round}`);
      assert.deepEqual(await shown(second), [[uuid, 'pending']], `round ${round}`);
      assert.deepEqual(await shown(other.token), [], `round ${round}`);
    }
    await server.db
      .updateTable('fortunes')
      .set({ status: 'completed', comment_text: 'Yorum', completed_at: instant.toISOString() })
      .where('uuid', '=', uuid)
      .execute();
    // Both sessions had been shown the pending fortune. The one that read last goes first now, and
    // neither may get the old status back.
    for (const token of [second, owner.token]) {
      assert.deepEqual(await shown(token), [[uuid, 'completed']]);
    }
    assert.deepEqual(await shown(other.token), []);

    const expired = await registerExpiredUser(server);
    // The session is judged before the query: a page that is no number still gets 401 without a
    // valid session, and so does a valid page with an expired one.
    for (const [query, token] of [
      ['page=abc', undefined],
      ['page=0', 'not-a-session'],
      ['page=1', expired.token],
      ['page=abc', expired.token],
    ] as const) {
      // Leaving the option out altogether sends no Authorization header, which differs from
      // sending an unknown token.
      const answer = await api(server.url, 'GET', `${endpoints.fortuneHistory.path}?${query}`, {
        ...(token ? { token } : {}),
      });
      assert.equal(answer.status, 401, `${query} ${token?.slice(0, 8)}`);
    }
    const refused = await api(server.url, 'GET', `${endpoints.fortuneHistory.path}?page=abc`, {
      token: owner.token,
    });
    // The same bad query with a valid session is refused in the body under status 200, so 401
    // stays the sign of a session problem.
    assert.equal(refused.status, 200);
    assert.equal(refused.body.success, false);
  });

  it('answers another user’s fortune exactly like an unknown one', async () => {
    const owner = await registerUser(server.url);
    const stranger = await registerUser(server.url);
    await server.db
      .transaction()
      .execute((trx) => adjustBalance(trx, owner.user.id, 10, 'test', null));
    const uuid = await sendWish(server, owner.token, 'benim');
    const detail = (token: string, id: string) =>
      api<FortuneDetailAnswer>(
        server.url,
        'GET',
        `${endpoints.fortuneDetail.path}?uuid=${encodeURIComponent(id)}`,
        { token },
      );

    // The owner can open the fortune, so the refusal below comes from who is asking and not from a
    // bad uuid.
    const own = await detail(owner.token, uuid);
    assert.equal(own.body.data.fortune.uuid, uuid);
    assert.equal(own.body.data.fortune.submitted_at, '2025-03-05 14:30:00');
    const foreign = await detail(stranger.token, uuid);
    const unknown = await detail(stranger.token, '00000000-0000-4000-8000-000000000000');
    // Status and body are compared together, so a stranger cannot learn from the answer that the
    // uuid exists.
    assert.deepEqual(foreign, unknown);
    assert.deepEqual(foreign.body, { success: false, message: 'Fal bulunamadı', data: null });
  });

  it('reads a page from the user’s own index entries, without sorting or other users’ rows', async (t) => {
    // PostgreSQL plans tiny test tables with a sequential scan whatever the indexes.
    if (engineOf(server.db) !== 'sqlite') return t.skip('plan checked on SQLite');
    // The plan is explained, not run, so neither this mark nor the user has to exist.
    const mark = { submittedAt: instant.toISOString(), id: 500 };
    // Each query is paired with the index search its plan must show. Without a mark the search is
    // narrowed by user alone; with one, the time bounds it as well.
    for (const [query, search] of [
      [historyPageQuery(server.db, 1, 20, 980), /\(user_id=\?\)/],
      // From a kept mark: a range of the index, not a scan of the user's entries above it.
      [historyPageQuery(server.db, 1, 20, 40, mark), /\(user_id=\? AND submitted_at<\?\)/],
    ] as const) {
      const compiled = query.compile();
      const plan = await server.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
      );
      const steps = plan.rows.map((row) => row.detail);
      // SQLite reports a sort as a further step using a temporary B-tree, so a single step also
      // proves that the index delivers the order.
      assert.deepEqual(steps.length, 1, steps.join(' | '));
      assert.match(steps[0]!, /USING INDEX fortunes_user_submitted/);
      assert.match(steps[0]!, search, steps[0]);
    }
  });
});

describe('the history migration', () => {
  it('counts the fortunes each user already has', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-migration-'));
    // With no database URL this stays on a SQLite file even when the rest of the suite runs on
    // PostgreSQL. A database opened here has no tables yet, so the test decides which migrations
    // run and when.
    const db = openDatabase({
      dbFile: path.join(dir, 'db.sqlite'),
      databaseUrl: undefined,
      databasePoolMax: 1,
    });
    try {
      const raw = db as unknown as Kysely<unknown>;
      // These two create the tables that the inserts need. The history migration has to wait until
      // the rows are in, or there would be nothing for it to count.
      await accounts.up(raw);
      await fortunes.up(raw);
      for (const [id, count] of [
        [1, 3],
        [2, 0],
        [3, 1],
      ] as const) {
        await sql`insert into users (id, uuid, email, full_name, created_at, updated_at)
          values (${id}, ${`u${id}`}, ${`u${id}@example.test`}, 'U', 'x', 'x')`.execute(db);
        for (let i = 0; i < count; i++) {
          await sql`insert into fortunes (uuid, user_id, fortune_type, fortune_name, status,
            local_day, submitted_at, available_at)
            values (${`f${id}-${i}`}, ${id}, 'wish', 'Dilek', 'pending', 'd', 's', 'a')`.execute(
            db,
          );
        }
      }
      await history.up(raw);
      const counts = await db
        .selectFrom('users')
        .select(['id', 'fortune_count'])
        .orderBy('id')
        .execute();
      // User 2 has no fortunes and must get 0, not null.
      assert.deepEqual(counts, [
        { id: 1, fortune_count: 3 },
        { id: 2, fortune_count: 0 },
        { id: 3, fortune_count: 1 },
      ]);
    } finally {
      // Runs even when an assertion fails. The database is closed before its folder goes, since
      // some systems refuse to delete an open file.
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compiledOnce', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The number given first matches the arguments after `db`. The query binds three values, the two
  // arguments and the constant 'tr', so the helper has to put arguments in their places among the
  // other values.
  const userByEmail = compiledOnce(2, (db, email: string, minTokens: number) =>
    db
      .selectFrom('users')
      .select(['email', 'tokens'])
      .where('email', '=', email)
      .where('tokens', '>=', minTokens)
      .where('language_code', '=', 'tr'),
  );

  it('binds each run’s own values, inside and outside a transaction', async () => {
    const a = await registerUser(server.url);
    const b = await registerUser(server.url);
    const tokens = a.user.tokens;
    assert.deepEqual(await userByEmail(server.db, a.email, 0), [{ email: a.email, tokens }]);
    assert.deepEqual(await userByEmail(server.db, b.email, 0), [
      { email: b.email, tokens: b.user.tokens },
    ]);
    // The same email with a minimum one above the balance finds no row, which shows that the
    // second argument is bound afresh too.
    assert.deepEqual(await userByEmail(server.db, a.email, tokens + 1), []);
    const inside = await server.db.transaction().execute((trx) => userByEmail(trx, b.email, 0));
    assert.deepEqual(inside, [{ email: b.email, tokens: b.user.tokens }]);
  });

  it('reads a transaction’s own writes inside it, and never from another caller', async () => {
    const a = await registerUser(server.url);
    let release!: () => void;
    // Two promises fix the order of events: `updated` tells the test that the write has happened,
    // and `gate` keeps the transaction open until the test calls `release`. Both functions are
    // assigned at once, because a promise runs its executor synchronously.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let updated!: () => void;
    const didUpdate = new Promise<void>((resolve) => (updated = resolve));
    // Not awaited here, since it cannot finish before the gate opens.
    const doomed = server.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ tokens: 999_999 })
        .where('email', '=', a.email)
        .execute();
      // The transaction itself reads its own write.
      assert.deepEqual(await userByEmail(trx, a.email, 0), [{ email: a.email, tokens: 999_999 }]);
      updated();
      await gate;
      throw new Error('rolled back');
    });
    await didUpdate;
    // Started while the transaction is open but not awaited until after the release. If this read
    // has to wait for the transaction's connection, awaiting it first would block the test for
    // good.
    const read = userByEmail(server.db, a.email, 0);
    release();
    await assert.rejects(doomed, /rolled back/);
    // The balance from before the transaction: the uncommitted 999,999 must not reach a caller
    // outside it.
    assert.deepEqual(await read, [{ email: a.email, tokens: a.user.tokens }]);
  });

  it('refuses a query that writes an argument into the SQL text', async () => {
    // `sql.lit` puts the email into the SQL text instead of binding it. Reusing such a text would
    // run every later call with the first caller's email.
    const inlined = compiledOnce(1, (db, email: string) =>
      db.selectFrom('users').select('id').where(sql.lit(email), '=', 'x'),
    );
    // The refusal comes when the query is run, as a rejected promise; defining it above does not
    // throw.
    await assert.rejects(inlined(server.db, 'a@example.test'), /not bound/);
  });
});
