/*
 * Tests the native store port against a mocked expo-iap, then the parsers behind the browser's dev
 * store. For the port, the tests take the callbacks it registered with the library and call them
 * as the store would, then look at the events that come out. Single library calls are also made to
 * fail or return chosen products, to pin down what the caller sees. The parser tests feed in raw
 * strings, including broken ones.
 */
import * as iap from 'expo-iap';

import { devPurchaseToken, parseDevStoreControl, parseUnfinished } from './dev-store-control';
import { store } from './index.native';
import type { StorePurchase } from './types';

/**
 * The cast only changes the type; the tests need expo-iap's functions to be jest mocks already.
 */
const mocked = iap as jest.Mocked<typeof iap>;

describe('the expo-iap store port', () => {
  // Puts console.log back after the tests that silence it.
  afterEach(() => jest.restoreAllMocks());

  // Starts listening and hands back the callbacks the port gave the library, so a test can play
  // the store. Whatever the port emits is collected in events.
  function listen() {
    const events: StorePurchase[][] = [];
    const subscription = store.listen({
      onData: (purchases) => events.push(purchases),
      onDone: () => undefined,
      onError: () => undefined,
    });
    // Takes the latest registration, the one made just above, whatever earlier tests may have
    // registered.
    const onPurchase = mocked.purchaseUpdatedListener.mock.calls.at(-1)![0];
    const onError = mocked.purchaseErrorListener.mock.calls.at(-1)![0];
    return { events, subscription, onPurchase, onError };
  }

  // A paid purchase that the cases below start from, overriding only the fields they are about.
  const paid = {
    id: 'GPA.1',
    productId: 'p10',
    purchaseState: 'purchased',
    purchaseToken: 'play-token',
    platform: 'android',
    store: 'google',
    quantity: 1,
    isAutoRenewing: false,
    transactionDate: 0,
  } as unknown as iap.Purchase;

  // Each row gives a name, the changes laid over the paid purchase, and the fields expected in the
  // result.
  it.each<[string, Partial<iap.Purchase>, Partial<StorePurchase>]>([
    [
      'a paid purchase, to be completed after verification',
      {},
      { status: 'purchased', verificationData: 'play-token', pendingCompletePurchase: true },
    ],
    [
      'a pending one, not completable yet',
      { purchaseState: 'pending' },
      { status: 'pending', pendingCompletePurchase: false },
    ],
  ])('maps %s', (_name, change, expected) => {
    const { events, onPurchase } = listen();
    onPurchase({ ...paid, ...change } as iap.Purchase);
    // The nested list matters: one store update must give exactly one event holding exactly one
    // purchase.
    expect(events).toEqual([[expect.objectContaining({ productId: 'p10', ...expected })]]);
  });

  // Cancels and deferred payments arrive as library errors, yet must not end up with status
  // 'error'.
  it.each<[string, string, StorePurchase['status']]>([
    ['a cancel', 'user-cancelled', 'canceled'],
    ['a deferred payment', 'deferred-payment', 'pending'],
    ['a billing failure', 'service-error', 'error'],
  ])('maps %s in the error stream', (_name, code, status) => {
    const { events, onError } = listen();
    // An Error with code and productId added stands for the library's purchase error, which
    // carries both.
    onError(Object.assign(new Error('Ödeme başarısız'), { code, productId: 'p10' }) as never);
    expect(events[0]?.[0]).toMatchObject({
      productId: 'p10',
      status,
      pendingCompletePurchase: false,
    });
  });

  // One code or more for most of the user texts. The last row is a code the table does not know,
  // which must get the general text and not the store's English.
  it.each<[string, string]>([
    ['network-error', 'Mağazaya bağlanılamadı. İnternet bağlantınızı kontrol edin.'],
    ['service-error', 'Mağaza hizmetine şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.'],
    ['billing-unavailable', 'Bu cihazda uygulama içi satın alma kullanılamıyor.'],
    ['item-unavailable', 'Bu paket mağazada şu anda satın alınamıyor.'],
    [
      'already-owned',
      'Bu paketin önceki satın alması henüz tamamlanmadı. Biraz sonra tekrar deneyin.',
    ],
    ['user-error', 'Mağaza hesabınızla ilgili bir sorun var. Lütfen hesabınızı kontrol edin.'],
    ['unknown', 'Satın alma tamamlanamadı. Lütfen tekrar deneyin.'],
    ['a-code-from-a-newer-library', 'Satın alma tamamlanamadı. Lütfen tekrar deneyin.'],
  ])("tells a failure %s in Turkish and logs the store's own code and text", (code, text) => {
    // Keeps the test output quiet while recording what was logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { events, onError } = listen();
    onError(Object.assign(new Error('Billing is down'), { code, productId: 'p10' }) as never);
    expect(events[0]?.[0]).toMatchObject({ status: 'error', error: { message: text } });
    // The log keeps the original code and message, which the Turkish text no longer shows.
    expect(log).toHaveBeenCalledWith(`Store error ${code}: Billing is down`);
  });

  // Here the request itself is refused, so the failure reaches the caller as a rejection and not
  // through the event stream.
  it('tells a purchase sheet the store refused to open in Turkish', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails one call only, so later purchases in this file are not affected.
    mocked.requestPurchase.mockRejectedValueOnce(
      Object.assign(new Error('Service unavailable'), { code: 'service-timeout' }),
    );
    const product = { id: 'p10', title: '10 Jeton', price: '₺49,99' };
    await expect(store.buyConsumable(product)).rejects.toThrow(
      'Mağaza hizmetine şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
    );
    expect(log).toHaveBeenCalledWith('Store error service-timeout: Service unavailable');
  });

  it('consumes on completion and lists unfinished purchases as restored', async () => {
    mocked.getAvailablePurchases.mockResolvedValueOnce([paid]);
    const [restored] = await store.unfinishedPurchases();
    expect(restored).toMatchObject({ status: 'restored', verificationData: 'play-token' });
    // The restored entry carries the library's record in raw, and completion must hand that record
    // back, not the port's own shape.
    await store.completePurchase(restored!);
    expect(mocked.finishTransaction).toHaveBeenCalledWith({ purchase: paid, isConsumable: true });
  });

  // The failure comes back as a value with empty lists, so p10 must not be reported as unsold.
  it('reports a failed product query as an error, keeping nothing', async () => {
    mocked.fetchProducts.mockRejectedValueOnce(new Error('not connected'));
    expect(await store.queryProducts(['p10'])).toEqual({
      products: [],
      notFoundIds: [],
      error: { message: 'not connected' },
    });
  });

  it('names the ids the store does not sell', async () => {
    // The store answers for p10 alone, so p30 has to turn up in notFoundIds without counting as an
    // error.
    mocked.fetchProducts.mockResolvedValueOnce([
      { id: 'p10', title: '10 Jeton', displayPrice: '₺49,99', type: 'in-app' } as iap.Product,
    ]);
    expect(await store.queryProducts(['p10', 'p30'])).toEqual({
      products: [{ id: 'p10', title: '10 Jeton', price: '₺49,99' }],
      notFoundIds: ['p30'],
      error: null,
    });
  });
});

