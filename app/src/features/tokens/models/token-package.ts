import { decimalText } from '../../../core/api/json-readers';
import type { StorePlatform } from '../../../core/platform/store/types';
import type { TokenPackage } from '../../../core/services/token-service';

export type { TokenPackage };

/** "<token_amount> Jeton"; 0 when the amount is missing or not a number. */
export function packageAmountText(pkg: TokenPackage): string {
  const amount = pkg.token_amount;
  return `${decimalText(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0)} Jeton`;
}

/** Only a JSON true earns the badge (1 or "true" do not). */
export function isPopularPackage(pkg: TokenPackage): boolean {
  return pkg.is_popular === true;
}

/** The first two features joined with " • ", or undefined when there are none. */
export function featureLine(pkg: TokenPackage): string | undefined {
  const features = pkg.features;
  if (!Array.isArray(features) || features.length === 0) return undefined;
  const texts = features.slice(0, 2).filter((f): f is string => typeof f === 'string');
  return texts.length > 0 ? texts.join(' • ') : undefined;
}

/** The price with exactly two decimals; 0.00 when it is not a JSON number. */
export function packagePriceText(pkg: TokenPackage): string {
  const price = pkg.price;
  return decimalText(typeof price === 'number' && Number.isFinite(price) ? price : 0, 2);
}

export function packageCurrencyText(pkg: TokenPackage): string {
  return typeof pkg.currency === 'string' ? pkg.currency : 'TRY';
}

function idOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The store product to buy: the running platform's own id, the other store's only when that
 * one is null. An empty id stays empty (the shop says it has none).
 */
export function productIdFor(pkg: TokenPackage, platform: StorePlatform): string | null {
  const play = idOrNull(pkg.google_play_product_id);
  const appStore = idOrNull(pkg.app_store_product_id);
  return platform === 'ios' ? (appStore ?? play) : (play ?? appStore);
}
