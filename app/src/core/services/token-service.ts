import { endpoints } from '@selvora/contract/paths';

import { ApiService } from '../api/api-service';
import { describeError, describeJsonType, isJsonObject } from '../api/json-readers';

/** The tokens were charged; both numbers are passed on as the server sent them. */
export interface SpendCharged {
  success: true;
  spent: unknown;
  new_balance: unknown;
}

/** The charge was refused or failed; `data` is the envelope's data as delivered. */
export interface SpendRefused {
  success: false;
  message: string;
  data?: unknown;
}

export type SpendResult = SpendCharged | SpendRefused;

type SpendApi = Pick<ApiService, 'call'>;

function readMember(data: unknown, key: string): unknown {
  // A list or a scalar where an object is expected is a malformed answer, not a zero.
  if (!isJsonObject(data)) {
    throw new TypeError(`yanıt verisi bir nesne değil (${describeJsonType(data)})`);
  }
  return data[key];
}

/** Charges and buys tokens. One process-wide instance. */
export class TokenService {
  private static _instance: TokenService | undefined;
  private _api!: SpendApi;

  constructor() {
    if (TokenService._instance) return TokenService._instance;
    this._api = new ApiService();
    TokenService._instance = this;
  }

  /** Drops the shared instance; the next `new TokenService()` uses `deps.api` when given. */
  static resetForTests(deps: { api?: SpendApi } = {}): void {
    TokenService._instance = undefined;
    const service = new TokenService();
    if (deps.api) service._api = deps.api;
  }

  /** Pays for one fortune of kind `fortuneTypeCode`. Never throws. */
  async spendTokens(fortuneTypeCode: string): Promise<SpendResult> {
    try {
      const response = await this._api.call(endpoints.tokensSpend, {
        fortune_type: fortuneTypeCode,
      });
      if (response.success && response.data !== undefined && response.data !== null) {
        return {
          success: true,
          spent: readMember(response.data, 'spent') ?? 0,
          new_balance: readMember(response.data, 'new_balance') ?? 0,
        };
      }
      return {
        success: false,
        message: response.message ?? 'Jeton harcama hatası',
        data: response.data,
      };
    } catch (error) {
      const text = describeError(error);
      console.log(`Spend tokens error: ${text}`);
      return { success: false, message: `Hata: ${text}` };
    }
  }
}
