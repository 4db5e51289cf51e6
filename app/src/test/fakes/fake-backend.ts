/*
 * Plays the server at the level of fetch, so the real ApiService code runs above it. A request is
 * normalised and recorded, then handed to the handler registered for its path, and the answer goes
 * back as JSON bytes in a minimal response. Beside it stand an in-memory secure storage and
 * builders for the success, refusal and user bodies that handlers return.
 */
import type { SecureStoragePort } from '../../core/platform/secure-storage/types';

/** One request as the fake backend received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body: unknown;
}

type Handler = (request: ReceivedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Stands in for the network under ApiService (its fetch port): answers by path and records what
 * it was sent. Unknown paths answer 404 with an envelope, like the reference backend.
 */
export class FakeBackend {
  readonly requests: ReceivedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(path: string, handler: Handler | FakeAnswer): this {
    // A fixed answer is wrapped into a handler, so fetch has one case to deal with. Registering a
    // path again replaces its earlier handler.
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * An arrow property, not a method, so `this` survives when backend.fetch is passed around on its
   * own as fetchImpl.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Needs an absolute address; a relative one makes URL throw and the fetch reject.
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      // Names are lower-cased, so tests look up `authorization` however the sender wrote it.
      headers[name.toLowerCase()] = value;
    }
    const rawBody = init?.body;
    const request: ReceivedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers,
      body: typeof rawBody === 'string' ? (JSON.parse(rawBody) as unknown) : rawBody,
    };
    this.requests.push(request);
    // Matched on the path alone: a handler for `/a` also answers `/a?x=1`, with `x=1` in the
    // request's query.
    const handler = this.handlers.get(url.pathname);
    const answer = handler
      ? await handler(request)
      : { status: 404, body: { success: false, message: 'İstek bulunamadı' } };
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    // Carries just a status, a content-type header and the bytes. Code that reads `ok` or calls
    // `json()` would need them added here.
    return {
      status: answer.status ?? 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;
}

/** In-memory secure storage that can be told to fail. */
export class MemoryStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    // A missing key gives null, as the port's return type asks, where Map gives undefined.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const ok = (data?: unknown, message?: string): FakeAnswer => ({
  body: { success: true, data: data ?? null, message: message ?? null },
});

/**
 * The status defaults to 200, so a refusal is told by `success: false`. Without a message the key
 * is absent, whereas ok sends null.
 */
export const refuse = (message?: string, status = 200, data?: unknown): FakeAnswer => ({
  status,
  body: { success: false, data: data ?? null, ...(message === undefined ? {} : { message }) },
});

/**
 * Overrides are spread last and replace whole top-level fields, so `{ tokens: 0 }` changes the
 * balance and leaves the rest.
 */
export const sampleUserJson = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  uuid: 'b3f1c2d4',
  email: 'ayse@example.com',
  full_name: 'Ayşe Yılmaz',
  phone: null,
  birth_date: null,
  gender: null,
  zodiac_sign: null,
  profile_image: null,
  language_code: 'tr',
  tokens: 5,
  is_premium: false,
  premium_expires_at: null,
  remaining_days: 0,
  email_changed: false,
  ...overrides,
});
