/*
 * Pins down how FortuneProvider pages through the fortune history and loads a single fortune,
 * using a fake client whose answers are queued per path. Every test builds its own provider
 * through `setup`, queues answers in the order the requests will be made, runs the loads, then
 * reads the provider's public state and the requests that the fake recorded. An answer may also be
 * a function returning a held promise, which keeps a request open while the test looks at the
 * state in between.
 */
import { endpoints } from '@selvora/contract/paths';

import { deferred, fail, FakeApi, ok } from '../../test/fakes/fake-api';
import { FortuneProvider } from './fortune-provider';

const HISTORY = endpoints.fortuneHistory.path;
const DETAIL = endpoints.fortuneDetail.path;

/**
 * Builds a record in the raw JSON shape of an answer. `extra` is spread last, so a test can
 * overwrite a good member as well as add one: `{ uuid: 1 }` yields a malformed record.
 */
const fortune = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  status: 'completed',
  fortune_type: 'coffee',
  submitted_at: '2025-03-05 14:30:00',
  ...extra,
});
/**
 * Without the second argument the `pagination` key is missing altogether, because spreading
 * `false` adds nothing. That differs from a `pagination` object whose values are null or absent.
 */
const page = (uuids: string[], pagination?: unknown) =>
  ok({
    fortunes: uuids.map((uuid) => fortune(uuid)),
    ...(pagination !== undefined && { pagination }),
  });

function setup() {
  const api = new FakeApi();
  const provider = new FortuneProvider({ api });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const notified: boolean[] = [];
  // Stores the flag as it stands at each notification, so comparing with `[true, false]` checks
  // the number of notifications, their order and the state listeners see.
  provider.addListener(() => notified.push(provider.isLoading));
  const uuids = () => provider.fortunes.map((f) => f.uuid);
  const pagesAsked = () => api.callsTo(HISTORY).map((call) => call.params?.page);
  const logged = () => log.mock.calls.map((args) => String(args[0]));
  return { api, provider, notified, uuids, pagesAsked, logged };
}

// Undoes the `console.log` spy that `setup` installs, even when a test stops at a failed
// expectation.
afterEach(() => jest.restoreAllMocks());

