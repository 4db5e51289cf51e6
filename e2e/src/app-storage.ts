import type { Page } from 'playwright-core';

// Mirrors the app's web preferences layer (app/src/core/platform/preferences/index.web.ts):
// one localStorage entry per key, texts prefixed with "s:".
const PREFIX = 'selvora.prefs.';

/** A text preference of the app as it is stored in the page, or undefined when absent. */
export async function readTextPreference(page: Page, key: string): Promise<string | undefined> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), PREFIX + key);
  return raw?.startsWith('s:') ? raw.slice(2) : undefined;
}

// Mirrors the web ads layer's consent stand-in (app/src/core/platform/ads/web-consent-dialog.ts).
export const ADS_CONSENT_KEY = 'selvora.ads.consent';
