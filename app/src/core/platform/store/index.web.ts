/*
 * Simulates a store inside the page: products come from the server's token packages, and a sheet
 * built from DOM elements lets the user pick how a purchase ends. The choice reaches the app
 * through emit, which calls the handlers registered by listen, just as a native store reports by
 * events. Paid purchases are written to localStorage before they are announced and stay there
 * until completePurchase removes them by token. The control settings are read afresh whenever they
 * are needed, so a test can change them without a reload.
 */
import { endpoints } from '@selvora/contract/paths';

import { ApiService } from '../../api/api-service';
import { decimalText } from '../../api/json-readers';
import {
  DEV_STORE_KEY,
  DEV_STORE_UNFINISHED_KEY,
  devPurchaseToken,
  parseDevStoreControl,
  parseUnfinished,
  type DevStoreControl,
  type StoredDevPurchase,
} from './dev-store-control';
import type {
  ProductQueryResult,
  PurchaseStreamHandlers,
  StorePort,
  StoreProduct,
  StorePurchase,
} from './types';

/*
 * There is no store in the browser. This dev store sells the products of the server's packages
 * through a clearly labelled test sheet ("Satın Al", "İptal", "Beklemede"). Its purchase tokens
 * are accepted only by a dev-mode server. Like a real store it keeps paid purchases until the
 * app completes them, across reloads.
 */

function control(): DevStoreControl {
  try {
    return parseDevStoreControl(window.localStorage.getItem(DEV_STORE_KEY));
  } catch {
    // Reading localStorage can itself throw when the browser blocks it; the defaults then apply:
    // available, nothing missing, 3000 ms pending.
    return parseDevStoreControl(null);
  }
}

function readUnfinished(): StoredDevPurchase[] {
  try {
    return parseUnfinished(window.localStorage.getItem(DEV_STORE_UNFINISHED_KEY));
  } catch {
    return [];
  }
}

function writeUnfinished(purchases: StoredDevPurchase[]): void {
  try {
    window.localStorage.setItem(DEV_STORE_UNFINISHED_KEY, JSON.stringify(purchases));
  } catch {
    // Without storage the purchase is still delivered; it just does not survive a reload.
  }
}

/**
 * Gives two hex digits per byte, so 8 bytes make 16 characters. The padding keeps that length
 * fixed: byte 10 becomes "0a", not "a".
 */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keyed by the handlers object itself: registering the same object twice keeps one entry, and
 * either cancel removes it.
 */
const listeners = new Set<PurchaseStreamHandlers>();

function emit(purchases: StorePurchase[]): void {
  // Goes over a copy, so a handler that cancels or adds a listener during onData does not change
  // who hears this event.
  for (const listener of [...listeners]) listener.onData(purchases);
}

function asPurchase(stored: StoredDevPurchase, status: 'purchased' | 'restored'): StorePurchase {
  return {
    productId: stored.productId,
    purchaseId: stored.purchaseId,
    status,
    verificationData: stored.token,
    pendingCompletePurchase: true,
  };
}

/**
 * Shared by the immediate purchase and the delayed one. Each call makes a fresh id and token, so
 * two purchases of the same product stay apart.
 */
function deliverPaid(productId: string): void {
  const stored: StoredDevPurchase = {
    productId,
    purchaseId: `DEV.${randomHex(8)}`,
    token: devPurchaseToken(productId, randomHex(16)),
  };
  // Stored before it is announced: a handler may complete the purchase at once, and writing
  // afterwards would put the completed one back on the list.
  writeUnfinished([...readUnfinished(), stored]);
  emit([asPurchase(stored, 'purchased')]);
}

interface PackagePrice {
  ids: string[];
  price: string;
}

/**
 * Gives an empty list when the call fails or the answer has no packages array; queryProducts then
 * reports each id as not found, with no error.
 */
async function serverPackages(): Promise<PackagePrice[]> {
  const response = await new ApiService().call(endpoints.tokenPackages);
  const data = response.data as { packages?: unknown } | undefined;
  if (!response.success || !Array.isArray(data?.packages)) return [];
  return data.packages.flatMap((pkg: unknown): PackagePrice[] => {
    if (typeof pkg !== 'object' || pkg === null) return [];
    const record = pkg as Record<string, unknown>;
    // A package may carry a product id for either mobile store; both are kept, so a lookup works
    // with whichever id the app asks for.
    const ids = [record.google_play_product_id, record.app_store_product_id].filter(
      (id): id is string => typeof id === 'string' && id !== '',
    );
    // A price that is not a number gives an empty text, and a missing currency falls back to TRY.
    const price =
      typeof record.price === 'number'
        ? `${decimalText(record.price, 2)} ${typeof record.currency === 'string' ? record.currency : 'TRY'}`
        : '';
    return [{ ids, price }];
  });
}

/**
 * Allows one sheet at a time; buyConsumable sets it and the choice callback clears it.
 */
let sheetOpen = false;

