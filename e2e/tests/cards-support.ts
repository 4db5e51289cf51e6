// Shared steps of the tarot and Katina roads.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { endpoints } from '@selvora/contract';
import type { Page } from 'playwright-core';
import { call } from '../src/api';
import type { ServerDb } from '../src/db';
import { waitFor } from '../src/wait';
import { fill, openLogin } from './accounts-support';

/** Buys a package (30 tokens unless told) through the dev store, as the token shop would. */
export async function buyTokens(
  token: string,
  product: 'selvora_tokens_30' | 'selvora_tokens_150' = 'selvora_tokens_30',
): Promise<void> {
  const bought = await call(endpoints.tokensPurchase, {
    token,
    request: {
      purchase_token: `devpurchase.${product}.${randomBytes(12).toString('hex')}`,
      product_id: product,
      platform: 'android',
    },
  });
  assert.ok(bought.success, bought.message ?? 'purchase');
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

export function balance(db: ServerDb, email: string): number {
  return db.get<{ tokens: number }>('SELECT tokens FROM users WHERE email = ?', email)!.tokens;
}

/**
 * Waits for `target`, closing the browser's test rewarded ad whenever it covers the page (free
 * users see it before the app moves on).
 */
export async function pastRewardedAd(page: Page, what: string, target: () => Promise<boolean>) {
  const close = page.getByTestId('test-ad-rewarded-close');
  await waitFor(
    what,
    async () => {
      if (await close.isVisible()) {
        await close.click();
        return undefined;
      }
      return (await target()) ? true : undefined;
    },
    { timeoutMs: 30_000 },
  );
}

/** The ids of the cards in the grid, in screen order, from their test ids. */
export async function gridIds(page: Page, prefix: string): Promise<number[]> {
  const ids = await page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .map((id) => /^[a-z]+-card-(\d+)$/.exec(id)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
}

/** On the Katina screen: picks the first three cards shown, ticks the disclaimer and sends. */
export async function sendFirstKatinaCards(page: Page): Promise<void> {
  await page.getByTestId('katina-grid').waitFor();
  for (const id of (await gridIds(page, 'katina-card-')).slice(0, 3)) {
    await page.getByTestId(`katina-card-${id}`).click();
  }
  await page.getByTestId('katina-disclaimer-text').click();
  await page.getByTestId('katina-submit').click();
}
