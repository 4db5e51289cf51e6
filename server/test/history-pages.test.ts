import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { HistoryPageKey } from '../src/domain/history-pages';
import { HistoryPageCache } from '../src/domain/history-pages';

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
      cache.set(key(1), 'sayfa');
      assert.equal(cache.get(key(1, changed)), undefined, JSON.stringify(changed));
      // The stale text is dropped, not kept beside the new state.
      assert.deepEqual(cache.stats, { pages: 0, bytes: 0 });
    }
    cache.set(key(1), 'sayfa');
    assert.equal(cache.get(key(1, { page: 2 })), undefined);
    assert.equal(cache.get(key(2)), undefined);
  });

  it('keeps within its bytes, dropping the least recently read first', () => {
    // Ten characters are twenty bytes: room for three.
    const cache = new HistoryPageCache(60);
    for (const user of [1, 2, 3]) cache.set(key(user), 'x'.repeat(10));
    assert.equal(cache.get(key(1)), 'x'.repeat(10));
    cache.set(key(4), 'y'.repeat(10));
    assert.equal(cache.get(key(2)), undefined);
    for (const user of [1, 3, 4]) assert.notEqual(cache.get(key(user)), undefined, `user ${user}`);
    assert.deepEqual(cache.stats, { pages: 3, bytes: 60 });
    // Replacing a page counts its size once.
    cache.set(key(4), 'z'.repeat(10));
    assert.deepEqual(cache.stats, { pages: 3, bytes: 60 });
  });

  it('keeps nothing larger than its bound, and nothing at all with a bound of 0', () => {
    const small = new HistoryPageCache(10);
    small.set(key(1), 'x'.repeat(6));
    assert.equal(small.get(key(1)), undefined);
    const none = new HistoryPageCache(0);
    none.set(key(1), '');
    none.set(key(2), 'a');
    assert.equal(none.get(key(2)), undefined);
    assert.deepEqual(none.stats, { pages: 0, bytes: 0 });
  });
});
