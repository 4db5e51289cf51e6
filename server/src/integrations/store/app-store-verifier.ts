import fs from 'node:fs';
import {
  Environment,
  SignedDataVerifier,
  Type,
  VerificationException,
  VerificationStatus,
} from '@apple/app-store-server-library';
import type { PurchaseToVerify, PurchaseVerifier, Verdict } from './purchase-verifier';
import { STORE_MESSAGES } from './purchase-verifier';

export interface AppStoreVerifierOptions {
  bundleId: string;
  environment: 'Production' | 'Sandbox';
  /** Required by Apple's library for the Production environment. */
  appAppleId: number | undefined;
  /** Trusted root certificates (DER or PEM): Apple's, or a test chain's. */
  rootCertificates: Buffer[];
  /** OCSP revocation checks of the signing chain (network calls to Apple). */
  onlineChecks: boolean;
}

/**
 * Checks the signed StoreKit 2 transaction (a JWS) the app sends as its purchase token:
 * signature chain up to the trusted roots, bundle id and environment, then product, kind and
 * revocation. A transaction is credited once by its transaction id, however it is re-signed.
 */
export class AppStoreVerifier implements PurchaseVerifier {
  private readonly verifier: SignedDataVerifier;

  constructor(options: AppStoreVerifierOptions) {
    const environment =
      options.environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX;
    this.verifier = new SignedDataVerifier(
      options.rootCertificates,
      options.onlineChecks,
      environment,
      options.bundleId,
      options.appAppleId,
    );
  }

  static fromFiles(
    options: Omit<AppStoreVerifierOptions, 'rootCertificates'> & { rootCertificateFiles: string[] },
  ): AppStoreVerifier {
    const rootCertificates = options.rootCertificateFiles.map((file) => {
      try {
        return fs.readFileSync(file);
      } catch {
        throw new Error(`Invalid setting SELVORA_APP_STORE_ROOT_CERTS: cannot read ${file}`);
      }
    });
    return new AppStoreVerifier({ ...options, rootCertificates });
  }

  async verify(purchase: PurchaseToVerify): Promise<Verdict> {
    if (purchase.platform !== 'ios') return { status: 'failed', message: STORE_MESSAGES.platform };
    let transaction;
    try {
      transaction = await this.verifier.verifyAndDecodeTransaction(purchase.purchaseToken);
    } catch (error) {
      if (error instanceof VerificationException) {
        if (error.status === VerificationStatus.RETRYABLE_VERIFICATION_FAILURE) {
          return { status: 'unavailable', message: STORE_MESSAGES.unavailable };
        }
        if (
          error.status === VerificationStatus.INVALID_APP_IDENTIFIER ||
          error.status === VerificationStatus.INVALID_ENVIRONMENT
        ) {
          return { status: 'failed', message: STORE_MESSAGES.wrongApp };
        }
      }
      return { status: 'failed', message: STORE_MESSAGES.invalid };
    }
    if (transaction.productId !== purchase.productId) {
      return { status: 'failed', message: STORE_MESSAGES.wrongProduct };
    }
    if (transaction.type !== Type.CONSUMABLE || typeof transaction.transactionId !== 'string') {
      return { status: 'failed', message: STORE_MESSAGES.invalid };
    }
    if (transaction.revocationDate !== undefined) {
      return { status: 'refunded', message: STORE_MESSAGES.refunded };
    }
    return {
      status: 'verified',
      orderId: transaction.transactionId,
      creditKey: `app_store:${transaction.transactionId}`,
    };
  }
}
