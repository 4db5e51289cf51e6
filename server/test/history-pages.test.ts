/*
 * Exercises the in-memory cache of built history pages and the marks that record where pages end,
 * with no server or database behind them. Page texts go in under a key describing the state they
 * were built from, and later reads with changed keys show when a text is given back, dropped or
 * pushed out. The cache also carries marks that tie a token to the user it last belonged to.
 * Limits are tiny or counts exact, so the order of the sets and gets inside a test decides its
 * result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { HistoryPageKey } from '../src/domain/history-pages';
import { HistoryMarks, HistoryPageCache } from '../src/domain/history-pages';

/**
 * Two calls with the same arguments give equal but separate objects, so a hit shows that keys are
 * compared by their values.
 */
const key = (userId: number, changes: Partial<HistoryPageKey> = {}): HistoryPageKey => ({
  userId,
  page: 1,
  version: 3,
  total: 12,
  linksExpireAt: 1_000,
  ...changes,
});

describe('kept history pages', () => {
  it('gives a page back only while everything it was built from is the same', () => {
    const cache = new HistoryPageCache(1024);
    cache.set(key(1), 'sayfa');
    assert.equal(cache.get(key(1)), 'sayfa');
    for (const changed of [{ version: 4 }, { total: 13 }, { linksExpireAt: 2_000 }]) {
      // The mismatching read of the round before dropped the page. Without storing it again, the
      // later rounds would find an empty cache and prove nothing about their own field.
      cache.set(key(1), 'sayfa');
      assert.equal(cache.get(key(1, changed)), undefined, JSON.stringify(changed));
      // The stale text is dropped, not kept beside the new state.
      assert.deepEqual(cache.stats, { pages: 0, bytes: 0 });
    }
    cache.set(key(1), 'sayfa');
    // Another page number or user is a plain miss, unlike the changed states above, which find the
    // page and reject it.
    assert.equal(cache.get(key(1, { page: 2 })), undefined);
    assert.equal(cache.get(key(2)), undefined);
  });

  it('keeps within its bytes, dropping the least recently read first', () => {
    // Ten characters are twenty bytes: room for three.
    const cache = new HistoryPageCache(60);
    for (const user of [1, 2, 3]) cache.set(key(user), 'x'.repeat(10));
    // This read moves user 1 behind user 2 in the order of eviction. The fourth page would bring
    // the total to 80 bytes, so user 2's page goes although user 1's was stored earlier.
    assert.equal(cache.get(key(1)), 'x'.repeat(10));
    cache.set(key(4), 'y'.repeat(10));
    assert.equal(cache.get(key(2)), undefined);
    for (const user of [1, 3, 4]) assert.notEqual(cache.get(key(user)), undefined, `user ${user}`);
    assert.deepEqual(cache.stats, { pages: 3, bytes: 60 });
    // Replacing a page counts its size once.
    cache.set(key(4), 'z'.repeat(10));
    // 60 - 20 + 20 is 60 again. Counting the new text on top of the old would give 80 and push out
    // another user's page.
    assert.deepEqual(cache.stats, { pages: 3, bytes: 60 });
  });

  it('keeps nothing larger than its bound, and nothing at all with a bound of 0', () => {
    const small = new HistoryPageCache(10);
    // Six characters count as twelve bytes, two over the bound.
    small.set(key(1), 'x'.repeat(6));
    assert.equal(small.get(key(1)), undefined);
    const none = new HistoryPageCache(0);
    none.set(key(1), '');
    none.set(key(2), 'a');
    assert.equal(none.get(key(2)), undefined);
    assert.deepEqual(none.stats, { pages: 0, bytes: 0 });
  });
});

