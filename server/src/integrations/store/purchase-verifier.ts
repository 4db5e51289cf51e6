export interface PurchaseToVerify {
  productId: string;
  purchaseToken: string;
  platform: string;
}

/**
 * What a store says about a purchase. "pending" and "unavailable" are not decisions: the app
 * keeps such a purchase unfinished and posts it again later.
 */
export type Verdict =
  | {
      status: 'verified';
      orderId: string | null;
      /** Identifies the purchase across re-signed tokens (App Store transaction id). */
      creditKey?: string;
    }
  | { status: 'pending'; message: string }
  | { status: 'unavailable'; message: string }
  | { status: 'refunded'; message: string }
  | { status: 'failed'; message: string };

/** Asks a store whether a purchase token is a real, paid purchase of the product. */
export interface PurchaseVerifier {
  verify(purchase: PurchaseToVerify): Promise<Verdict>;
}

export const STORE_MESSAGES = {
  invalid: 'Satın alma doğrulanamadı',
  pending: 'Ödemeniz henüz tamamlanmadı. Onaylandığında jetonlarınız eklenecek.',
  canceled: 'Satın alma iptal edilmiş',
  refunded: 'Bu satın alma iade edilmiş',
  wrongProduct: 'Satın alma bu ürüne ait değil',
  wrongApp: 'Satın alma bu uygulamaya ait değil',
  unavailable: 'Mağaza doğrulaması şu anda yapılamıyor. Lütfen daha sonra tekrar deneyin.',
  notConfigured: 'Mağaza doğrulaması yapılandırılmamış',
  platform: 'Bu platformun satın almaları doğrulanamıyor',
} as const;

/** Sends each purchase to the verifier of its platform. */
export class PlatformVerifier implements PurchaseVerifier {
  constructor(private readonly byPlatform: ReadonlyMap<string, PurchaseVerifier>) {}

  verify(purchase: PurchaseToVerify): Promise<Verdict> {
    const verifier = this.byPlatform.get(purchase.platform);
    if (!verifier) return Promise.resolve({ status: 'failed', message: STORE_MESSAGES.platform });
    return verifier.verify(purchase);
  }
}