describe('the dev store controls', () => {
  // Unusable text, such as bad JSON or an array, gives the defaults. Within a valid object each
  // field is judged alone: the number 3 is dropped from missing, "yes" does not count as true, and
  // -5 falls back to 3000.
  it.each<[string | null, { unavailable: boolean; missing: string[]; pendingMs: number }]>([
    [null, { unavailable: false, missing: [], pendingMs: 3000 }],
    ['not json', { unavailable: false, missing: [], pendingMs: 3000 }],
    ['[1]', { unavailable: false, missing: [], pendingMs: 3000 }],
    [
      '{"unavailable":true,"missing":["p10",3],"pending_ms":200}',
      { unavailable: true, missing: ['p10'], pendingMs: 200 },
    ],
    ['{"unavailable":"yes","pending_ms":-5}', { unavailable: false, missing: [], pendingMs: 3000 }],
  ])('reads %p', (text, expected) => {
    const control = parseDevStoreControl(text);
    // The set is spread into an array to compare it with the plain list in the table.
    expect({ ...control, missing: [...control.missing] }).toEqual(expected);
  });

  it('keeps only well-formed unfinished purchases', () => {
    const good = { productId: 'p10', purchaseId: 'DEV.1', token: devPurchaseToken('p10', 'ab') };
    // The second entry lacks an id and a token and the third is no object; both are dropped
    // without losing the good one.
    expect(parseUnfinished(JSON.stringify([good, { productId: 'p10' }, 'x']))).toEqual([good]);
    expect(parseUnfinished('{')).toEqual([]);
    expect(good.token).toBe('devpurchase.p10.ab');
  });
});
