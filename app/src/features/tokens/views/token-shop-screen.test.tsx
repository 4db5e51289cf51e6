/*
 * Checks the package rules as plain functions, then drives the rendered token shop from loading to
 * a credited purchase. The screen tests start with setup, which puts a fake API and a fake store
 * behind the token service before the screen mounts, so a test steers the flow by choosing answers
 * and emitting store updates. Answers held back with deferred freeze the flow midway, which makes
 * the spinner and the loading dialog observable. Tests that emit updates need an order: wait for
 * the packages and the store listener, select, buy, then emit.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../core/api/api-response';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { TokenService } from '../../../core/services/token-service';
import { FakeApi, deferred } from '../../../test/fakes/fake-api';
import { FakeStore, product, storePurchase } from '../../../test/fakes/fake-store';
import { renderWithProviders } from '../../../test/render';
import { UserModel } from '../../../core/models/user-model';
import {
  featureLine,
  isPopularPackage,
  packageAmountText,
  packagePriceText,
  productIdFor,
} from '../models/token-package';
import { TokenShopScreen, buyButtonState } from './token-shop-screen';

const PACKAGES = endpoints.tokenPackages.path;
const PURCHASE = endpoints.tokensPurchase.path;
const PROFILE = endpoints.profile.path;

/**
 * The status is 200 whatever success says, so the flag and not the status carries the outcome.
 */
const answered = (success: boolean, data?: unknown, message?: string) =>
  new ApiResponse({ success, data, message, status: 200 });

/**
 * The first package has a third feature that must not show, and is_popular as the number 1, which
 * must not count as popular. The second brings its own currency and has no App Store id. The third
 * has a price that is not a number and an empty Play id beside a filled App Store id.
 */
const packages = [
  {
    code: 'tokens_10',
    token_amount: 10,
    price: 49.9,
    features: ['2 kahve falı', 'Başlangıç', 'üçüncü'],
    is_popular: 1,
    google_play_product_id: 'p10',
    app_store_product_id: 'i10',
  },
  {
    code: 'tokens_30',
    token_amount: 30,
    price: 129.99,
    currency: 'EUR',
    is_popular: true,
    google_play_product_id: 'p30',
  },
  {
    code: 'no_id',
    token_amount: 5,
    price: 'pahalı',
    google_play_product_id: '',
    app_store_product_id: 'i5',
  },
];

/**
 * Options fall back with ??, so available: false and tokens: 0 survive as given, where || would
 * replace both with the defaults. packagesAnswer takes a promise, so a test can keep the screen
 * loading until it resolves it.
 */
async function setup(
  options: {
    tokens?: number;
    available?: boolean;
    packagesAnswer?: Promise<ApiResponse>;
    queryAnswer?: FakeStore['queryAnswer'];
  } = {},
) {
  const api = new FakeApi();
  const store = new FakeStore();
  store.available = options.available ?? true;
  store.queryAnswer = options.queryAnswer ?? {
    products: [product('p10'), product('p30')],
    notFoundIds: [],
    error: null,
  };
  api.answer(PACKAGES, options.packagesAnswer ?? answered(true, { packages }));
  const auth = new AuthProvider({ api });
  auth.user = UserModel.fromJson({ id: 1, email: 'a@b.c', tokens: options.tokens ?? 5 });
  // Must run before the render, so that the screen mounts onto this test's fakes.
  TokenService.resetForTests({ api, store });
  const view = await renderWithProviders(<TokenShopScreen />, { holders: { auth } });
  return { api, store, auth, ...view };
}

/**
 * The heading is rendered only in the branch that follows loading, so finding it proves that the
 * packages answer has been handled.
 */
