import { devEndpoints, endpoints } from '@selvora/contract';
import type {
  AnswerOf,
  DevOutboxAnswer,
  Endpoint,
  Envelope,
  RequestOf,
  SessionAnswer,
} from '@selvora/contract';
import { e2eEnv } from './env';

export interface CallOptions<E extends Endpoint> {
  /** The form of a multipart endpoint; otherwise the query of a GET or the JSON body of a POST. */
  request?: E extends { multipart: true } ? FormData : RequestOf<E>;
  /** Bearer token of the account the call is made as. */
  token?: string;
}

/** One request to the live API; the answer's data has the endpoint's answer type. */
export async function call<E extends Endpoint>(
  endpoint: E,
  options: CallOptions<E> = {},
): Promise<Envelope<AnswerOf<E>>> {
  const url = new URL(endpoint.path, e2eEnv().apiUrl);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const request: unknown = options.request;
  let body: string | FormData | undefined;
  if (request instanceof FormData) {
    body = request;
  } else if (endpoint.method === 'GET') {
    for (const [key, value] of Object.entries(request ?? {})) {
      if (value !== undefined) url.searchParams.set(key, String(value as string | number));
    }
  } else if (request !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request);
  }
  const response = await fetch(url, { method: endpoint.method, headers, body });
  return (await response.json()) as Envelope<AnswerOf<E>>;
}

/** The data of a successful answer; any refusal fails the test with its message. */
export function unwrap<T>(what: string, answer: Envelope<T>): T {
  if (!answer.success || answer.data === null) {
    throw new Error(`${what} refused: ${answer.message ?? 'no message'}`);
  }
  return answer.data;
}

let counter = 0;

/** A fresh, unique e-mail address per call, so tests never share an account. */
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}-${process.pid}-${Date.now()}-${counter}@example.test`;
}

/** Registers a user through the live API. */
export async function registerUser(
  fields: { email?: string; password?: string; fullName?: string } = {},
): Promise<SessionAnswer & { email: string; password: string }> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? `pw-${Math.random().toString(36).slice(2)}`;
  const answer = await call(endpoints.register, {
    request: { email, password, full_name: fields.fullName ?? 'Deneme Kullanıcı' },
  });
  return { ...unwrap('register', answer), email, password };
}

/** The dev e-mail outbox for one address, newest first. */
export async function readOutbox(to: string): Promise<DevOutboxAnswer['mails']> {
  const answer = await call(devEndpoints.outbox, { request: { to } });
  return unwrap('outbox', answer).mails;
}
