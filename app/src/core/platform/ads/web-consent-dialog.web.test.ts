/**
 * @jest-environment jsdom
 */
import { ADS_CONSENT_KEY, gatherWebConsent } from './web-consent-dialog';

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const byTestId = (testId: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!;
const press = (key: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

/** The dialog's accessible name, as aria-labelledby gives it. */
function accessibleName(node: HTMLElement): string {
  const id = node.getAttribute('aria-labelledby');
  return (id && document.getElementById(id)?.textContent) || node.getAttribute('aria-label') || '';
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<button id="opener">önceki</button>';
  document.getElementById('opener')!.focus();
});

describe('the web ad consent stand-in', () => {
  it('is a named modal dialog that takes focus, keeps it and gives it back', async () => {
    const asking = gatherWebConsent();
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(accessibleName(shown)).toBe('Reklam tercihiniz');
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toContain(
      'kişiselleştirilmemiş',
    );
    expect(document.activeElement).toBe(byTestId('ads-consent-accept'));
    press('Tab');
    expect(document.activeElement).toBe(byTestId('ads-consent-refuse'));
    press('Tab');
    expect(document.activeElement).toBe(byTestId('ads-consent-accept'));

    byTestId('ads-consent-accept').click();
    await expect(asking).resolves.toBe('granted');
    expect(dialog()).toBeNull();
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['accepted', 'ads-consent-accept', 'granted'],
    ['refused', 'ads-consent-refuse', 'refused'],
  ] as const)(
    'remembers an answer that was %s and does not ask again',
    async (_, testId, answer) => {
      const asking = gatherWebConsent();
      byTestId(testId).click();
      await expect(asking).resolves.toBe(answer);
      expect(localStorage.getItem(ADS_CONSENT_KEY)).toBe(answer);
      await expect(gatherWebConsent()).resolves.toBe(answer);
      expect(dialog()).toBeNull();
    },
  );

  it('closes on Escape as a refusal for this run only: the question comes back', async () => {
    const asking = gatherWebConsent();
    press('Escape');
    await expect(asking).resolves.toBe('refused');
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(ADS_CONSENT_KEY)).toBeNull();
    const again = gatherWebConsent();
    expect(dialog()).not.toBeNull();
    byTestId('ads-consent-refuse').click();
    await expect(again).resolves.toBe('refused');
  });
});
