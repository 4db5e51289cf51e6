import { UPLOADS_PREFIX } from '@selvora/contract';
import type { AppContext } from '../context';
import type { UrlSigner } from '../integrations/uploads/url-signer';
import { dayLinkExpiry } from '../integrations/uploads/url-signer';

/** The path a stored photo is served under (routes/uploads.ts), before it is signed. */
export const uploadPath = (name: string) => `${UPLOADS_PREFIX}${encodeURIComponent(name)}`;

/** Absolute signed links to stored photos, all expiring together (one HMAC per link). */
export function photoLinks(
  ctx: AppContext,
  signer: UrlSigner,
  expiresAt = dayLinkExpiry(ctx.clock.now()),
): (name: string) => string {
  return (name) => ctx.settings.publicUrl + signer.sign(uploadPath(name), expiresAt);
}
