/*
 * Walks through the introduction pages of a first start, once by skipping and once page by page,
 * both ending at the login screen. The skip case also reloads to show that the choice is
 * remembered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitFor } from '../src/wait';
import { reach, screens, withApp } from './accounts-support';

describe('onboarding', () => {
  it('shows on the first start, "Geç" leads to login, and a reload skips it', async () => {
    await withApp('onboarding-skip', async ({ page, console: log }) => {
      await reach(page, screens.onboarding(page));
      await page.getByText('Mistik Dünyaya Hoş Geldiniz').waitFor();
      await page.getByTestId('onboarding-skip').click();
      await screens.login(page).waitFor();
      assert.equal(await screens.onboarding(page).count(), 0);

      await page.reload();
      await reach(page, screens.login(page));
      assert.equal(await screens.onboarding(page).count(), 0, 'the onboarding came back');
      assert.notEqual(log.indexOf('Splash: Navigating to next screen...'), -1);
      assert.deepEqual(log.pageErrors, []);
    });
  });

  it('steps through the four pages with "Devam" and finishes with "Başla"', async () => {
    await withApp('onboarding-steps', async ({ page }) => {
      await reach(page, screens.onboarding(page));
      const next = page.getByTestId('onboarding-next');
      const pager = page.getByTestId('onboarding-pager');
      for (const index of [1, 2, 3]) {
        assert.equal(await next.textContent(), 'Devam');
        await next.click();
        // The label counts from 1 and index from 0, so index 1 waits for "Sayfa 2 / 4".
        await page.getByRole('img', { name: `Sayfa ${index + 1} / 4`, exact: true }).waitFor();
        // The page view itself moved to that page.
        await waitFor(`page ${index} in view`, async () => {
          const left = await pager.evaluate((node) => {
            const all: Element[] = [node, ...Array.from(node.querySelectorAll('*'))];
            // The scrolling element may be the pager or something inside it, so the first one with
            // content wider than its box is taken.
            const scroller = all.find((el) => el.scrollWidth > el.clientWidth);
            return scroller?.scrollLeft ?? 0;
          });
          // Turns the scroll offset into a page index for pages 390 wide: 780 / 390 gives 2.
          // Rounding tolerates a small offset.
          return Math.round(left / 390) === index ? true : undefined;
        });
      }
      assert.equal(await next.textContent(), 'Başla');
      await next.click();
      await screens.login(page).waitFor();
    });
  });
});
