// Drives the web export in chromium against a live dev server: how long the 78-card tarot grid
// takes to reach the screen once the deck has arrived, and a tap to reach its highlighted frame.
import { randomBytes } from 'node:crypto';
import { endpoints } from '@selvora/contract/paths';
import type { BrowserType, Page } from 'playwright-core';

const VISITS = 8;
const PICKS = 12;

export interface GridBenchOptions {
  chromium: BrowserType;
  executablePath: string;
  webUrl: string;
  apiUrl: string;
}

export interface GridFigures {
  /** Deck answer to the first frame showing its cards. */
  deckToFrameMs: number[];
  /** Deck answer to the first frame holding the 78th card (the list renders in batches). */
  deckToLastCardMs: number[];
  tapToHighlightMs: number[];
}

async function post(apiUrl: string, path: string, body: unknown, token?: string) {
  const response = await fetch(new URL(path, apiUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success: boolean; data: unknown; message?: string };
  if (!answer.success) throw new Error(`${path}: ${answer.message ?? 'refused'}`);
  return answer.data as Record<string, unknown>;
}

/** A fresh account with enough tokens for tarot. */
async function account(apiUrl: string) {
  const email = `bench-${process.pid}-${Date.now()}@example.test`;
  const password = `bench-${randomBytes(6).toString('hex')}`;
  const session = await post(apiUrl, endpoints.register.path, {
    email,
    password,
    full_name: 'Bench Kullanıcı',
  });
  await post(
    apiUrl,
    endpoints.tokensPurchase.path,
    {
      purchase_token: `devpurchase.selvora_tokens_30.${randomBytes(12).toString('hex')}`,
      product_id: 'selvora_tokens_30',
      platform: 'android',
    },
    session.token as string,
  );
  return { email, password };
}

async function signIn(page: Page, email: string, password: string) {
  const allow = page.getByTestId('push-permission-allow');
  const skip = page.getByTestId('onboarding-skip');
  const login = page.getByTestId('login-screen');
  for (let i = 0; i < 300 && !(await login.isVisible()); i++) {
    if (await allow.isVisible()) await allow.click();
    if (await skip.isVisible()) await skip.click();
    await page.waitForTimeout(100);
  }
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

// Installed before the app loads: stamps the moment the deck's answer reaches the page, and the
// first animation frame after a card of it is in the document.
const probe = `(() => {
  const original = window.fetch.bind(window);
  window.__deckAt = [];
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('/api/tarot/cards.php')) window.__deckAt.push(performance.now());
    return response;
  };
  window.__frameWhen = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        if (document.querySelector(selector)) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      check();
    });
})();`;

declare global {
  interface Window {
    __deckAt: number[];
    __frameWhen: (selector: string) => Promise<number>;
  }
}

export async function runTarotGridBench(options: GridBenchOptions): Promise<GridFigures> {
  const { email, password } = await account(options.apiUrl);
  const browser = await options.chromium.launch({
    executablePath: options.executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
    });
    await context.grantPermissions(['notifications'], { origin: options.webUrl });
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(options.webUrl);
    await signIn(page, email, password);
    await page.getByTestId('fortune-type-card-tarot').click();
    await page.getByText('Kaderinizi Seçin', { exact: true }).waitFor();

    const deckToFrameMs: number[] = [];
    const deckToLastCardMs: number[] = [];
    // The first card is in the document only once the deck has been read and laid out.
    for (let visit = 0; visit < VISITS; visit++) {
      const frames = page.evaluate(() =>
        Promise.all([
          window.__frameWhen('[data-testid="tarot-card-1"]'),
          window.__frameWhen('[data-testid="tarot-card-78"]'),
        ]),
      );
      await page.getByTestId('tarot-spread-0').click();
      const [first, last] = await frames;
      const arrived = await page.evaluate(() => window.__deckAt[window.__deckAt.length - 1] ?? 0);
      deckToFrameMs.push(first - arrived);
      deckToLastCardMs.push(last - arrived);
      if (visit < VISITS - 1) {
        await page.getByLabel('Geri').last().click();
        await page.getByTestId('tarot-screen').waitFor({ state: 'detached' });
      }
    }

    // A one-card spread: each tap picks, the next unpicks; both are measured.
    const tapToHighlightMs: number[] = [];
    for (let i = 0; i < PICKS; i++) {
      const ms = await page.evaluate(
        async (picked) => {
          const card = document.querySelector<HTMLElement>('[data-testid="tarot-card-2"]')!;
          const done = new Promise<number>((resolve) => {
            const check = () => {
              const on = document.querySelector('[data-testid="tarot-card-2-picked"]') !== null;
              if (on === picked) requestAnimationFrame(() => resolve(performance.now()));
              else requestAnimationFrame(check);
            };
            check();
          });
          const start = performance.now();
          card.click();
          return (await done) - start;
        },
        i % 2 === 0,
      );
      tapToHighlightMs.push(ms);
    }
    return { deckToFrameMs, deckToLastCardMs, tapToHighlightMs };
  } finally {
    await browser.close();
  }
}
