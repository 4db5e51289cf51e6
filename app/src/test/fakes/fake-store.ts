/*
 * Stands in for the platform store in tests. The test sets plain fields as answers, the code under
 * test calls the port's methods, and what it asked for is kept in arrays to assert on. Buying
 * delivers no purchase by itself: the test pushes one with `emit`, which reaches the handlers
 * registered through `listen`.
 */
import type {
  ProductQueryResult,
  PurchaseStreamHandlers,
  StorePlatform,
  StorePort,
  StoreProduct,
  StorePurchase,
} from '../../core/platform/store/types';

/** A store the test steers: answers are set up front, purchases pushed with `emit`. */
export class FakeStore implements StorePort {
  platform: StorePlatform = 'android';
  available = true;
  /** The answer to the next product queries. */
  queryAnswer: ProductQueryResult = { products: [], notFoundIds: [], error: null };
  buyError: Error | undefined;
  buyAnswer = true;
  unfinished: StorePurchase[] = [];
  readonly queries: string[][] = [];
  readonly bought: StoreProduct[] = [];
  readonly completed: StorePurchase[] = [];
  private readonly _listeners = new Set<PurchaseStreamHandlers>();
  /**
   * Not lowered by `cancel`, unlike `listenerCount`: after listen, cancel, listen they read 2 and
   * 1.
   */
  listenCalls = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  listen(handlers: PurchaseStreamHandlers) {
    this.listenCalls += 1;
    this._listeners.add(handlers);
    return { cancel: () => this._listeners.delete(handlers) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  queryProducts(productIds: readonly string[]): Promise<ProductQueryResult> {
    this.queries.push([...productIds]);
    return Promise.resolve(this.queryAnswer);
  }

  buyConsumable(product: StoreProduct): Promise<boolean> {
    // Rejects before recording, so `bought` leaves out failed attempts but keeps those answered
    // false through `buyAnswer`.
    if (this.buyError) return Promise.reject(this.buyError);
    this.bought.push(product);
    return Promise.resolve(this.buyAnswer);
  }

  completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
    // Matched by object identity: an equal copy of the purchase would stay unfinished.
    this.unfinished = this.unfinished.filter((p) => p !== purchase);
    return Promise.resolve();
  }

  unfinishedPurchases(): Promise<StorePurchase[]> {
    return Promise.resolve([...this.unfinished]);
  }

  emit(purchases: StorePurchase[]): void {
    // Loops over a copy, so a handler that cancels or listens meanwhile doesn't change who gets
    // this batch.
    for (const listener of [...this._listeners]) listener.onData(purchases);
  }

  endStream(): void {
    for (const listener of [...this._listeners]) listener.onDone();
  }

  failStream(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }
}

export function product(id: string, price = '49,99 ₺'): StoreProduct {
  return { id, title: `Ürün ${id}`, price };
}

export function storePurchase(
  productId: string,
  status: StorePurchase['status'],
  extra: Partial<StorePurchase> = {},
): StorePurchase {
  return {
    productId,
    purchaseId: `order-${productId}`,
    status,
    verificationData: `token-${productId}`,
    pendingCompletePurchase: status === 'purchased' || status === 'restored',
    ...extra,
  };
}
