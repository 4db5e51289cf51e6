import {
  endpoints,
  type Endpoint,
  type JsonEndpoint,
  type RequestOf,
} from '@selvora/contract/paths';

import { buildSettings } from '../config/build-settings';
import { secureStorage } from '../platform/secure-storage';
import type { SecureStoragePort } from '../platform/secure-storage/types';
import { ApiResponse } from './api-response';
import { decodeBody } from './decode-body';
import { readFilePart, type FilePartReader } from './file-part';
import type { LocalFile } from './local-file';
import {
  describeError,
  FileReadError,
  GENERIC_ERROR_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TimeoutException,
  UNREADABLE_ANSWER_PREFIX,
  errorMessageFor,
} from './request-errors';

export type { JsonEndpoint };

const TOKEN_KEY = 'auth_token';
const DEFAULT_TIMEOUT_MS = 30_000;

export interface ApiServiceOptions {
  storage?: SecureStoragePort;
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
  readFilePart?: FilePartReader;
}

/** The text parts of a fortune upload, typed by the contract. */
export type UploadFields = RequestOf<typeof endpoints.fortuneSubmit>;

/** The request argument of `call`: optional when the endpoint takes nothing required. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type CallBody<Request> = {} extends Request
  ? [body?: NoInfer<Request>]
  : [body: NoInfer<Request>];

interface RawResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

// application/x-www-form-urlencoded, as URLSearchParams writes it (React Native's URL
// polyfill is too incomplete to rely on).
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// Query values are our own texts, numbers and booleans; anything else goes as its JSON text
// rather than through a toString that may throw.
function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return `${value}`;
  }
  if (value === undefined || value === null) return `${value}`;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(queryText(value))}`)
    .join('&');
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? uri;
  const segments = path.split('/').filter((s) => s !== '');
  return decodeURIComponent(segments[segments.length - 1] ?? 'file');
}

/**
 * How `call` maps an endpoint object onto `get` and `post`; test doubles of the client share
 * it so that they record the same path and members.
 */
export function dispatchCall(
  client: Pick<ApiService, 'get' | 'post'>,
  endpoint: Endpoint<unknown>,
  body: unknown,
): Promise<ApiResponse> {
  const members = (body ?? {}) as Record<string, unknown>;
  if (endpoint.method === 'GET') {
    return client.get(endpoint.path, body === undefined ? undefined : { params: members });
  }
  return client.post(endpoint.path, members);
}

/** The one gateway to the backend. Every call resolves to an ApiResponse; none throws. */
export class ApiService {
  private static _instance: ApiService | undefined;
  private static _options: ApiServiceOptions = {};

  private _storage!: SecureStoragePort;
  private _token: string | undefined;

  constructor() {
    if (ApiService._instance) return ApiService._instance;
    this._storage = ApiService._options.storage ?? secureStorage;
    this._token = undefined;
    ApiService._instance = this;
  }

  static configure(options: ApiServiceOptions): void {
    ApiService._options = { ...ApiService._options, ...options };
    if (options.storage && ApiService._instance) ApiService._instance._storage = options.storage;
  }

  static resetForTests(): void {
    ApiService._instance = undefined;
    ApiService._options = {};
  }

  get token(): string | undefined {
    return this._token;
  }

  async loadToken(): Promise<void> {
    try {
      this._token = (await this._storage.getItem(TOKEN_KEY)) ?? undefined;
    } catch {
      this._token = undefined;
    }
  }

  async saveToken(token: string): Promise<void> {
    this._token = token;
    try {
      await this._storage.setItem(TOKEN_KEY, token);
    } catch {
      // The token still works for this run; it just will not survive a restart.
    }
  }

  async clearToken(): Promise<void> {
    this._token = undefined;
    try {
      await this._storage.deleteItem(TOKEN_KEY);
    } catch {
      // Nothing to report: the in-memory token is already gone.
    }
  }

  /**
   * Calls one JSON endpoint of the contract: a GET sends `body` as its query, a POST as its
   * JSON body. The body's type is the contract's request type for that endpoint.
   */
  call<Request>(
    endpoint: JsonEndpoint<Request>,
    ...[body]: CallBody<Request>
  ): Promise<ApiResponse> {
    return dispatchCall(this, endpoint, body);
  }