function button(label: string, testId: string, background: string, color: string) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  Object.assign(element.style, {
    padding: '12px 16px',
    borderRadius: '12px',
    border: '1px solid #D4AF37',
    background,
    color,
    fontSize: '15px',
    fontWeight: 'bold',
    cursor: 'pointer',
    flex: '1',
  } satisfies Partial<CSSStyleDeclaration>);
  return element;
}

/**
 * Returns as soon as the sheet is on the page; the answer comes later through choose. The three
 * buttons are the only way to close it, so there is no choice without a click.
 */
function showSheet(product: StoreProduct, choose: (choice: 'buy' | 'cancel' | 'pending') => void) {
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'dev-store-sheet');
  backdrop.setAttribute('role', 'dialog');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '9000',
    background: 'rgba(0, 0, 0, 0.6)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    width: '100%',
    maxWidth: '480px',
    background: '#16213E',
    color: '#FFFFFF',
    borderRadius: '16px 16px 0 0',
    padding: '20px',
    boxSizing: 'border-box',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = document.createElement('div');
  label.textContent = 'TEST MAĞAZASI — gerçek ödeme alınmaz';
  Object.assign(label.style, { color: '#D69E2E', fontSize: '12px', letterSpacing: '1px' });
  const title = document.createElement('div');
  title.textContent = product.title;
  title.setAttribute('data-testid', 'dev-store-product');
  Object.assign(title.style, { fontSize: '18px', fontWeight: 'bold', margin: '12px 0 4px' });
  const price = document.createElement('div');
  price.textContent = product.price;
  price.setAttribute('data-testid', 'dev-store-price');
  Object.assign(price.style, { color: '#D4AF37', fontSize: '16px', marginBottom: '16px' });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '8px' });
  const buy = button('Satın Al', 'dev-store-buy', '#D4AF37', '#000000');
  const pending = button('Beklemede', 'dev-store-pending', 'transparent', '#D4AF37');
  const cancel = button('İptal', 'dev-store-cancel', 'transparent', '#FFFFFF');
  // The sheet is removed first, so it is gone from the page before any handler runs, even one that
  // throws.
  const close = (choice: 'buy' | 'cancel' | 'pending') => {
    backdrop.remove();
    choose(choice);
  };
  buy.addEventListener('click', () => close('buy'));
  pending.addEventListener('click', () => close('pending'));
  cancel.addEventListener('click', () => close('cancel'));
  row.append(buy, pending, cancel);
  sheet.append(label, title, price, row);
  backdrop.append(sheet);
  document.body.append(backdrop);
}

export const store: StorePort = {
  platform: 'android',

  // Looks only at the control setting; whether the server can be reached does not matter here.
  isAvailable: () => Promise.resolve(!control().unavailable),

  listen(handlers) {
    listeners.add(handlers);
    return { cancel: () => listeners.delete(handlers) };
  },

  async queryProducts(productIds): Promise<ProductQueryResult> {
    const packages = await serverPackages();
    const { missing } = control();
    const products: StoreProduct[] = [];
    const notFoundIds: string[] = [];
    for (const id of productIds) {
      const pkg = packages.find((p) => p.ids.includes(id));
      // An id listed under "missing" counts as unsold even when the server has a package for it,
      // which lets a test play a half-stocked store.
      if (!pkg || missing.has(id)) notFoundIds.push(id);
      else products.push({ id, title: `${id} (test)`, price: pkg.price });
    }
    return { products, notFoundIds, error: null };
  },

  buyConsumable(product) {
    // A second tap while the sheet is open gets false, and no event is emitted for it.
    if (sheetOpen) return Promise.resolve(false);
    sheetOpen = true;
    showSheet(product, (choice) => {
      // Cleared before any event goes out, so a handler can start the next purchase straight away.
      sheetOpen = false;
      if (choice === 'cancel') {
        emit([
          {
            productId: product.id,
            purchaseId: null,
            status: 'canceled',
            verificationData: '',
            pendingCompletePurchase: false,
          },
        ]);
      } else if (choice === 'pending') {
        // The pending event has no purchase id or token yet; those are made when the payment goes
        // through, so the two events share only the product id.
        emit([
          {
            productId: product.id,
            purchaseId: null,
            status: 'pending',
            verificationData: '',
            pendingCompletePurchase: false,
          },
        ]);
        // The delay is read when the button is pressed. With pending_ms 500 the 'purchased' event
        // follows half a second after the 'pending' one.
        setTimeout(() => deliverPaid(product.id), control().pendingMs);
      } else {
        deliverPaid(product.id);
      }
    });
    // Resolves while the sheet is still open, so true means only that it was shown.
    return Promise.resolve(true);
  },

  completePurchase(purchase) {
    // Matched by token, not product, because several unfinished purchases may be of the same
    // product. An unknown token leaves the list as it was, so completing twice does no harm.
    writeUnfinished(readUnfinished().filter((p) => p.token !== purchase.verificationData));
    return Promise.resolve();
  },

  // Reading does not remove anything: a purchase is listed as restored, with its first token,
  // until it is completed.
  unfinishedPurchases: () =>
    Promise.resolve(readUnfinished().map((stored) => asPurchase(stored, 'restored'))),
};