describe('the kept page a token was last sent', () => {
  const hash = (c: string) => c.repeat(64);

  it('is named only for that token’s user, page and link expiry, and only while it is kept', () => {
    const cache = new HistoryPageCache(1024);
    cache.set(key(1), 'sayfa');
    cache.set(key(2, { version: 7 }), 'öteki');
    // User 1's page is kept, but nothing yet ties this token to user 1.
    assert.equal(cache.keptFor(hash('a'), 1, 1_000), undefined);
    cache.marks.rememberToken(hash('a'), 1);
    cache.marks.rememberToken(hash('b'), 2);
    const state = (kept: ReturnType<HistoryPageCache['keptFor']>) =>
      kept && { userId: kept.userId, total: kept.total, version: kept.version };
    assert.deepEqual(state(cache.keptFor(hash('a'), 1, 1_000)), {
      userId: 1,
      total: 12,
      version: 3,
    });
    assert.deepEqual(state(cache.keptFor(hash('b'), 1, 1_000)), {
      userId: 2,
      total: 12,
      version: 7,
    });
    assert.equal(cache.keptFor(hash('c'), 1, 1_000), undefined);
    assert.equal(cache.keptFor(hash('a'), 2, 1_000), undefined);
    assert.equal(cache.keptFor(hash('a'), 1, 2_000), undefined);
    // A read under a newer version drops the page, and with it the hint.
    assert.equal(cache.get(key(1, { version: 4 })), undefined);
    assert.equal(cache.keptFor(hash('a'), 1, 1_000), undefined);
    // A token that opens another session later names that user.
    cache.marks.rememberToken(hash('a'), 2);
    // The version 4 read dropped user 1's page alone, so user 2's is still there to be named.
    assert.equal(cache.keptFor(hash('a'), 1, 1_000)?.userId, 2);
  });
});

describe('kept page marks', () => {
  // All marks share one instant, so the id alone tells which mark came back.
  const mark = (id: number) => ({ submittedAt: '2025-03-05T11:30:00.000Z', id });

  it('hold for one count of fortunes, and find the deepest tenth page at or before a page', () => {
    const marks = new HistoryMarks();
    marks.set(1, 500, 10, mark(10));
    marks.set(1, 500, 30, mark(30));
    // Each case pairs a number of pages to pass with the mark expected for it. For 29 the nearest
    // is the one after page 10, which leaves 19 pages to skip; for 9 there is none, so counting
    // starts at 0.
    const cases: Array<[number, { pages: number; mark?: { id: number } }]> = [
      [9, { pages: 0 }],
      [10, { pages: 10, mark: mark(10) }],
      [29, { pages: 10, mark: mark(10) }],
      [37, { pages: 30, mark: mark(30) }],
    ];
    for (const [pages, expected] of cases) {
      assert.deepEqual(marks.nearest(1, 500, pages), expected, `after ${pages} pages`);
    }
    // Another count: the marks are gone, for that count and the old one alike.
    assert.deepEqual(marks.nearest(1, 501, 37), { pages: 0 });
    assert.equal(marks.get(1, 500, 30), undefined);
  });

  it('keep every tenth page but only the last 32 ends of the pages between', () => {
    const marks = new HistoryMarks();
    // Sixty pages hold six tenth pages and 54 between them, so 22 of those between must have been
    // forgotten.
    for (let page = 1; page <= 60; page++) marks.set(7, 1200, page, mark(page));
    const kept = Array.from({ length: 60 }, (_, i) => i + 1).filter(
      (page) => marks.get(7, 1200, page) !== undefined,
    );
    const between = kept.filter((page) => page % 10 !== 0);
    assert.deepEqual(
      kept.filter((page) => page % 10 === 0),
      [10, 20, 30, 40, 50, 60],
    );
    assert.equal(between.length, 32);
    assert.equal(between.at(-1), 59);
  });

  it('forget the users seen longest ago first', () => {
    const marks = new HistoryMarks(2);
    marks.set(1, 100, 10, mark(1));
    marks.set(2, 100, 10, mark(2));
    // Reading counts as seeing the user, so user 2 is the one forgotten when user 3 arrives.
    marks.get(1, 100, 10);
    marks.set(3, 100, 10, mark(3));
    assert.deepEqual(
      [1, 2, 3].map((user) => marks.get(user, 100, 10)?.id),
      [1, undefined, 3],
    );
  });
});
