/**
 * How the browser's dev store behaves, set by e2e tests (or a developer) in localStorage under
 * DEV_STORE_KEY as JSON, e.g. {"unavailable": true, "missing": ["selvora_tokens_10"],
 * "pending_ms": 500}.
 */
export const DEV_STORE_KEY = 'selvora.dev.store';
/** Purchases paid in the dev store and not yet completed, kept across reloads like a store. */
export const DEV_STORE_UNFINISHED_KEY = 'selvora.dev.store.unfinished';

export const DEFAULT_PENDING_MS = 3000;

export interface DevStoreControl {
  unavailable: boolean;
  /** Product ids the dev store pretends not to sell. */
  missing: ReadonlySet<string>;
  /** How long a purchase reported pending takes to complete. */
  pendingMs: number;
}

export function parseDevStoreControl(text: string | null | undefined): DevStoreControl {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = {};
  }
  const record =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  const missing = Array.isArray(record.missing)
    ? record.missing.filter((id): id is string => typeof id === 'string')
    : [];
  const pendingMs =
    typeof record.pending_ms === 'number' &&
    Number.isFinite(record.pending_ms) &&
    record.pending_ms >= 0
      ? record.pending_ms
      : DEFAULT_PENDING_MS;
  return { unavailable: record.unavailable === true, missing: new Set(missing), pendingMs };
}

/** The token of a dev purchase: only a dev-mode server's verifier accepts it. */
export function devPurchaseToken(productId: string, randomHex: string): string {
  return `devpurchase.${productId}.${randomHex}`;
}

export interface StoredDevPurchase {
  productId: string;
  purchaseId: string;
  token: string;
}

/** Reads the kept unfinished purchases, dropping anything malformed. */
export function parseUnfinished(text: string | null | undefined): StoredDevPurchase[] {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (item): item is StoredDevPurchase =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as StoredDevPurchase).productId === 'string' &&
      typeof (item as StoredDevPurchase).purchaseId === 'string' &&
      typeof (item as StoredDevPurchase).token === 'string',
  );
}
