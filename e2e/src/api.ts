import { devEndpoints, endpoints } from '@selvora/contract';
import type { DevOutboxAnswer, Envelope, SessionAnswer } from '@selvora/contract';
import { e2eEnv } from './env';

async function call<T>(
  endpoint: { method: 'GET' | 'POST'; path: string },
  options: { body?: unknown; query?: Record<string, string>; token?: string } = {},
): Promise<Envelope<T>> {
  const url = new URL(endpoint.path, e2eEnv().apiUrl);
  for (const [key, value] of Object.entries(options.query ?? {})) {
    url.searchParams.set(key, value);
  }
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(url, {
    method: endpoint.method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as Envelope<T>;
}

function unwrap<T>(what: string, answer: Envelope<T>): T {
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
  const answer = await call<SessionAnswer>(endpoints.register, {
    body: { email, password, full_name: fields.fullName ?? 'Deneme Kullanıcı' },
  });
  return { ...unwrap('register', answer), email, password };
}

/** The dev e-mail outbox for one address, newest first. */
export async function readOutbox(to: string): Promise<DevOutboxAnswer['mails']> {
  const answer = await call<DevOutboxAnswer>(devEndpoints.outbox, { query: { to } });
  return unwrap('outbox', answer).mails;
}
