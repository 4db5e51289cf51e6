/*
 * Replaces the API service above the network layer, so tests script ApiResponse objects rather
 * than HTTP. Every request method builds an ApiCall and passes it to one private reply step, which
 * records the call and then picks the answer queued for its path. The token methods keep the token
 * in a plain field and make no call.
 */
import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../../core/api/api-response';
import {
  dispatchCall,
  type ApiService,
  type CallBody,
  type JsonEndpoint,
  type UploadFields,
} from '../../core/api/api-service';
import type { LocalFile } from '../../core/api/local-file';

export interface ApiCall {
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  params?: Record<string, unknown>;
  body?: Record<string, unknown>;
  images?: LocalFile[];
}

/**
 * A function is run for each call and can look at its body; a promise lets the test hold the reply
 * back.
 */
type Answer =
  | ApiResponse
  | Promise<ApiResponse>
  | ((call: ApiCall) => ApiResponse | Promise<ApiResponse>);

export const ok = (data?: unknown, message?: string) =>
  new ApiResponse({ success: true, data, message });
export const fail = (message?: string, data?: unknown) =>
  new ApiResponse({ success: false, data, message });

/**
 * Stands in for ApiService: answers by path (a fixed answer, a promise, or a function of the
 * call) and records every call. Unanswered paths get a failure "no answer for <path>".
 */
export class FakeApi implements Pick<
  ApiService,
  'call' | 'get' | 'post' | 'uploadFiles' | 'loadToken' | 'saveToken' | 'clearToken'
> {
  readonly calls: ApiCall[] = [];
  private readonly _answers = new Map<string, Answer[]>();
  token: string | undefined;

  /** Answers the next call to `path`; the last answer given for a path repeats. */
  answer(path: string, ...answers: Answer[]): this {
    this._answers.set(path, [...(this._answers.get(path) ?? []), ...answers]);
    return this;
  }

  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  call<Request>(
    endpoint: JsonEndpoint<Request>,
    ...[body]: CallBody<Request>
  ): Promise<ApiResponse> {
    // Hands over the fake itself, so dispatchCall, the function exported beside ApiService, works
    // on this object's methods.
    return dispatchCall(this, endpoint, body);
  }

  get(path: string, options?: { params?: Record<string, unknown> }): Promise<ApiResponse> {
    // The params key is left out when none are given, so a recorded call has no undefined entry.
    return this._reply({ method: 'GET', path, ...(options?.params && { params: options.params }) });
  }

  post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this._reply({ method: 'POST', path, body });
  }

  /**
   * Uploads take no path argument; they are recorded and answered under the fortuneSubmit path.
   */
  uploadFiles(fields: UploadFields, images?: LocalFile[]): Promise<ApiResponse> {
    return this._reply({
      method: 'UPLOAD',
      path: endpoints.fortuneSubmit.path,
      body: fields,
      ...(images && { images }),
    });
  }

  loadToken(): Promise<void> {
    return Promise.resolve();
  }

  saveToken(token: string): Promise<void> {
    this.token = token;
    return Promise.resolve();
  }

  clearToken(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }

  private async _reply(call: ApiCall): Promise<ApiResponse> {
    // Recorded before the answer is looked up, so calls that stay pending or have no answer are
    // still listed.
    this.calls.push(call);
    const queue = this._answers.get(call.path);
    // Takes from the front while more than one answer remains, then keeps the last. With answers A
    // and B, three calls get A, B, B.
    const answer = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
    if (answer === undefined) return fail(`no answer for ${call.path}`);
    return typeof answer === 'function' ? answer(call) : answer;
  }
}

/** A promise with its resolve handle, for holding an answer back. */
export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
