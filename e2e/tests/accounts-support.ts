// Shared steps of the account tests (onboarding, sign-in, Google, password reset).
import type { Locator, Page } from 'playwright-core';
import { keepArtifactsOnFailure, openApp } from '../src/browser';
import type { AppSession, OpenAppOptions } from '../src/browser';
import { waitFor } from '../src/wait';

export const RED = 'rgb(229, 62, 62)';
export const GREEN = 'rgb(56, 161, 105)';
export const ORANGE = 'rgb(255, 152, 0)';

/** Opens the app in a fresh browser, runs `body`, keeps artefacts on failure, closes it. */
export async function withApp(
  name: string,
  body: (session: AppSession) => Promise<void>,
  options: OpenAppOptions = {},
): Promise<void> {
  const session = await openApp('/', options);
  try {
    await keepArtifactsOnFailure(session, name, () => body(session));
  } finally {
    await session.close();
  }
}

/**
 * Waits for `target`, granting the web push prompt if it comes first (the browser remembers
 * the answer, so later starts in the same context go straight on).
 */
export async function reach(page: Page, target: Locator, timeoutMs = 30_000): Promise<void> {
  const allow = page.getByTestId('push-permission-allow');
  await waitFor(
    'the screen after start-up',
    async () => {
      if (await target.first().isVisible()) return true;
      if (await allow.isVisible()) await allow.click();
      return undefined;
    },
    { timeoutMs },
  );
}

export const screens = {
  onboarding: (page: Page) => page.getByTestId('onboarding-screen'),
  login: (page: Page) => page.getByTestId('login-screen'),
  register: (page: Page) => page.getByTestId('register-screen'),
  forgot: (page: Page) => page.getByTestId('forgot-password-screen'),
  /** Whatever the home route renders: its own screen or the pending placeholder. */
  home: (page: Page) => page.getByTestId(/^(home-screen|pending-HomeScreen)$/),
};

/** From a fresh start: past the push prompt and the onboarding, onto the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await reach(page, screens.onboarding(page).or(screens.login(page)));
  if (await screens.onboarding(page).isVisible()) {
    await page.getByTestId('onboarding-skip').click();
  }
  await screens.login(page).waitFor();
}

/** Types into a field found by its testID (React Native Web puts it on the input). */
export async function fill(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill(text);
}

/**
 * The snack bar showing `text` and its background colour (the nearest ancestor with a
 * non-transparent background).
 */
export async function snackBar(page: Page, text: string): Promise<{ color: string }> {
  const message = page.getByText(text, { exact: true }).last();
  await message.waitFor();
  const color = await message.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const background = getComputedStyle(el).backgroundColor;
      if (background && background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
        return background;
      }
    }
    return 'none';
  });
  return { color };
}
