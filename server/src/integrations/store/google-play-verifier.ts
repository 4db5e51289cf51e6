import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { PurchaseToVerify, PurchaseVerifier, Verdict } from './purchase-verifier';
import { STORE_MESSAGES } from './purchase-verifier';

export interface GooglePlayVerifierOptions {
  packageName: string;
  /** Defaults to the public API; tests point it at a local fake. */
  apiUrl: string;
  /** Supplies an OAuth access token with the androidpublisher scope. */
  accessToken: () => Promise<string>;
  timeoutMs?: number;
}

interface ProductPurchase {
  purchaseState?: number;
  orderId?: string;
}

interface ServiceAccountKey {
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

function readServiceAccount(file: string): ServiceAccountKey {
  let key: Record<string, unknown> | null = null;
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // Reported below, without the file's text.
  }
  if (
    key?.type !== 'service_account' ||
    typeof key.client_email !== 'string' ||
    typeof key.private_key !== 'string'
  ) {
    throw new Error(
      'Invalid setting SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: not a service account key',
    );
  }
  return {
    client_email: key.client_email,
    private_key: key.private_key,
    ...(typeof key.private_key_id === 'string' ? { private_key_id: key.private_key_id } : {}),
  };
}

/** Checks one-time product purchases with the Google Play Developer API (purchases.products.get). */
export class GooglePlayVerifier implements PurchaseVerifier {
  constructor(private readonly options: GooglePlayVerifierOptions) {}

  /**
   * Uses a service account key file for the access tokens. Any other kind of credential file is
   * refused: an external account one makes the auth library run commands or fetch URLs it names.
   */
  static fromServiceAccount(
    packageName: string,
    keyFile: string,
    apiUrl: string,
  ): GooglePlayVerifier {
    const key = readServiceAccount(keyFile);
    const client = new JWT({
      email: key.client_email,
      key: key.private_key,
      keyId: key.private_key_id,
      scopes: ['https://www.googleapis.com/auth/androidpublisher'],
    });
    return new GooglePlayVerifier({
      packageName,
      apiUrl,
      accessToken: async () => {
        const { token } = await client.getAccessToken();
        if (!token) throw new Error('no access token');
        return token;
      },
    });
  }

  async verify(purchase: PurchaseToVerify): Promise<Verdict> {
    if (purchase.platform !== 'android')
      return { status: 'failed', message: STORE_MESSAGES.platform };
    const { packageName, apiUrl } = this.options;
    const url =
      `${apiUrl}/androidpublisher/v3/applications/${encodeURIComponent(packageName)}` +
      `/purchases/products/${encodeURIComponent(purchase.productId)}` +
      `/tokens/${encodeURIComponent(purchase.purchaseToken)}`;
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { authorization: `Bearer ${await this.options.accessToken()}` },
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 15_000),
      });
    } catch {
      // No answer from Google (or no access token): nothing is decided, the app posts it again.
      return { status: 'unavailable', message: STORE_MESSAGES.unavailable };
    }
    if (response.status === 400 || response.status === 404 || response.status === 410) {
      await response.arrayBuffer().catch(() => undefined);
      return { status: 'failed', message: STORE_MESSAGES.invalid };
    }
    if (!response.ok) {
      await response.arrayBuffer().catch(() => undefined);
      return { status: 'unavailable', message: STORE_MESSAGES.unavailable };
    }
    const body = (await response.json().catch(() => ({}))) as ProductPurchase;
    // purchaseState: 0 purchased, 1 canceled, 2 pending.
    if (body.purchaseState === 0) return { status: 'verified', orderId: body.orderId ?? null };
    if (body.purchaseState === 2) return { status: 'pending', message: STORE_MESSAGES.pending };
    if (body.purchaseState === 1) return { status: 'failed', message: STORE_MESSAGES.canceled };
    return { status: 'failed', message: STORE_MESSAGES.invalid };
  }
}

/** Stands in when no store account is configured: refuses every purchase, saying why. */
export class UnconfiguredVerifier implements PurchaseVerifier {
  verify(): Promise<Verdict> {
    return Promise.resolve({ status: 'failed', message: STORE_MESSAGES.notConfigured });
  }
}
