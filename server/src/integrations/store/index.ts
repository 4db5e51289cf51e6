/*
 * Builds the one purchase verifier the settings call for and re-exports the pieces around it.
 * Outside the dev case both store verifiers are created up front and put behind a
 * PlatformVerifier, so a Google key file that is missing or is no service account key throws here,
 * before any purchase is checked.
 */
import type { Settings } from '../../settings';
import { AppStoreVerifier } from './app-store-verifier';
import { DevPurchaseVerifier } from './dev-purchase-verifier';
import { GooglePlayVerifier, UnconfiguredVerifier } from './google-play-verifier';
import type { PurchaseVerifier } from './purchase-verifier';
import { PlatformVerifier } from './purchase-verifier';

export type { PurchaseToVerify, PurchaseVerifier, Verdict } from './purchase-verifier';
export { PlatformVerifier, STORE_MESSAGES } from './purchase-verifier';
export { AppStoreVerifier } from './app-store-verifier';
export { DevPurchaseVerifier } from './dev-purchase-verifier';
export { GooglePlayVerifier, UnconfiguredVerifier } from './google-play-verifier';

/** The verifier the settings ask for; the dev one exists only in dev mode. */
export function createPurchaseVerifier(
  settings: Pick<Settings, 'mode' | 'storeVerifier' | 'googlePlay'> &
    Partial<Pick<Settings, 'appStore'>>,
): PurchaseVerifier {
  // Both conditions must hold: 'dev' asked for in another mode falls through to the store
  // verifiers below.
  if (settings.storeVerifier === 'dev' && settings.mode === 'dev') return new DevPurchaseVerifier();
  const { packageName, credentialsFile, apiUrl } = settings.googlePlay;
  // With either value missing, Android purchases fail with the notConfigured message instead of
  // stopping this function.
  const play =
    packageName && credentialsFile
      ? GooglePlayVerifier.fromServiceAccount(packageName, credentialsFile, apiUrl)
      : new UnconfiguredVerifier();
  const apple = settings.appStore;
  const appStore =
    apple?.bundleId && apple.rootCertificateFiles.length > 0
      ? AppStoreVerifier.fromFiles({
          bundleId: apple.bundleId,
          environment: apple.environment,
          appAppleId: apple.appAppleId,
          rootCertificateFiles: apple.rootCertificateFiles,
          onlineChecks: apple.onlineChecks,
        })
      : new UnconfiguredVerifier();
  // The keys must equal purchase.platform exactly; another string gets the platform refusal.
  return new PlatformVerifier(
    new Map<string, PurchaseVerifier>([
      ['android', play],
      ['ios', appStore],
    ]),
  );
}
