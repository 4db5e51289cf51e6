import type { Settings } from '../../settings';
import { DevPurchaseVerifier } from './dev-purchase-verifier';
import { GooglePlayVerifier, UnconfiguredVerifier } from './google-play-verifier';
import type { PurchaseVerifier } from './purchase-verifier';

export type { PurchaseToVerify, PurchaseVerifier, Verdict } from './purchase-verifier';
export { STORE_MESSAGES } from './purchase-verifier';
export { DevPurchaseVerifier } from './dev-purchase-verifier';
export { GooglePlayVerifier, UnconfiguredVerifier } from './google-play-verifier';

/** The verifier the settings ask for; the dev one exists only in dev mode. */
export function createPurchaseVerifier(
  settings: Pick<Settings, 'mode' | 'storeVerifier' | 'googlePlay'>,
): PurchaseVerifier {
  if (settings.storeVerifier === 'dev' && settings.mode === 'dev') return new DevPurchaseVerifier();
  const { packageName, credentialsFile, apiUrl } = settings.googlePlay;
  if (packageName && credentialsFile) {
    return GooglePlayVerifier.fromServiceAccount(packageName, credentialsFile, apiUrl);
  }
  return new UnconfiguredVerifier();
}
