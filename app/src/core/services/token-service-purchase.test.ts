/*
 * Drives TokenService against a fake backend and a fake store, from loading packages to finishing
 * a paid purchase. initialize checks the store and subscribes, loadPackages fills the products
 * that buyPackage searches, and emitted purchases are verified with the backend, reported through
 * the callbacks and then completed. The stream does not wait for its handlers, so tests call
 * settle before looking at results. The main rule under test is that a paid purchase is completed
 * once the server has decided on it, and otherwise stays with the store for the next initialize.
 */
import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../api/api-response';
import { FakeApi } from '../../test/fakes/fake-api';
import { FakeStore, product, storePurchase } from '../../test/fakes/fake-store';
import { TokenService, VERIFY_UNREACHED_MESSAGE } from './token-service';

const PACKAGES = endpoints.tokenPackages.path;
const PURCHASE = endpoints.tokensPurchase.path;

/**
 * The default status 200 matters: a refusal with a 2xx status counts as the server's decision, so
 * the purchase is completed.
 */
const answered = (success: boolean, data?: unknown, message?: string, status = 200) =>
  new ApiResponse({ success, data, message, status });
/**
 * Leaves the status out, which the service reads as a request that never got an answer.
 */
const unreached = (message = 'İnternet bağlantısı yok') =>
  new ApiResponse({ success: false, message });

/**
 * Returns a service that has not been initialized. Until a test calls initialize, the store counts
 * as unavailable and emitted purchases have no listener from this service.
 */
function setup(options: { available?: boolean; platform?: 'android' | 'ios' } = {}) {
  const api = new FakeApi();
  const store = new FakeStore();
  store.available = options.available ?? true;
  store.platform = options.platform ?? 'android';
  // Also cancels the subscription of the previous instance. The constructor call below then
  // returns the instance that already holds these fakes.
  TokenService.resetForTests({ api, store });
  const service = new TokenService();
  const events: string[] = [];
  // Each callback adds one text to a shared list, so a single comparison checks which callbacks
  // ran, with what, in which order and how often.
  service.setCallbacks({
    onPurchaseSuccess: (purchase, balance) =>
      events.push(`success ${purchase.productId} ${balance}`),
    onPurchaseError: (message) => events.push(`error ${message}`),
    onPurchasePending: () => events.push('pending'),
  });
  return { api, store, service, events };
}

