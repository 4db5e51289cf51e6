import { z } from 'zod';

export const purchaseRequest = z.object({
  purchase_token: z.string().min(1).max(4096),
  product_id: z.string().min(1).max(200),
  /** The platform the app runs on, "android" or "ios"; "android" when absent. */
  platform: z.string().max(20).optional(),
});
export type PurchaseRequest = z.infer<typeof purchaseRequest>;

/** data of a successful POST tokens/purchase.php (also of a replay, with tokens_added 0). */
export interface PurchaseAnswer {
  new_balance: number;
  tokens_added: number;
  premium_until: string | null;
}

export const purchaseHistoryQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).optional(),
  /** Larger pages are capped (see PURCHASE_HISTORY_MAX_PER_PAGE), not refused. */
  per_page: z.coerce.number().int().min(1).max(1_000_000).optional(),
});
export const PURCHASE_HISTORY_MAX_PER_PAGE = 50;
export type PurchaseHistoryQuery = z.infer<typeof purchaseHistoryQuery>;

export type PurchaseStatusJson = 'pending' | 'verified' | 'failed' | 'refunded';

/** One element of "purchases" in GET user/purchase_history.php. */
export interface PurchaseHistoryItemJson {
  id: number;
  status: PurchaseStatusJson;
  product_id: string;
  package_code: string | null;
  amount: number;
  currency: string;
  tokens: number;
  platform: string;
  /** Europe/Istanbul wall-clock time, "YYYY-MM-DD HH:mm:ss". */
  created_at: string;
  verified_at: string | null;
}

export interface PurchaseHistoryAnswer {
  purchases: PurchaseHistoryItemJson[];
  total: number;
  page: number;
  per_page: number;
}