async function opened() {
  await screen.findByText('Jeton Paketleri');
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('token package rules', () => {
  // Neither the string 'true' here nor the number 1 in the first fixture makes a package popular.
  // Two features are joined and 'üçüncü' is dropped; an empty list gives undefined, not an empty
  // line. String(1e21) would be '1e+21', so the last row pins the amount written out in digits.
  it.each<[string, Record<string, unknown>, string, boolean, string | undefined]>([
    ['a full package', packages[0]!, '10 Jeton', false, '2 kahve falı • Başlangıç'],
    ['a popular one', packages[1]!, '30 Jeton', true, undefined],
    ['no amount and an empty feature list', { features: [] }, '0 Jeton', false, undefined],
    [
      'features that are not a list',
      { features: 'x', is_popular: 'true' },
      '0 Jeton',
      false,
      undefined,
    ],
    ['an amount of 1e21', { token_amount: 1e21 }, '1000000000000000000000 Jeton', false, undefined],
  ])('%s', (_name, pkg, amount, popular, features) => {
    expect(packageAmountText(pkg)).toBe(amount);
    expect(isPopularPackage(pkg)).toBe(popular);
    expect(featureLine(pkg)).toBe(features);
  });

  // A string such as '49.9' is not parsed and shows as 0.00, the same as null. The two huge prices
  // matter because toFixed switches to exponent notation from 1e21 on: (1e21).toFixed(2) is
  // '1e+21', while the card must show the digits and two decimals.
  it.each<[unknown, string]>([
    [49.9, '49.90'],
    [null, '0.00'],
    ['49.9', '0.00'],
    [500, '500.00'],
    [1e21, '1000000000000000000000.00'],
    [2.5e22, '25000000000000000000000.00'],
  ])('shows price %p as %s', (price, text) => {
    expect(packagePriceText({ price })).toBe(text);
  });

  // The id of the running platform wins, and the other one stands in when the first is null. An
  // empty string counts as present, so the fifth row returns '' and does not fall through to 'i'.
  it.each<[Record<string, unknown>, 'android' | 'ios', string | null]>([
    [{ google_play_product_id: 'p', app_store_product_id: 'i' }, 'android', 'p'],
    [{ google_play_product_id: 'p', app_store_product_id: 'i' }, 'ios', 'i'],
    [{ google_play_product_id: null, app_store_product_id: 'i' }, 'android', 'i'],
    [{ google_play_product_id: 'p', app_store_product_id: null }, 'ios', 'p'],
    [{ google_play_product_id: '', app_store_product_id: 'i' }, 'android', ''],
    [{}, 'android', null],
  ])('picks the product id of %p on %s', (pkg, platform, id) => {
    expect(productIdFor(pkg, platform)).toBe(id);
  });

  it.each<[boolean, unknown, string, boolean]>([
    [true, 'tokens_10', 'İşleniyor...', false],
    [true, undefined, 'İşleniyor...', false],
    [false, undefined, 'Paket Seçin', false],
    [false, 'tokens_10', 'Satın Al', true],
  ])('buy button: purchasing %p, selected %p → %s', (purchasing, selected, label, enabled) => {
    // toMatchObject compares just the two named fields, so busy is not covered here.
    expect(buyButtonState(purchasing, selected)).toMatchObject({ label, enabled });
  });
});

describe('TokenShopScreen', () => {
  it('shows a spinner, then the balance, the cards in order and a disabled button', async () => {
    const packagesAnswer = deferred<ApiResponse>();
    await setup({ tokens: 7, packagesAnswer: packagesAnswer.promise });
    expect(screen.getByTestId('token-shop-loading')).toBeTruthy();
    await act(async () => packagesAnswer.resolve(answered(true, { packages })));
    await opened();
    expect(screen.getByTestId('token-shop-balance')).toHaveTextContent('7');
    // The pattern needs a space before a closing 'Jeton', so the heading 'Jeton Paketleri' and the
    // title 'Jeton Satın Al' do not match and the card amounts remain, in list order.
    expect(screen.getAllByText(/ Jeton$/).map((n) => n.props.children)).toEqual([
      '10 Jeton',
      '30 Jeton',
      '5 Jeton',
    ]);
    expect(screen.queryByTestId('package-tokens_10-popular')).toBeNull();
    expect(screen.getByTestId('package-tokens_30-popular')).toHaveTextContent('Popüler');
    expect(screen.getByText('2 kahve falı • Başlangıç')).toBeTruthy();
    expect(screen.getByTestId('package-tokens_10-price')).toHaveTextContent('49.90');
    expect(screen.getByTestId('package-no_id-price')).toHaveTextContent('0.00');
    // The first and third packages carry no currency and fall back to TRY.
    expect(screen.getAllByText('TRY')).toHaveLength(2);
    expect(screen.getByText('EUR')).toBeTruthy();
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Paket Seçin');
    expect(screen.getByTestId('token-shop-buy')).toBeDisabled();
  });

  it('selects one card at a time and enables the button', async () => {
    await setup();
    await opened();
    await fireEvent.press(screen.getByTestId('package-tokens_10'));
    expect(screen.getByTestId('package-tokens_10-selected')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('package-tokens_30'));
    expect(screen.queryByTestId('package-tokens_10-selected')).toBeNull();
    expect(screen.getByTestId('package-tokens_30-selected')).toBeTruthy();
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Satın Al');
    expect(screen.getByTestId('token-shop-buy')).toBeEnabled();
  });

  it('refuses a package whose Play id is empty even with an App Store id', async () => {
    const { store } = await setup();
    await opened();
    // The card can be selected like the others; the refusal comes at purchase time, and the empty
    // id must not be replaced by 'i5'.
    await fireEvent.press(screen.getByTestId('package-no_id'));
    await fireEvent.press(screen.getByTestId('token-shop-buy'));
    expect(await screen.findByText('Bu paket için Product ID bulunamadı')).toBeTruthy();
    expect(store.bought).toEqual([]);
  });

  it('shows "Hata: ..." when the store does not sell the product', async () => {
    // The package list still offers p30 while the store reports it as not found, so the card is
    // shown and the purchase fails at the product lookup.
    await setup({ queryAnswer: { products: [product('p10')], notFoundIds: ['p30'], error: null } });
    await opened();
    await fireEvent.press(screen.getByTestId('package-tokens_30'));
    await fireEvent.press(screen.getByTestId('token-shop-buy'));
    expect(await screen.findByText('Hata: Ürün bulunamadı: p30')).toBeTruthy();
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Satın Al');
  });

  it('shows "İşleniyor..." while buying and returns to "Satın Al" after a cancel', async () => {
    const { store } = await setup();
    await opened();
    // The update emitted below needs a receiver, so the test waits until the store has a listener.
    await waitFor(() => expect(store.listenerCount).toBe(1));
    await fireEvent.press(screen.getByTestId('package-tokens_10'));
    await fireEvent.press(screen.getByTestId('token-shop-buy'));
    // This is the package's Play id and not its 'i10', so the screen tests run as Android.
    await waitFor(() => expect(store.bought.map((p) => p.id)).toEqual(['p10']));
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('İşleniyor...');
    expect(screen.getByTestId('token-shop-buy')).toBeDisabled();
    await act(() => store.emit([storePurchase('p10', 'canceled')]));
    expect(await screen.findByText('Satın alma işlemi iptal edildi')).toBeTruthy();
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Satın Al');
  });

  it('reports an unavailable store when buying', async () => {
    // The packages come from the API, so they load even without a store and the failure appears
    // only on buying.
    await setup({ available: false });
    await opened();
    await fireEvent.press(screen.getByTestId('package-tokens_10'));
    await fireEvent.press(screen.getByTestId('token-shop-buy'));
    expect(await screen.findByText('Satın alma servisi kullanılamıyor')).toBeTruthy();
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Satın Al');
  });

  it('credits a purchase: loading dialog that ignores back, then the success dialog', async () => {
    const { store, api } = await setup({ tokens: 5 });
    const profile = deferred<ApiResponse>();
    // The 5 tokens held plus 30 added give 35, the balance the profile answer repeats below.
    api.answer(PURCHASE, answered(true, { new_balance: 35, tokens_added: 30 }));
    // Held open on purpose: the loading dialog stays up until the profile arrives, which leaves
    // time to try the back action on it.
    api.answer(PROFILE, () => profile.promise);
    await opened();
    await waitFor(() => expect(store.listenerCount).toBe(1));
    await fireEvent.press(screen.getByTestId('package-tokens_30'));
    await fireEvent.press(screen.getByTestId('token-shop-buy'));
    await waitFor(() => expect(store.bought).toHaveLength(1));
    // A pending update must neither finish nor fail the purchase, so the button stays busy.
    await act(() => store.emit([storePurchase('p30', 'pending')]));
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('İşleniyor...');
    await act(() => store.emit([storePurchase('p30', 'purchased')]));

    expect(await screen.findByText('Jetonlar ekleniyor...')).toBeTruthy();
    // The dialog's window takes the system back action and keeps itself open.
    const modal = screen.getByTestId('token-shop-loading-dialog-modal');
    await act(() => modal.props.onRequestClose());
    expect(screen.getByText('Jetonlar ekleniyor...')).toBeTruthy();

    await act(async () => {
      profile.resolve(answered(true, { user: { id: 1, email: 'a@b.c', tokens: 35 } }));
    });
    const dialog = await screen.findByTestId('token-shop-success-dialog');
    expect(within(dialog).getByText('🎉 Satın Alma Başarılı!')).toBeTruthy();
    expect(screen.getByTestId('token-shop-success-text')).toHaveTextContent(
      'Jetonlarınız hesabınıza eklendi. Mevcut bakiye: 35 🪙',
    );
    expect(screen.queryByText('Jetonlar ekleniyor...')).toBeNull();
    expect(screen.getByTestId('token-shop-balance')).toHaveTextContent('35');
    // The purchase counts as running until the success dialog is closed, although the balance
    // already shows 35.
    expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('İşleniyor...');

    await fireEvent.press(screen.getByText('Harika! ✨'));
    await waitFor(() => expect(screen.getByTestId('token-shop-buy')).toHaveTextContent('Satın Al'));
    expect(screen.queryByText('🎉 Satın Alma Başarılı!')).toBeNull();
    // Two updates arrived for p30, but they must lead to a single completion in the store.
    expect(store.completed).toHaveLength(1);
  });

  it('clears the callbacks when it closes', async () => {
    const { unmount } = await setup();
    await opened();
    // A callback left behind after unmounting would let a later store update call into a screen
    // that is gone.
    await unmount();
    const service = new TokenService();
    expect(service.onPurchaseSuccess).toBeUndefined();
    expect(service.onPurchaseError).toBeUndefined();
    expect(service.onPurchasePending).toBeUndefined();
  });
});
