/*
 * Request schemas and answer types for the dev-mode endpoints that issue a Google ID token and
 * list outbox mails.
 */
import { z } from 'zod';

export const devGoogleIdTokenRequest = z.object({
  email: z.string().min(3).max(254),
  name: z.string().max(200),
  sub: z.string().min(1).max(255).optional(),
});
export type DevGoogleIdTokenRequest = z.infer<typeof devGoogleIdTokenRequest>;

export interface DevGoogleIdTokenAnswer {
  id_token: string;
}

/**
 * Without a recipient of 1 to 254 characters the query fails to parse.
 */
export const devOutboxQuery = z.object({ to: z.string().min(1).max(254) });

export interface DevOutboxMail {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

export interface DevOutboxAnswer {
  mails: DevOutboxMail[];
}
