/**
 * @jest-environment jsdom
 */
import { ads } from './index.web';
import type { RewardedAdHandle } from './types';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';
const press = (key: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

async function loadedRewarded(): Promise<RewardedAdHandle> {
  jest.useFakeTimers();
  let ad: RewardedAdHandle | undefined;
  await ads.loadRewardedAd(UNIT, {
    onAdLoaded: (loaded) => (ad = loaded),
    onAdFailedToLoad: (problem) => {
      throw new Error(problem.message);
    },
  });
  jest.runAllTimers();
  jest.useRealTimers();
  return ad!;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<button id="opener">önceki</button>';
  document.getElementById('opener')!.focus();
});

describe('the browser build test full-screen ad', () => {
  it.each([
    ['its close button', () => document.activeElement!.dispatchEvent(new MouseEvent('click'))],
    ['Escape', () => press('Escape')],
  ])('is a named modal that holds focus and is closed by %s', async (_, close) => {
    const ad = await loadedRewarded();
    const earned = jest.fn();
    const dismissed = jest.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await ad.show(earned);

    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Ödüllü test reklamı',
    );
    expect(document.activeElement?.textContent).toBe('Kapat');
    press('Tab');
    expect(document.activeElement?.textContent).toBe('Kapat');

    close();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement?.id).toBe('opener');
    expect(earned).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});
