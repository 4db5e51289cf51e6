import type { PurchaseToVerify, PurchaseVerifier, Verdict } from './purchase-verifier';
import { STORE_MESSAGES } from './purchase-verifier';

const DEV_TOKEN = /^devpurchase\.(.+)\.([0-9a-f]{16,})$/;

/**
 * Accepts the purchase tokens of the web build's simulated store, "devpurchase.<productId>.<hex>",
 * for that product only. The server builds it only in dev mode.
 */
export class DevPurchaseVerifier implements PurchaseVerifier {
  verify(purchase: PurchaseToVerify): Promise<Verdict> {
    const match = DEV_TOKEN.exec(purchase.purchaseToken);
    if (!match || match[1] !== purchase.productId) {
      return Promise.resolve({ status: 'failed', message: STORE_MESSAGES.invalid });
    }
    return Promise.resolve({ status: 'verified', orderId: `DEV.${match[2]!.slice(0, 16)}` });
  }
}
