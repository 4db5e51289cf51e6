import type { PrivacyAnswer } from './types';
import {
  promptBackdropStyle,
  promptButtonStyle,
  promptPanelStyle,
  promptRowStyle,
  promptTitleStyle,
} from '../web-prompt-style';

/*
 * The browser has no consent platform, so this dialog stands in for Google's consent form:
 * asked once per site like the real form, remembered in localStorage. Escape closes it
 * without an answer: ads stay non-personalised and the question comes back next time.
 */

export const ADS_CONSENT_KEY = 'selvora.ads.consent';

const TITLE_ID = 'ads-consent-title';
const TEXT_ID = 'ads-consent-text';

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

function button(label: string, testId: string, primary: boolean): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  el.setAttribute('data-testid', testId);
  Object.assign(
    el.style,
    primary ? promptButtonStyle('#D4AF37') : promptButtonStyle('transparent', '#FFFFFF'),
    primary ? {} : { border: '1px solid #A0AEC0' },
  );
  return el;
}

/** Shows the dialog; resolves with the answer, or undefined when it was closed unanswered. */
function ask(): Promise<'granted' | 'refused' | undefined> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'ads-consent-dialog');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', TITLE_ID);
    overlay.setAttribute('aria-describedby', TEXT_ID);
    Object.assign(overlay.style, promptBackdropStyle);
    const box = document.createElement('div');
    Object.assign(box.style, promptPanelStyle);
    const title = document.createElement('h2');
    title.id = TITLE_ID;
    title.textContent = 'Reklam tercihiniz';
    Object.assign(title.style, promptTitleStyle);
    const text = document.createElement('p');
    text.id = TEXT_ID;
    text.textContent =
      'SELVORA ücretsiz kalabilmek için reklam gösterir. İzin verirseniz reklamlar ilgi ' +
      'alanlarınıza göre seçilir; vermezseniz kişiselleştirilmemiş reklamlar görürsünüz.';
    Object.assign(text.style, { margin: '0 0 20px', fontSize: '14px', color: '#CBD5E0' });
    const row = document.createElement('div');
    Object.assign(row.style, promptRowStyle);
    const refuse = button('Reddet', 'ads-consent-refuse', false);
    const accept = button('Kabul Et', 'ads-consent-accept', true);
    row.append(refuse, accept);
    box.append(title, text, row);
    overlay.append(box);

    const finish = (answer: 'granted' | 'refused' | undefined) => {
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      opener?.focus();
      resolve(answer);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(undefined);
        return;
      }
      // Focus stays on the dialog's two buttons while it is open.
      if (event.key === 'Tab') {
        event.preventDefault();
        const next = document.activeElement === accept ? refuse : accept;
        next.focus();
      }
    };
    refuse.addEventListener('click', () => finish('refused'));
    accept.addEventListener('click', () => finish('granted'));
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    accept.focus();
  });
}

/** The stored answer, or the dialog's when there is none. */
export async function gatherWebConsent(): Promise<PrivacyAnswer> {
  const store = storage();
  const remembered = store?.getItem(ADS_CONSENT_KEY);
  if (remembered === 'granted' || remembered === 'refused') return remembered;
  if (typeof document === 'undefined') return 'not-asked';
  const answer = await ask();
  if (answer === undefined) return 'refused';
  store?.setItem(ADS_CONSENT_KEY, answer);
  return answer;
}