  async get(path: string, options?: { params?: Record<string, unknown> }): Promise<ApiResponse> {
    const query = options?.params ? buildQuery(options.params) : '';
    const url = this._url(path) + (query ? `?${query}` : '');
    return this._send(url, { method: 'GET', headers: this._headers() }, 'whole');
  }

  async post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    let payload: string;
    try {
      payload = JSON.stringify(body);
    } catch (error) {
      return ApiResponse.error(errorMessageFor(error));
    }
    const headers = this._headers();
    headers['Content-Type'] = 'application/json; charset=utf-8';
    return this._send(this._url(path), { method: 'POST', headers, body: payload }, 'whole');
  }

  async uploadFiles(fields: UploadFields, images?: LocalFile[]): Promise<ApiResponse> {
    const form = new FormData();
    try {
      for (const [name, value] of Object.entries(fields as Record<string, string | undefined>)) {
        if (value !== undefined) form.append(name, value);
      }
      const reader = ApiService._options.readFilePart ?? readFilePart;
      for (const [index, image] of (images ?? []).entries()) {
        const fileName = lastPathSegment(image.name || image.uri);
        let part;
        try {
          part = await reader(image, fileName);
        } catch (error) {
          throw new FileReadError(image.uri, error);
        }
        if (part instanceof Blob) form.append(`images[${index}]`, part, fileName);
        // React Native's FormData takes a {uri, name, type} record in place of a Blob.
        else form.append(`images[${index}]`, part as unknown as Blob);
      }
    } catch (error) {
      return ApiResponse.error(errorMessageFor(error));
    }
    const headers: Record<string, string> = {};
    if (this._token !== undefined) headers.Authorization = `Bearer ${this._token}`;
    const url = this._url(endpoints.fortuneSubmit.path);
    return this._send(url, { method: 'POST', headers, body: form }, 'headers');
  }

  private _url(path: string): string {
    return (ApiService._options.baseUrl ?? buildSettings.apiBaseUrl) + path;
  }

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    };
    if (this._token !== undefined) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  /**
   * `limit` says what the time limit covers: the whole exchange, or only until the status and
   * headers arrive (uploads may take long to answer in full on slow links).
   */
  private async _send(
    url: string,
    init: RequestInit,
    limit: 'whole' | 'headers',
  ): Promise<ApiResponse> {
    let raw: RawResponse;
    try {
      raw = await this._exchange(url, init, limit);
    } catch (error) {
      return ApiResponse.error(errorMessageFor(error));
    }
    return this._handleResponse(raw);
  }

  private async _exchange(
    url: string,
    init: RequestInit,
    limit: 'whole' | 'headers',
  ): Promise<RawResponse> {
    const fetchImpl = ApiService._options.fetchImpl ?? fetch;
    const timeoutMs = ApiService._options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new TimeoutException(timeoutMs));
      }, timeoutMs);
    });
    expired.catch(() => undefined); // only ever observed through guard()
    // Whatever fetch rejects with after an abort, the caller must see the time-out.
    const guard = <T>(work: Promise<T>): Promise<T> =>
      Promise.race([work, expired]).catch((error: unknown) => {
        throw timedOut ? new TimeoutException(timeoutMs) : error;
      });
    try {
      const response = await guard(fetchImpl(url, { ...init, signal: controller.signal }));
      if (limit === 'headers') clearTimeout(timer);
      const body = response.arrayBuffer();
      const buffer = limit === 'whole' ? await guard(body) : await body;
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(buffer),
      };
    } finally {
      clearTimeout(timer);
    }
  }

  private _handleResponse(raw: RawResponse): ApiResponse {
    // A 401 drops the token before anything is read, so an unreadable body cannot keep it.
    // The stored user stays; only the token goes, and at once for later requests.
    if (raw.status === 401) void this.clearToken();
    try {
      const text = decodeBody(raw.bytes, raw.contentType);
      const json: unknown = JSON.parse(text);
      if (raw.status >= 200 && raw.status <= 299) return ApiResponse.success(json, raw.status);
      const { message } = ApiResponse.readEnvelope(json);
      if (raw.status === 401) {
        return ApiResponse.error(message ?? SESSION_EXPIRED_MESSAGE, raw.status);
      }
      return ApiResponse.error(message ?? GENERIC_ERROR_MESSAGE, raw.status);
    } catch (error) {
      return ApiResponse.error(
        `${UNREADABLE_ANSWER_PREFIX}${raw.status} - ${describeError(error)}`,
      );
    }
  }
}
