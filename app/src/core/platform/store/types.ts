/** Where a purchase stands, as the store reports it. */
export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export type StorePlatform = 'android' | 'ios';

/** A product the store sells; matched to a package by `id`. */
export interface StoreProduct {
  id: string;
  title: string;
  /** The store's formatted price text, e.g. "₺49,99". */
  price: string;
}

/** One purchase update from the store. */
export interface StorePurchase {
  productId: string;
  purchaseId: string | null;
  status: StorePurchaseStatus;
  /** Present when `status` is "error". */
  error?: { message?: string };
  /** What the server verifies: Play's purchase token, the App Store's signed transaction. */
  verificationData: string;
  /** The store still waits for `completePurchase` (acknowledge / finish the transaction). */
  pendingCompletePurchase: boolean;
  /** The store's own record, handed back on completion. */
  readonly raw?: unknown;
}

export interface ProductQueryResult {
  products: StoreProduct[];
  notFoundIds: string[];
  error: { message: string } | null;
}

export interface StoreSubscription {
  cancel(): void;
}

export interface PurchaseStreamHandlers {
  /** Each event is a list of purchases. */
  onData(purchases: StorePurchase[]): void;
  onDone(): void;
  onError(error: unknown): void;
}

/** The in-app purchase client (Google Play Billing, StoreKit, or the browser's dev store). */
export interface StorePort {
  /** The platform whose store this is; the server verifies by it. */
  readonly platform: StorePlatform;
  isAvailable(): Promise<boolean>;
  listen(handlers: PurchaseStreamHandlers): StoreSubscription;
  queryProducts(productIds: readonly string[]): Promise<ProductQueryResult>;
  /** Starts the store's purchase sheet for a consumable; the outcome arrives by the stream. */
  buyConsumable(product: StoreProduct): Promise<boolean>;
  /** Acknowledges (Play) or finishes (StoreKit) a purchase; a consumable is consumed. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /** Purchases the store still holds unfinished, e.g. paid while the server was unreachable. */
  unfinishedPurchases(): Promise<StorePurchase[]>;
}
