import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { ADS_CONSENT_KEY } from './app-storage';
import { AxeAudit, describeFindings, testFileName } from './axe';
import { e2eEnv } from './env';
import { waitFor } from './wait';

export const artifactsDir = join(import.meta.dirname, '..', '.artifacts');

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  // playwright adds --no-sandbox itself when running as root.
  return chromium.launch({ executablePath: e2eEnv().chromiumPath, args: chromiumArgs });
}

/** Every screen of this test file's browsers, audited by axe; checked once the file is done. */
export const axeAudit = new AxeAudit();

after(async () => {
  await axeAudit.write(join(artifactsDir, 'axe'), testFileName());
  const failing = axeAudit.failing();
  assert.equal(
    failing.length,
    0,
    `serious or critical axe findings (all in .artifacts/axe/):\n${describeFindings(failing)}`,
  );
});

export interface PhoneOptions {
  /** Browser zoom: 2 shows the app as at 200 %, on a page half as wide and high. */
  zoom?: number;
}

/** A phone-sized portrait context, as the app is laid out for, audited by axe. */
export async function newPhoneContext(
  browser: Browser,
  { zoom = 1 }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 3 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  await axeAudit.attach(context);
  return context;
}

/** Every console line and uncaught page error of one page, in order. */
export class ConsoleCapture {
  readonly lines: string[] = [];
  readonly pageErrors: string[] = [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      this.lines.push(message.text());
    });
    page.on('pageerror', (error) => {
      this.pageErrors.push(error.stack ?? error.message);
    });
  }

  /** Index of the first line (from `from` on) that equals or matches `line`, or -1. */
  indexOf(line: string | RegExp, from = 0): number {
    for (let i = from; i < this.lines.length; i += 1) {
      const text = this.lines[i] ?? '';
      if (typeof line === 'string' ? text === line : line.test(text)) return i;
    }
    return -1;
  }

  /** Waits until a line equals or matches `line`; resolves with its index. */
  waitForLine(line: string | RegExp, timeoutMs = 15_000): Promise<number> {
    return waitFor(
      `console line ${String(line)}`,
      () => {
        const index = this.indexOf(line);
        return index === -1 ? undefined : index;
      },
      { timeoutMs },
    );
  }
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: ConsoleCapture;
  close(): Promise<void>;
}

export interface OpenAppOptions extends PhoneOptions {
  /**
   * The ad consent stand-in: answered as accepted before the first start (the default, so
   * suites about other things meet the page as a returning visitor does), or left to ask.
   */
  adsConsent?: 'accepted' | 'ask';
}

/** Launches chromium and opens the web app (at `path`) in a fresh phone context. */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<AppSession> {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, options);
    if (options.adsConsent !== 'ask') {
      // Only when unanswered, so a test that changes the answer keeps it across reloads.
      await context.addInitScript((key) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'granted');
      }, ADS_CONSENT_KEY);
    }
    const page = await context.newPage();
    const capture = new ConsoleCapture(page);
    await page.goto(new URL(path, e2eEnv().webUrl).toString());
    const close = async () => {
      await axeAudit.flush(page);
      await browser.close();
    };
    return { browser, context, page, console: capture, close };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Runs `body`; when it throws, keeps a screenshot and the console of the page under
 * e2e/.artifacts/<name>.* for the post-mortem, then rethrows.
 */
export async function keepArtifactsOnFailure(
  session: AppSession,
  name: string,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    await mkdir(artifactsDir, { recursive: true });
    const base = join(artifactsDir, name.replace(/[^a-z0-9-]+/gi, '-'));
    await session.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    const dump = [...session.console.lines, '--- page errors', ...session.console.pageErrors];
    await writeFile(`${base}.console.txt`, `${dump.join('\n')}\n`);
    throw error;
  }
}
