export interface PurchaseToVerify {
  productId: string;
  purchaseToken: string;
  platform: string;
}

export type Verdict =
  | { status: 'verified'; orderId: string | null }
  | { status: 'pending'; message: string }
  | { status: 'failed'; message: string };

/** Asks a store whether a purchase token is a real, paid purchase of the product. */
export interface PurchaseVerifier {
  verify(purchase: PurchaseToVerify): Promise<Verdict>;
}

export const STORE_MESSAGES = {
  invalid: 'Satın alma doğrulanamadı',
  pending: 'Ödemeniz henüz tamamlanmadı. Onaylandığında jetonlarınız eklenecek.',
  canceled: 'Satın alma iptal edilmiş',
  unavailable: 'Mağaza doğrulaması şu anda yapılamıyor. Lütfen daha sonra tekrar deneyin.',
  notConfigured: 'Mağaza doğrulaması yapılandırılmamış',
  platform: 'Bu platformun satın almaları doğrulanamıyor',
} as const;
