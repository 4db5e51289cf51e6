import { endpoints } from '@selvora/contract/paths';

import type { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api-service';
import { describeError, describeJsonType, isJsonObject } from '../api/json-readers';
import { store as defaultStore } from '../platform/store';
import type {
  StorePlatform,
  StorePort,
  StoreProduct,
  StorePurchase,
  StoreSubscription,
} from '../platform/store/types';

/** The tokens were charged; both numbers are passed on as the server sent them. */
export interface SpendCharged {
  success: true;
  spent: unknown;
  new_balance: unknown;
}

/** The charge was refused or failed; `data` is the envelope's data as delivered. */
export interface SpendRefused {
  success: false;
  message: string;
  data?: unknown;
}

export type SpendResult = SpendCharged | SpendRefused;

type TokenApi = Pick<ApiService, 'call'>;

/** One element of the backend's package list, passed on unchanged. */
export type TokenPackage = Record<string, unknown>;

export type PurchaseSuccessCallback = (purchase: StorePurchase, newBalance: number) => void;
export type PurchaseErrorCallback = (message: string) => void;
export type PurchasePendingCallback = () => void;

export type VerifyResult =
  | { success: true; new_balance: number; message?: string }
  /** `answered`: the server itself refused; otherwise the verification never got an answer. */
  | { success: false; message: string; answered: boolean };

export const VERIFY_UNREACHED_MESSAGE =
  'Sunucu bağlantı hatası. Jetonlarınız eklenmemiş olabilir, lütfen kontrol edin.';
const VERIFY_REFUSED_MESSAGE = 'Satın alma doğrulanamadı. Lütfen destekle iletişime geçin.';

function readMember(data: unknown, key: string): unknown {
  // A list or a scalar where an object is expected is a malformed answer, not a zero.
  if (!isJsonObject(data)) {
    throw new TypeError(`yanıt verisi bir nesne değil (${describeJsonType(data)})`);
  }
  return data[key];
}

/** A 2xx envelope: the server saw the request and decided. */
function answered(response: ApiResponse): boolean {
  return response.status !== undefined && response.status >= 200 && response.status <= 299;
}

/** Charges and buys tokens. One process-wide instance. */
export class TokenService {
  private static _instance: TokenService | undefined;
  private _api!: TokenApi;
  private _inAppPurchase!: StorePort;
  private _subscription: StoreSubscription | undefined;
  private _products: StoreProduct[] = [];
  private _isAvailable = false;
  /** The availability check under way, if any. */
  private _availabilityCheck: Promise<boolean> | undefined;
  /** Purchases being verified now, by their verification data: one verification each. */
  private readonly _inFlight = new Set<string>();

  onPurchaseSuccess: PurchaseSuccessCallback | undefined;
  onPurchaseError: PurchaseErrorCallback | undefined;
  onPurchasePending: PurchasePendingCallback | undefined;

  constructor() {
    if (TokenService._instance) return TokenService._instance;
    this._api = new ApiService();
    this._inAppPurchase = defaultStore;
    TokenService._instance = this;
  }

  /** Drops the shared instance; the next `new TokenService()` uses the given ports. */
  static resetForTests(deps: { api?: TokenApi; store?: StorePort } = {}): void {
    TokenService._instance?._subscription?.cancel();
    TokenService._instance = undefined;
    const service = new TokenService();
    if (deps.api) service._api = deps.api;
    if (deps.store) service._inAppPurchase = deps.store;
  }

  /** The platform whose store sells here; the shop picks the product id by it. */
  get platform(): StorePlatform {
    return this._inAppPurchase.platform;
  }

  get products(): readonly StoreProduct[] {
    return this._products;
  }

  get isAvailable(): boolean {
    return this._isAvailable;
  }

  /**
   * Checks the store and listens for purchase updates; then verifies the purchases the store
   * still holds unfinished (paid while the server could not be reached).
   */
  async initialize(): Promise<void> {
    const check = this._inAppPurchase.isAvailable().catch(() => false);
    this._availabilityCheck = check;
    this._isAvailable = await check;
    if (this._availabilityCheck === check) this._availabilityCheck = undefined;
    if (!this._isAvailable) {
      console.log('In-App Purchase not available');
      return;
    }
    if (!this._subscription) {
      const drop = () => {
        this._subscription?.cancel();
        this._subscription = undefined;
      };
      this._subscription = this._inAppPurchase.listen({
        onData: (purchases) => void this._onPurchaseUpdate(purchases),
        onDone: drop,
        onError: (error) => {
          console.log(`Purchase error stream: ${describeError(error)}`);
          drop();
        },
      });
    }
    let unfinished: StorePurchase[] = [];
    try {
      unfinished = await this._inAppPurchase.unfinishedPurchases();
    } catch (error) {
      console.log(`Unfinished purchases error: ${describeError(error)}`);
    }
    const paid = unfinished.filter((p) => p.status === 'purchased' || p.status === 'restored');
    if (paid.length > 0) await this._onPurchaseUpdate(paid);
  }

  setCallbacks(callbacks: {
    onPurchaseSuccess?: PurchaseSuccessCallback;
    onPurchaseError?: PurchaseErrorCallback;
    onPurchasePending?: PurchasePendingCallback;
  }): void {
    this.onPurchaseSuccess = callbacks.onPurchaseSuccess;
    this.onPurchaseError = callbacks.onPurchaseError;
    this.onPurchasePending = callbacks.onPurchasePending;
  }

  clearCallbacks(): void {
    this.onPurchaseSuccess = undefined;
    this.onPurchaseError = undefined;
    this.onPurchasePending = undefined;
  }

  /** The backend's packages (empty on any failure); refreshes the store products on the way. */
  async loadPackages(): Promise<TokenPackage[]> {
    try {
      const response = await this._api.call(endpoints.tokenPackages);
      if (!response.success || response.data === undefined || response.data === null) return [];
      const list = readMember(response.data, 'packages') ?? [];
      if (!Array.isArray(list)) throw new TypeError('"packages" bir liste değil');
      const packages = list.filter(isJsonObject);
      const ids = new Set<string>();
      for (const pkg of packages) {
        for (const key of ['google_play_product_id', 'app_store_product_id']) {
          const id = pkg[key];
          if (typeof id === 'string' && id !== '') ids.add(id);
        }
      }
      // The shop starts both at once; without this wait a first opening would find no products.
      if (this._availabilityCheck) await this._availabilityCheck;
      if (ids.size > 0 && this._isAvailable) await this._loadProducts([...ids]);
      return packages;
    } catch (error) {
      console.log(`Load packages error: ${describeError(error)}`);
      return [];
    }
  }

  private async _loadProducts(productIds: string[]): Promise<void> {
    if (!this._isAvailable) return;
    console.log(`Querying products: ${productIds.join(', ')}`);
    const answer = await this._inAppPurchase.queryProducts(productIds);
    if (answer.notFoundIds.length > 0) {
      console.log(`Products not found in store: ${answer.notFoundIds.join(', ')}`);
    }
    if (answer.error) {
      console.log(`Product query error: ${answer.error.message}`);
      return;
    }
    this._products = answer.products;
    for (const p of answer.products) console.log(`Product: ${p.id} - ${p.title} - ${p.price}`);
  }

  /**
   * Opens the store's purchase sheet. True when the store started it; the outcome arrives
   * through the callbacks. Throws "Ürün bulunamadı: <id>" when the store has no such product.
   */
  async buyPackage(productId: string): Promise<boolean> {
    if (!this._isAvailable) {
      this.onPurchaseError?.('Satın alma servisi kullanılamıyor');
      return false;
    }
    const storeProduct = this._products.find((p) => p.id === productId);
    if (!storeProduct) throw new Error(`Ürün bulunamadı: ${productId}`);
    try {
      return await this._inAppPurchase.buyConsumable(storeProduct);
    } catch (error) {
      console.log(`Purchase error: ${describeError(error)}`);
      this.onPurchaseError?.(`Satın alma hatası: ${describeError(error)}`);
      return false;
    }
  }

  private async _onPurchaseUpdate(purchases: StorePurchase[]): Promise<void> {
    for (const purchase of purchases) {
      try {
        await this._handlePurchase(purchase);
      } catch (error) {
        console.log(`Purchase update error: ${describeError(error)}`);
      }
    }
  }

  private async _handlePurchase(purchase: StorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'pending':
        console.log(`Purchase pending: ${purchase.productId}`);
        this.onPurchasePending?.();
        return;
      case 'error':
        console.log(`Purchase error: ${purchase.error?.message ?? ''}`);
        this.onPurchaseError?.(purchase.error?.message || 'Satın alma hatası oluştu');
        if (purchase.pendingCompletePurchase) await this._complete(purchase);
        return;
      case 'canceled':
        console.log(`Purchase canceled: ${purchase.productId}`);
        this.onPurchaseError?.('Satın alma işlemi iptal edildi');
        if (purchase.pendingCompletePurchase) await this._complete(purchase);
        return;
      case 'purchased':
      case 'restored':
        await this._verifyPaid(purchase);
        return;
    }
  }

  private async _verifyPaid(purchase: StorePurchase): Promise<void> {
    const key = purchase.verificationData;
    // The store may hand the same purchase over twice (stream and unfinished list).
    if (this._inFlight.has(key)) return;
    this._inFlight.add(key);
    try {
      console.log(`Purchase success: ${purchase.productId}`);
      const result = await this._verifyAndAddTokens(purchase);
      if (result.success) this.onPurchaseSuccess?.(purchase, result.new_balance);
      else this.onPurchaseError?.(result.message || 'Doğrulama hatası');
      // A purchase the server has not decided on stays with the store, which hands it over
      // again at the next initialize; completing it now would lose a paid purchase.
      const decided = result.success || result.answered;
      if (purchase.pendingCompletePurchase && decided) await this._complete(purchase);
    } finally {
      this._inFlight.delete(key);
    }
  }

  private async _complete(purchase: StorePurchase): Promise<void> {
    try {
      await this._inAppPurchase.completePurchase(purchase);
    } catch (error) {
      console.log(`Complete purchase error: ${describeError(error)}`);
    }
  }

  private async _verifyAndAddTokens(purchase: StorePurchase): Promise<VerifyResult> {
    try {
      const response = await this._api.call(endpoints.tokensPurchase, {
        purchase_token: purchase.verificationData,
        product_id: purchase.productId,
        platform: this._inAppPurchase.platform,
      });
      if (response.success && response.data !== undefined && response.data !== null) {
        const balance = readMember(response.data, 'new_balance') ?? 0;
        if (!Number.isSafeInteger(balance)) throw new TypeError('"new_balance" bir tam sayı değil');
        return {
          success: true,
          new_balance: balance as number,
          ...(response.message !== undefined && { message: response.message }),
        };
      }
      if (!answered(response)) {
        // A refusal to decide now (store API down, payment still pending, session expired)
        // says why; a lost connection or a crashed server gets the connection message.
        const told = response.status !== undefined && response.status !== 500;
        return {
          success: false,
          message: told && response.message ? response.message : VERIFY_UNREACHED_MESSAGE,
          answered: false,
        };
      }
      return {
        success: false,
        message: response.message ?? VERIFY_REFUSED_MESSAGE,
        answered: true,
      };
    } catch (error) {
      console.log(`Token verification error: ${describeError(error)}`);
      return { success: false, message: VERIFY_UNREACHED_MESSAGE, answered: false };
    }
  }

  /** Pays for one fortune of kind `fortuneTypeCode`. Never throws. */
  async spendTokens(fortuneTypeCode: string): Promise<SpendResult> {
    try {
      const response = await this._api.call(endpoints.tokensSpend, {
        fortune_type: fortuneTypeCode,
      });
      if (response.success && response.data !== undefined && response.data !== null) {
        return {
          success: true,
          spent: readMember(response.data, 'spent') ?? 0,
          new_balance: readMember(response.data, 'new_balance') ?? 0,
        };
      }
      return {
        success: false,
        message: response.message ?? 'Jeton harcama hatası',
        data: response.data,
      };
    } catch (error) {
      const text = describeError(error);
      console.log(`Spend tokens error: ${text}`);
      return { success: false, message: `Hata: ${text}` };
    }
  }
}