/** Lets the stream's unawaited handlers run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('TokenService.loadPackages', () => {
  // Package a gives p10 and i10, b gives nothing, c adds p30 and repeats p10, and the number in d
  // is skipped. The set keeps first-seen order, hence p10, i10, p30. The filter applies to ids
  // alone, so all four packages are still returned.
  it('queries one ordered id set of both stores, skipping empty and missing ids', async () => {
    const { api, store, service } = setup();
    api.answer(
      PACKAGES,
      answered(true, {
        packages: [
          { code: 'a', google_play_product_id: 'p10', app_store_product_id: 'i10' },
          { code: 'b', google_play_product_id: '', app_store_product_id: null },
          { code: 'c', google_play_product_id: 'p30', app_store_product_id: 'p10' },
          { code: 'd', google_play_product_id: 42 },
        ],
      }),
    );
    await service.initialize();
    const packages = await service.loadPackages();
    expect(packages.map((p) => p.code)).toEqual(['a', 'b', 'c', 'd']);
    expect(store.queries).toEqual([['p10', 'i10', 'p30']]);
  });

  // The row whose packages are not a list throws inside loadPackages and is caught there; the
  // others return early. The caller sees the same empty list either way.
  it.each<[string, ApiResponse]>([
    ['a failed envelope', answered(false, undefined, 'Hata')],
    ['no data', answered(true)],
    ['packages that are not a list', answered(true, { packages: 'x' })],
    ['a connection failure', unreached()],
  ])('answers an empty list for %s', async (_name, response) => {
    const { api, service } = setup();
    api.answer(PACKAGES, response);
    expect(await service.loadPackages()).toEqual([]);
  });

  it('waits for an availability check under way before deciding to query', async () => {
    const { api, store, service } = setup();
    let answerAvailability!: (available: boolean) => void;
    // Holds the availability check open until the test answers it. The resolver is assigned when
    // initialize calls isAvailable, so it must not be used before that.
    store.isAvailable = () => new Promise((resolve) => (answerAvailability = resolve));
    api.answer(PACKAGES, answered(true, { packages: [{ google_play_product_id: 'p10' }] }));
    // loadPackages starts first but pauses at its backend call, so initialize has registered its
    // check by the time the package list is handled.
    const packages = service.loadPackages();
    const started = service.initialize();
    // Gives loadPackages time to reach its wait. The store still counts as unavailable here, so
    // without that wait the query would be skipped and the shop would open without products.
    await settle();
    answerAvailability(true);
    await Promise.all([packages, started]);
    expect(store.queries).toEqual([['p10']]);
  });

  // An unavailable store stops the product query, not the package list: the one package still
  // comes back.
  it('does not query the store while it is unavailable', async () => {
    const { api, store, service } = setup({ available: false });
    api.answer(PACKAGES, answered(true, { packages: [{ google_play_product_id: 'p10' }] }));
    await service.initialize();
    expect(await service.loadPackages()).toHaveLength(1);
    expect(store.queries).toEqual([]);
    expect(log).toHaveBeenCalledWith('In-App Purchase not available');
  });

  it('keeps the earlier products when a query fails and logs the ids not found', async () => {
    const { api, store, service } = setup();
    api.answer(PACKAGES, answered(true, { packages: [{ google_play_product_id: 'p10' }] }));
    await service.initialize();
    store.queryAnswer = { products: [product('p10')], notFoundIds: ['gone'], error: null };
    await service.loadPackages();
    expect(log).toHaveBeenCalledWith('Products not found in store: gone');
    // An answer with an error returns before the product list is replaced. If the empty list were
    // taken over, p10 could no longer be bought after a passing store problem.
    store.queryAnswer = { products: [], notFoundIds: [], error: { message: 'billing down' } };
    await service.loadPackages();
    expect(service.products.map((p) => p.id)).toEqual(['p10']);
    expect(log).toHaveBeenCalledWith('Product query error: billing down');
  });
});

describe('TokenService.buyPackage', () => {
  // Initializes before loading, because loadPackages queries products only when the store is known
  // to be available. With `available: false` the product list therefore stays empty.
  async function ready(options?: { available?: boolean }) {
    const fixture = setup(options);
    fixture.api.answer(PACKAGES, answered(true, { packages: [{ google_play_product_id: 'p10' }] }));
    fixture.store.queryAnswer = { products: [product('p10')], notFoundIds: [], error: null };
    await fixture.service.initialize();
    await fixture.service.loadPackages();
    return fixture;
  }

  it('starts the store purchase of the matching product', async () => {
    const { store, service } = await ready();
    expect(await service.buyPackage('p10')).toBe(true);
    expect(store.bought.map((p) => p.id)).toEqual(['p10']);
  });

  // The lookup happens outside buyPackage's try block, so an unknown product rejects to the caller
  // and does not go through the error callback.
  it('throws for a product the store does not have, without a store call or callback', async () => {
    const { store, service, events } = await ready();
    await expect(service.buyPackage('p99')).rejects.toThrow('Ürün bulunamadı: p99');
    expect(store.bought).toEqual([]);
    expect(events).toEqual([]);
  });

  // Availability is tested before the product lookup. That is why this case answers false with a
  // callback, although the product list is empty and the lookup would have thrown.
  it('reports an unavailable store through the error callback', async () => {
    const { service, events } = await ready({ available: false });
    expect(await service.buyPackage('p10')).toBe(false);
    expect(events).toEqual(['error Satın alma servisi kullanılamıyor']);
  });

  it('reports a store that refuses to start the purchase', async () => {
    const { store, service, events } = await ready();
    store.buyError = new Error('sheet busy');
    expect(await service.buyPackage('p10')).toBe(false);
    expect(events).toEqual(['error Satın alma hatası: sheet busy']);
  });
});

describe('TokenService purchase updates', () => {
  // The last column says whether the store is told to complete the purchase. The two cancel rows
  // differ only in pendingCompletePurchase, which shows that this flag decides it and not the
  // status.
  it.each<[string, ReturnType<typeof storePurchase>, string[], boolean]>([
    ['pending', storePurchase('p10', 'pending'), ['pending'], false],
    [
      'an error with a message',
      storePurchase('p10', 'error', { error: { message: 'Kart reddedildi' } }),
      ['error Kart reddedildi'],
      false,
    ],
    [
      'an error without a message, flagged for completion',
      storePurchase('p10', 'error', { pendingCompletePurchase: true }),
      ['error Satın alma hatası oluştu'],
      true,
    ],
    [
      'a cancel, flagged for completion',
      storePurchase('p10', 'canceled', { pendingCompletePurchase: true }),
      ['error Satın alma işlemi iptal edildi'],
      true,
    ],
    ['a cancel', storePurchase('p10', 'canceled'), ['error Satın alma işlemi iptal edildi'], false],
  ])('handles %s', async (_name, purchase, expected, completed) => {
    const { store, service, events, api } = setup();
    await service.initialize();
    store.emit([purchase]);
    await settle();
    expect(events).toEqual(expected);
    expect(store.completed).toHaveLength(completed ? 1 : 0);
    // None of these statuses means money was paid, so nothing may be sent for verification.
    expect(api.callsTo(PURCHASE)).toEqual([]);
  });

  it.each<['purchased' | 'restored']>([['purchased'], ['restored']])(
    'verifies a %s purchase, credits it and completes it afterwards',
    async (status) => {
      const { store, service, events, api } = setup();
      // The callback gets new_balance, here 35; the service does not read tokens_added.
      api.answer(PURCHASE, answered(true, { new_balance: 35, tokens_added: 30 }));
      await service.initialize();
      store.emit([storePurchase('p30', status)]);
      await settle();
      expect(api.callsTo(PURCHASE)[0]?.body).toEqual({
        purchase_token: 'token-p30',
        product_id: 'p30',
        platform: 'android',
      });
      expect(events).toEqual(['success p30 35']);
      expect(store.completed.map((p) => p.productId)).toEqual(['p30']);
    },
  );

  // The platform comes from the store port at verification time and tells the backend which store
  // issued the purchase token.
  it('sends the platform the app runs on', async () => {
    const { store, service, api } = setup({ platform: 'ios' });
    api.answer(PURCHASE, answered(true, { new_balance: 1 }));
    await service.initialize();
    store.emit([storePurchase('i10', 'purchased')]);
    await settle();
    expect(api.callsTo(PURCHASE)[0]?.body).toMatchObject({ platform: 'ios' });
  });

  // A refusal with status 200 is final. Completing the purchase keeps the store from handing it
  // over again at later starts, when it would be refused once more.
  it('completes a purchase the server refused and passes its message on', async () => {
    const { store, service, events, api } = setup();
    api.answer(PURCHASE, answered(false, undefined, 'Bu satın alma başka bir hesapta kullanılmış'));
    await service.initialize();
    store.emit([storePurchase('p10', 'purchased')]);
    await settle();
    expect(events).toEqual(['error Bu satın alma başka bir hesapta kullanılmış']);
    expect(store.completed).toHaveLength(1);
  });

  it('uses the fixed text for a refusal without a message', async () => {
    const { store, service, events, api } = setup();
    api.answer(PURCHASE, answered(false));
    await service.initialize();
    store.emit([storePurchase('p10', 'purchased')]);
    await settle();
    expect(events).toEqual(['error Satın alma doğrulanamadı. Lütfen destekle iletişime geçin.']);
  });

  // In all four rows the server has not decided. A missing status and a 500 give the fixed
  // connection text, while the 503 keeps its own message because it tells the user why. The
  // malformed balance arrives with status 200, but reading it throws, so it too counts as
  // undecided.
  it.each<[string, ApiResponse, string]>([
    ['a connection failure', unreached(), VERIFY_UNREACHED_MESSAGE],
    ['a server crash', answered(false, undefined, 'Sunucu hatası', 500), VERIFY_UNREACHED_MESSAGE],
    [
      'a store check that cannot be made now',
      answered(false, undefined, 'Mağaza doğrulaması şu anda yapılamıyor', 503),
      'Mağaza doğrulaması şu anda yapılamıyor',
    ],
    ['a malformed balance', answered(true, { new_balance: 'çok' }), VERIFY_UNREACHED_MESSAGE],
  ])(
    'leaves a purchase unfinished after %s and credits it at the next initialize',
    async (_name, firstAnswer, message) => {
      const { store, service, events, api } = setup();
      // Queues two answers: the failing one for the emitted purchase and a good one for the retry.
      api.answer(PURCHASE, firstAnswer, answered(true, { new_balance: 15, tokens_added: 10 }));
      await service.initialize();
      const paid = storePurchase('p10', 'purchased');
      // Set after the first initialize, which would otherwise verify the purchase itself and use
      // up the failing answer before the event is emitted.
      store.unfinished = [paid];
      store.emit([paid]);
      await settle();
      expect(events).toEqual([`error ${message}`]);
      expect(store.completed).toEqual([]);

      // No settle is needed here, since initialize waits for the unfinished purchases it verifies.
      await service.initialize();
      expect(events).toEqual([`error ${message}`, 'success p10 15']);
      expect(store.completed).toEqual([paid]);
      expect(api.callsTo(PURCHASE)).toHaveLength(2);
      // The service keeps no record of finished purchases, so the count stays at 2 only because
      // the completed purchase is no longer among the store's unfinished ones.
      await service.initialize();
      expect(api.callsTo(PURCHASE)).toHaveLength(2);
    },
  );

  it('handles the purchases of one event one after the other', async () => {
    const { store, service, api } = setup();
    const order: string[] = [];
    // Pauses halfway through each verification. If both purchases were handled in parallel, "start
    // b" would appear before "end a".
    api.answer(PURCHASE, async (call) => {
      order.push(`start ${String(call.body?.product_id)}`);
      await settle();
      order.push(`end ${String(call.body?.product_id)}`);
      return answered(true, { new_balance: 1 });
    });
    await service.initialize();
    store.emit([storePurchase('a', 'purchased'), storePurchase('b', 'purchased')]);
    // Each verification waits for a timer turn of its own, so one settle would not be enough for
    // two of them; five rounds leave some room.
    for (let i = 0; i < 5; i++) await settle();
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  // The first handler marks the verification data as in flight before it first waits, so the
  // second finds the mark and returns. The mark is removed when the verification ends, so a later
  // retry is still possible.
  it('verifies a purchase handed over twice at once only once', async () => {
    const { store, service, api, events } = setup();
    api.answer(PURCHASE, answered(true, { new_balance: 15 }));
    await service.initialize();
    const paid = storePurchase('p10', 'purchased');
    store.emit([paid]);
    store.emit([paid]);
    await settle();
    expect(api.callsTo(PURCHASE)).toHaveLength(1);
    expect(events).toEqual(['success p10 15']);
  });

  // Clearing the callbacks, as a screen may do when it closes, silences the reporting only. The
  // stream subscription stays, so a paid purchase is still verified and completed.
  it('still verifies and completes a late purchase after the callbacks were cleared', async () => {
    const { store, service, events, api } = setup();
    api.answer(PURCHASE, answered(true, { new_balance: 15 }));
    await service.initialize();
    service.clearCallbacks();
    store.emit([storePurchase('p10', 'purchased')]);
    await settle();
    expect(api.callsTo(PURCHASE)).toHaveLength(1);
    expect(store.completed).toHaveLength(1);
    expect(events).toEqual([]);
  });

  // The second initialize finds a live subscription and does not listen again, which would deliver
  // every event twice. A failed or ended stream drops the subscription, so the next initialize
  // listens anew: 1 call at first, 2 after the failure, 3 after the end.
  it('listens once, and again after the stream ended or failed', async () => {
    const { store, service } = setup();
    await service.initialize();
    await service.initialize();
    expect(store.listenCalls).toBe(1);
    store.failStream(new Error('gone'));
    expect(log).toHaveBeenCalledWith('Purchase error stream: gone');
    expect(store.listenerCount).toBe(0);
    await service.initialize();
    store.endStream();
    await service.initialize();
    expect(store.listenCalls).toBe(3);
  });
});
