/*
 * Maps expo-iap's purchases, errors and products onto the port's own shapes. How a purchase ends
 * is told through the two listeners that listen registers, not by buyConsumable's result, so a
 * caller should be listening before it opens the sheet. A paid purchase goes back into
 * completePurchase with its raw record, and those never completed can be read again through
 * unfinishedPurchases.
 */
import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  isUserCancelledError,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type ExpoPurchaseError,
} from 'expo-iap';
import { Platform } from 'react-native';

import { describeError } from '../../api/json-readers';
import { storeErrorText } from './store-error-text';
import type {
  ProductQueryResult,
  PurchaseStreamHandlers,
  StorePlatform,
  StorePort,
  StoreProduct,
  StorePurchase,
  StorePurchaseStatus,
} from './types';

const platform: StorePlatform = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * Pending wins over restored: a listed purchase still awaiting payment comes out as 'pending' with
 * pendingCompletePurchase false, even when restored is true.
 */
function fromPurchase(purchase: Purchase, restored: boolean): StorePurchase {
  const pending = purchase.purchaseState === 'pending';
  const status: StorePurchaseStatus = pending ? 'pending' : restored ? 'restored' : 'purchased';
  const purchaseId =
    'transactionId' in purchase && typeof purchase.transactionId === 'string'
      ? purchase.transactionId
      : purchase.id;
  return {
    productId: purchase.productId,
    purchaseId: purchaseId ?? null,
    status,
    // iOS: the signed transaction (JWS); Android: the Play purchase token.
    verificationData: purchase.purchaseToken ?? '',
    // A consumable is consumed (Play) or finished (StoreKit) once; pending ones cannot be yet.
    pendingCompletePurchase: !pending,
    raw: purchase,
  };
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

// The store's own words go to the log only (its code and message: no purchase token); the
// user reads the Turkish text for the code.
function logStoreError(error: unknown): void {
  const code = codeOf(error);
  console.log(`Store error ${typeof code === 'string' ? code : 'none'}: ${describeError(error)}`);
}

/**
 * Errors become purchase entries too, so both listeners feed the one onData. There is no purchase
 * id or token here and nothing to complete.
 */
function fromError(error: ExpoPurchaseError): StorePurchase {
  logStoreError(error);
  // Checked before cancel and error, because a payment awaiting approval has not failed; it must
  // stay 'pending' and carry no error text.
  const deferred = error.code === ErrorCode.DeferredPayment || error.code === ErrorCode.Pending;
  const status: StorePurchaseStatus = deferred
    ? 'pending'
    : isUserCancelledError(error)
      ? 'canceled'
      : 'error';
  return {
    productId: error.productId ?? '',
    purchaseId: null,
    status,
    ...(status === 'error' ? { error: { message: storeErrorText(error.code) } } : {}),
    verificationData: '',
    pendingCompletePurchase: false,
    raw: error,
  };
}

function fromProduct(product: Product): StoreProduct {
  return { id: product.id, title: product.title, price: product.displayPrice };
}

/** Google Play Billing and StoreKit through expo-iap. */
export const store: StorePort = {
  platform,

  async isAvailable() {
    try {
      return await initConnection();
    } catch {
      // A connection that cannot be opened counts as no store, so the caller gets false, not a
      // rejection.
      return false;
    }
  },

  listen(handlers: PurchaseStreamHandlers) {
    const updates = purchaseUpdatedListener((purchase) =>
      handlers.onData([fromPurchase(purchase, false)]),
    );
    const errors = purchaseErrorListener((error) => handlers.onData([fromError(error)]));
    return {
      cancel() {
        // Both have to go, or cancelled handlers would still hear from the other listener.
        updates.remove();
        errors.remove();
      },
    };
  },

  async queryProducts(productIds): Promise<ProductQueryResult> {
    try {
      const found = (await fetchProducts({ skus: [...productIds], type: 'in-app' })) ?? [];
      const products = (found as Product[]).filter((p) => p.type === 'in-app').map(fromProduct);
      const ids = new Set(products.map((p) => p.id));
      // Asking for p10 and p30 when only p10 is found gives notFoundIds ['p30'].
      return { products, notFoundIds: productIds.filter((id) => !ids.has(id)), error: null };
    } catch (error) {
      // notFoundIds stays empty on failure, since a failed query says nothing about which products
      // are sold.
      return { products: [], notFoundIds: [], error: { message: describeError(error) } };
    }
  },

  async buyConsumable(product) {
    try {
      await requestPurchase({
        request: { apple: { sku: product.id }, google: { skus: [product.id] } },
        type: 'in-app',
      });
    } catch (error) {
      // Logged before the rethrow, because the new Error keeps only the user's text and drops the
      // store's code.
      logStoreError(error);
      throw new Error(storeErrorText(codeOf(error)));
    }
    // Means the request was accepted, not that anything was paid.
    return true;
  },

  async completePurchase(purchase) {
    // raw must be the record kept by fromPurchase; entries from fromError hold an error there, and
    // their pendingCompletePurchase is false.
    await finishTransaction({ purchase: purchase.raw as Purchase, isConsumable: true });
  },

  async unfinishedPurchases() {
    const purchases = await getAvailablePurchases();
    return purchases.map((purchase) => fromPurchase(purchase, true));
  },
};
