/*
 * Follows a push token from the permission prompt to its replacement. The page is steered through
 * the handle the app puts on its global object, the rows are read from the database, and the
 * console log is searched at the end for either token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readTextPreference } from '../src/app-storage';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import { ServerDb } from '../src/db';
import type { PushTokenRow } from '../src/db';
import { waitFor } from '../src/wait';

// The app's web push layer exposes this handle for manual checks and this suite.
interface WebPushHandle {
  topics(): string[];
  refreshToken(): void;
}

describe('push token refresh', () => {
  let db: ServerDb;
  before(() => {
    db = new ServerDb();
  });
  after(() => db.close());

  it('registers and keeps a refreshed token without ever logging it', async () => {
    const session = await openApp();
    try {
      await keepArtifactsOnFailure(session, 'push-refresh', async () => {
        const { page, console: log } = session;
        // Marks where the table ends before the app registers anything. max(id) is null on an
        // empty table, and the query below then starts from 0.
        const start = db.get<{ id: number | null }>('SELECT max(id) AS id FROM push_tokens');
        await page.getByTestId('push-permission-allow').click();
        await log.waitForLine('✅ AdMob initialized');
        const first = await waitFor('the first token row', () =>
          db.get<PushTokenRow>('SELECT * FROM push_tokens WHERE id > ?', start?.id ?? 0),
        );

        await page.evaluate(() =>
          (
            globalThis as unknown as { __selvoraWebPush: WebPushHandle }
          ).__selvoraWebPush.refreshToken(),
        );
        // Looking past the first row's id means the refresh must add a row, not rewrite the old
        // one.
        const second = await waitFor('the refreshed token row', () =>
          db.get<PushTokenRow>('SELECT * FROM push_tokens WHERE id > ?', first.id),
        );
        assert.notEqual(second.token, first.token);
        assert.match(second.token, /^web-dev-[0-9a-f]{16,}$/);
        // Nobody has signed in during this session, so the token belongs to no user.
        assert.equal(second.user_id, null);
        assert.equal(await readTextPreference(page, 'fcm_token'), second.token);

        const leaks = log.lines.filter(
          (line) => line.includes(first.token) || line.includes(second.token),
        );
        assert.deepEqual(leaks, [], 'push tokens must never be logged');
      });
    } finally {
      // Runs after a failed check too, so the browser session is not left open.
      await session.close();
    }
  });
});
