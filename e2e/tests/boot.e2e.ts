import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readTextPreference } from '../src/app-storage';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import type { AppSession } from '../src/browser';
import { ServerDb } from '../src/db';
import type { PushTokenRow } from '../src/db';
import { waitFor } from '../src/wait';

const startupLines = ['✅ Firebase initialized', '✅ FCM initialized', '✅ AdMob initialized'];

function newestTokenId(db: ServerDb): number {
  return db.get<{ id: number | null }>('SELECT max(id) AS id FROM push_tokens')?.id ?? 0;
}

/**
 * The app's title on its first screen, inside the root React renders into: the page's static
 * splash has the same text outside it, and shows before the app has mounted at all.
 */
function title(page: Page) {
  return page.locator('#root').getByText('SELVORA', { exact: true }).first();
}

/** The page's static copy of the splash, painted before any script runs. */
function staticTitle(page: Page) {
  return page.locator('#static-splash').getByText('SELVORA', { exact: true });
}

/** The page must not scroll sideways: everything fits the phone's width. */
async function assertFitsWidth(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.equal(innerWidth, 390);
  assert.ok(scrollWidth <= innerWidth, `page is ${scrollWidth}px wide in a ${innerWidth}px screen`);
}

async function withApp(name: string, body: (session: AppSession) => Promise<void>) {
  const session = await openApp();
  try {
    await keepArtifactsOnFailure(session, name, () => body(session));
  } finally {
    await session.close();
  }
}

describe('start-up', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('starts the services in order, registers the granted push token and shows the title', async () => {
    const before = newestTokenId(db);
    await withApp('boot-granted', async ({ page, console: log }) => {
      await log.waitForLine(startupLines[0]!);
      const allow = page.getByTestId('push-permission-allow');
      await allow.waitFor();
      // Push start-up waits for the answer, and the ad platform starts only after it.
      assert.equal(log.indexOf(startupLines[1]!), -1);
      assert.equal(log.indexOf(startupLines[2]!), -1);
      // The page's static splash is painted before the prompt is answered; the app is not.
      assert.ok(await staticTitle(page).isVisible(), 'the static splash shows behind the prompt');
      assert.equal(await title(page).count(), 0, 'the app mounts only after the prompt');
      await allow.click();

      // The app's own splash mounts only after the start-up sequence, and shows the title.
      await page.getByTestId('splash-screen').getByText('SELVORA', { exact: true }).waitFor();
      const positions = startupLines.map((line) => log.indexOf(line));
      assert.ok(
        positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!)),
        `start-up lines out of order: ${JSON.stringify(positions)}`,
      );
      await assertFitsWidth(page);

      const row = await waitFor('the push token row', () =>
        db.get<PushTokenRow>('SELECT * FROM push_tokens WHERE id > ? ORDER BY id LIMIT 1', before),
      );
      assert.match(row.token, /^web-dev-[0-9a-f]{16,}$/);
      assert.equal(row.user_id, null, 'nobody is signed in, so the token is stored unlinked');
      assert.equal(row.platform, 'android');

      assert.equal(
        await readTextPreference(page, 'fcm_token'),
        row.token,
        'the app keeps the token it registered',
      );
      const leaks = log.lines.filter((line) => line.includes(row.token));
      assert.deepEqual(leaks, [], 'the push token must never be logged');
      assert.deepEqual(log.pageErrors, []);
    });
  });

  it('with push refused, sends no token and still starts', async () => {
    const before = newestTokenId(db);
    await withApp('boot-refused', async ({ page, console: log }) => {
      await page.getByTestId('push-permission-deny').click();
      await title(page).waitFor();
      await log.waitForLine(startupLines[2]!);
      assert.notEqual(log.indexOf(/^FCM Permission: /), -1);
      assert.equal(log.indexOf(/^FCM Token: /), -1, 'no token is fetched without permission');
      // The registration would have been awaited before the root mounted.
      assert.equal(newestTokenId(db), before);
      assert.equal(await readTextPreference(page, 'fcm_token'), undefined);
      assert.deepEqual(log.pageErrors, []);
    });
  });
});