describe('FortuneProvider.loadHistory', () => {
  it('refreshes from page 1, replaces the list and takes the counters from "pagination"', async () => {
    const { api, provider, notified, uuids, pagesAsked, logged } = setup();
    api.answer(
      HISTORY,
      page(['a', 'b'], { page: 1, pages: 3 }),
      page(['x'], { page: 1, pages: 1 }),
    );
    // A leftover counter of 4 shows that a refresh asks for page 1 instead of carrying on from
    // where the list stood.
    provider.currentPage = 4;

    await provider.loadHistory({ refresh: true });
    expect(pagesAsked()).toEqual([1]);
    expect(uuids()).toEqual(['a', 'b']);
    expect([provider.currentPage, provider.totalPages]).toEqual([1, 3]);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeUndefined();
    expect(notified).toEqual([true, false]);
    expect(logged()).toContain('Loaded 2 fortunes');
    expect(logged()[0]).toMatch(/^History API Response: success=true, data=\{"fortunes":/);

    // The second refresh receives the queued `x` page; finding only `x` proves the list is
    // replaced, not extended.
    await provider.loadHistory({ refresh: true });
    expect(uuids()).toEqual(['x']);
  });

  it('appends the next pages in order and stops after the last', async () => {
    const { api, provider, uuids, pagesAsked } = setup();
    api.answer(
      HISTORY,
      page(['a'], { page: 1, pages: 3 }),
      page(['b'], { page: 2, pages: 3 }),
      page(['c'], { page: 3, pages: 3 }),
    );
    await provider.loadHistory({ refresh: true });
    await provider.loadNextPage();
    await provider.loadNextPage();
    // By now the counter is 3 of 3, so this call must return without a request; `pagesAsked` stays
    // at three entries.
    await provider.loadNextPage();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(uuids()).toEqual(['a', 'b', 'c']);
    expect(provider.currentPage).toBe(3);
  });

  it('keeps both counters without "pagination", so no next page is asked for', async () => {
    const { api, provider, pagesAsked } = setup();
    api.answer(HISTORY, page(['a']));
    await provider.loadHistory({ refresh: true });
    // Both counters start at 1. With page 1 of 1 there is nothing further to load, so the
    // following call sends no request.
    expect([provider.currentPage, provider.totalPages]).toEqual([1, 1]);
    await provider.loadNextPage();
    expect(pagesAsked()).toEqual([1]);
  });

  it('skips a failed page: after page 2 fails the next scroll asks for page 3', async () => {
    const { api, provider, uuids, pagesAsked, logged } = setup();
    api.answer(
      HISTORY,
      page(['a'], { page: 1, pages: 3 }),
      fail('Sunucu hatası'),
      page(['c'], { page: 3, pages: 3 }),
    );
    await provider.loadHistory({ refresh: true });
    await provider.loadNextPage();
    expect(provider.error).toBe('Sunucu hatası');
    // The counter moved to 2 for the request and is not rolled back on failure. The next call
    // therefore asks for 3, and the final list is `a`, `c` with the records of page 2 absent.
    expect(provider.currentPage).toBe(2);
    expect(uuids()).toEqual(['a']);
    expect(logged()).toContain('History API Error: Sunucu hatası');
    await provider.loadNextPage();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(uuids()).toEqual(['a', 'c']);
  });

  it('does not start a next page while anything is loading', async () => {
    const { api, provider, pagesAsked } = setup();
    api.answer(HISTORY, page(['a'], { page: 1, pages: 3 }));
    await provider.loadHistory({ refresh: true });
    const held = deferred<ReturnType<typeof ok>>();
    api.answer(HISTORY, () => held.promise);
    const first = provider.loadNextPage();
    // Awaited while the first request is still held open: the call has to return at once, since
    // waiting for the first load would hang the test.
    await provider.loadNextPage();
    expect(pagesAsked()).toEqual([1, 2]);
    held.resolve(page(['b'], { page: 2, pages: 3 }));
    await first;
  });

  // The last column is only the beginning of the expected error. In the rows with a bad element,
  // the valid record `n` before it is not added either: a page's records are taken together or not
  // at all.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ['a failure without a message', fail(), 'Bilinmeyen hata'],
    ['a success without data', ok(undefined), 'Bilinmeyen hata'],
    ['a list that is not a list', ok({ fortunes: { a: 1 } }), 'Veri formatı hatalı'],
    ['no list at all', ok({ pagination: { page: 1, pages: 2 } }), 'Veri formatı hatalı'],
    ['data that is not an object', ok([fortune('a')]), 'Bağlantı hatası: '],
    ['an element that is not an object', ok({ fortunes: [fortune('n'), 7] }), 'Bağlantı hatası: '],
    [
      'an element whose "icon" is a number',
      ok({ fortunes: [fortune('n'), fortune('m', { icon: 5 })] }),
      'Bağlantı hatası: "icon"',
    ],
  ])('adds nothing and keeps the counters for %s', async (_name, answer, errorStart) => {
    const { api, provider, uuids } = setup();
    api.answer(HISTORY, page(['a'], { page: 1, pages: 4 }), answer);
    await provider.loadHistory({ refresh: true });
    await provider.loadNextPage();
    expect(uuids()).toEqual(['a']);
    expect(provider.error?.startsWith(errorStart)).toBe(true);
    // The current page is 2 although nothing was added, because asking for page 2 already advanced
    // it. The total of 4 still comes from the first answer.
    expect([provider.currentPage, provider.totalPages]).toEqual([2, 4]);
    expect(provider.isLoading).toBe(false);
  });

  // Unlike a bad element, bad pagination does not cost the records: `b` is in the list although an
  // error is reported. With `{ page: 2, pages: 2.5 }` the total stays at the 3 from the first
  // answer.
  it.each<[string, unknown]>([
    ['a text page', { page: '2', pages: 3 }],
    ['a fractional page count', { page: 2, pages: 2.5 }],
    ['pagination that is a list', [2, 3]],
  ])('keeps the page’s records but not %s', async (_name, pagination) => {
    const { api, provider, uuids, logged } = setup();
    api.answer(HISTORY, page(['a'], { page: 1, pages: 3 }), page(['b'], pagination));
    await provider.loadHistory({ refresh: true });
    await provider.loadNextPage();
    expect(uuids()).toEqual(['a', 'b']);
    expect(provider.error).toMatch(/^Bağlantı hatası: /);
    expect(logged().some((line) => line.startsWith('History Exception: '))).toBe(true);
    expect([provider.currentPage, provider.totalPages]).toEqual([2, 3]);
  });

  it('reads absent or null page values as 1', async () => {
    const { api, provider } = setup();
    api.answer(HISTORY, page(['a'], { page: null }));
    // Starting from 7 separates the two cases: a `pagination` object lacking `pages` resets the
    // total to 1, whereas a missing `pagination` would have left 7.
    provider.totalPages = 7;
    await provider.loadHistory({ refresh: true });
    expect([provider.currentPage, provider.totalPages]).toEqual([1, 1]);
  });
});

