import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api-service';
import { isJsonObject, type JsonObject } from '../api/json-readers';
import { errorMessageFor } from '../api/request-errors';
import { ChangeNotifier } from './change-notifier';

export const DEFAULT_LEGAL_DISCLAIMER =
  'Fal yorumları tamamen eğlence amaçlıdır. Ticari veya hukuki bir tavsiye niteliği taşımaz.';

export type AppConfig = Record<string, unknown>;

export type ConfigApi = Pick<ApiService, 'call'>;

function typeName(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return typeof value;
}

/** The remote configuration: ad settings, the Google sign-in switch, the disclaimer text. */
export class ConfigProvider extends ChangeNotifier {
  private readonly _apiService: ConfigApi;
  private _config: AppConfig | undefined;
  private _isLoading = false;
  private _error: string | undefined;

  constructor(deps: { api?: ConfigApi } = {}) {
    super();
    this._apiService = deps.api ?? new ApiService();
  }

  get config(): AppConfig | undefined {
    return this._config;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  get legalDisclaimer(): string {
    const text = this._config?.legal_disclaimer;
    // Consumers render this as a paragraph; any other JSON shape gets the built-in text.
    return typeof text === 'string' ? text : DEFAULT_LEGAL_DISCLAIMER;
  }

  /**
   * The configuration section under `key` ("admob", "google_sign_in") when it is an object;
   * absent, null or any other shape gives undefined.
   */
  section(key: string): JsonObject | undefined {
    const value = this._member(key);
    return isJsonObject(value) ? value : undefined;
  }

  /** Like `section`, but a member that is present and not an object throws a TypeError. */
  requireSection(key: string): JsonObject | undefined {
    const value = this._member(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
    return value;
  }

  // Own members only: "__proto__" or "constructor" are not sections.
  private _member(key: string): unknown {
    const config = this._config;
    return config !== undefined && Object.hasOwn(config, key) ? config[key] : undefined;
  }

  async loadConfig(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();

    let response: ApiResponse;
    try {
      response = await this._apiService.call(endpoints.appConfig);
    } catch (error) {
      // The client never rejects; a double that does still ends the load.
      response = ApiResponse.error(errorMessageFor(error));
    }

    console.log(`Config API Response - Success: ${response.success}`);
    console.log(`Config API Response - Message: ${response.message ?? 'null'}`);
    console.log(`Config API Response - Data type: ${typeName(response.data)}`);
    if (response.data !== undefined) {
      const keys = isJsonObject(response.data) ? Object.keys(response.data) : [];
      console.log(`Config API Response - Data keys: [${keys.join(', ')}]`);
    }

    this._isLoading = false;
    // Every consumer reads sections out of an object; any other data shape is not a usable
    // configuration and is treated like a failed load.
    if (response.success && isJsonObject(response.data)) {
      this._config = response.data;
      this._error = undefined;
    } else {
      this._error =
        response.success && response.data !== undefined
          ? 'Yapılandırma okunamadı'
          : response.message;
    }
    this.notifyListeners();
  }
}