describe('FortuneProvider.loadFortuneDetail', () => {
  it('asks by uuid and stores the fortune, dropping the previous one at once', async () => {
    const { api, provider, notified } = setup();
    const held = deferred<ReturnType<typeof ok>>();
    api.answer(
      DETAIL,
      ok({ fortune: fortune('u-1', { comment_text: 'Yorum' }) }),
      () => held.promise,
    );
    await provider.loadFortuneDetail('u-1');
    expect(api.callsTo(DETAIL)[0]?.params).toEqual({ uuid: 'u-1' });
    expect(provider.currentFortune?.commentText).toBe('Yorum');

    // Left unawaited so the next two lines can see the state between request and answer: the old
    // fortune is gone and the flag is set before anything arrives.
    const second = provider.loadFortuneDetail('u-2');
    expect(provider.currentFortune).toBeUndefined();
    expect(provider.isLoading).toBe(true);
    held.resolve(ok({ fortune: fortune('u-2') }));
    await second;
    expect(provider.currentFortune?.uuid).toBe('u-2');
    expect(notified).toEqual([true, false, true, false]);
  });

  // The last column is the error afterwards, with `önceki` planted beforehand. A refusal or a
  // success without data overwrites it with the answer's message, even when that is undefined; a
  // success whose fortune is missing or unreadable leaves it alone.
  it.each<[string, ReturnType<typeof ok>, string | undefined]>([
    ['a refusal', fail('Fal bulunamadı'), 'Fal bulunamadı'],
    ['a refusal without a message', fail(), undefined],
    ['a success without data', ok(undefined, 'boş'), 'boş'],
    ['a success without "fortune"', ok({}), 'önceki'],
    ['a "fortune" that is not an object', ok({ fortune: 'x' }), 'önceki'],
    ['a "fortune" with a malformed member', ok({ fortune: fortune('u', { uuid: 1 }) }), 'önceki'],
  ])('leaves no fortune after %s', async (_name, answer, error) => {
    const { api, provider } = setup();
    provider.error = 'önceki';
    api.answer(DETAIL, answer);
    await provider.loadFortuneDetail('u');
    expect(provider.currentFortune).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBe(error);
  });

  it('never shows an earlier fortune whose answer arrives after a newer load began', async () => {
    const { api, provider } = setup();
    const late = deferred<ReturnType<typeof ok>>();
    // The first request is held while the second is answered immediately, so the answers arrive in
    // reverse order. When `old` is finally released it must be discarded, or it would replace
    // `new`.
    api.answer(DETAIL, () => late.promise, ok({ fortune: fortune('new') }));
    const first = provider.loadFortuneDetail('old');
    await provider.loadFortuneDetail('new');
    late.resolve(ok({ fortune: fortune('old') }));
    await first;
    expect(provider.currentFortune?.uuid).toBe('new');
  });
});
