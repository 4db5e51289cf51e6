/*
 * Lets a developer sign in with a typed address in place of a real Google account. signIn shows a
 * form overlay, waits for it to be answered, then posts the address and name to the backend and
 * returns the account with the token it got back. Cancelling ends the flow before any request is
 * made, while a failed exchange rejects. No state outlives a call, which is why signing out has
 * nothing to do.
 */
import { devEndpoints } from '@selvora/contract/paths';

import { buildSettings } from '../../config/build-settings';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInPort } from './types';

/*
 * Browser layer: there is no Google SDK here, so a dev account chooser stands in for it. The
 * chosen address is exchanged for an ID token at the backend's dev mint endpoint, which only a
 * server in dev mode serves and only its dev verifier accepts.
 */

const OVERLAY_ID = 'google-dev-chooser';

interface ChosenAccount {
  email: string;
  name: string;
}

/**
 * The tag name fixes the return type, so element('input', …) gives an HTMLInputElement whose value
 * can be read without a cast. Styles use the camelCase property names of the style object, while
 * attributes go through setAttribute, which also takes names such as data-testid.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

function inputStyle(): Partial<CSSStyleDeclaration> {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px',
    marginBottom: '12px',
    borderRadius: '8px',
    border: '1px solid #4A5568',
    background: '#0F0F1A',
    color: '#FFFFFF',
    fontSize: '16px',
  };
}

function buttonStyle(primary: boolean): Partial<CSSStyleDeclaration> {
  return {
    flex: '1',
    padding: '12px',
    borderRadius: '8px',
    border: primary ? 'none' : '1px solid #4A5568',
    background: primary ? '#6B46C1' : 'transparent',
    color: '#FFFFFF',
    fontSize: '15px',
    cursor: 'pointer',
  };
}

/** Shows the chooser; resolves with the account, or null when the user cancels. */
function chooseAccount(): Promise<ChosenAccount | null> {
  // Clears an overlay still on the page, so two choosers with the same id never stack.
  document.getElementById(OVERLAY_ID)?.remove();
  return new Promise((resolve) => {
    const overlay = element(
      'div',
      {
        position: 'fixed',
        inset: '0',
        zIndex: '10000',
        background: 'rgba(0,0,0,0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'sans-serif',
      },
      { id: OVERLAY_ID, 'data-testid': OVERLAY_ID, role: 'dialog' },
    );
    const panel = element('form', {
      width: '320px',
      padding: '20px',
      borderRadius: '16px',
      background: '#16213E',
      color: '#FFFFFF',
    });
    const label = element('div', { fontSize: '12px', color: '#D69E2E', marginBottom: '8px' });
    label.textContent = 'GELİŞTİRME · Google hesabı seçici';
    const title = element('div', { fontSize: '18px', fontWeight: 'bold', marginBottom: '16px' });
    title.textContent = 'Google hesabı seçin';
    const email = element('input', inputStyle(), {
      type: 'email',
      placeholder: 'E-posta',
      'data-testid': 'google-dev-email',
      autocomplete: 'off',
    });
    const name = element('input', inputStyle(), {
      type: 'text',
      placeholder: 'Ad Soyad',
      'data-testid': 'google-dev-name',
      autocomplete: 'off',
    });
    const row = element('div', { display: 'flex', gap: '12px', marginTop: '4px' });
    // The explicit button type matters: inside a form a button submits by default, and cancelling
    // would then run the submit handler.
    const cancel = element('button', buttonStyle(false), {
      type: 'button',
      'data-testid': 'google-dev-cancel',
    });
    cancel.textContent = 'İptal';
    const submit = element('button', buttonStyle(true), {
      type: 'submit',
      'data-testid': 'google-dev-continue',
    });
    submit.textContent = 'Devam';
    row.append(cancel, submit);
    panel.append(label, title, email, name, row);
    overlay.append(panel);

    // Each way out of the chooser goes through here, so the overlay is gone before the caller
    // continues.
    const finish = (account: ChosenAccount | null) => {
      overlay.remove();
      resolve(account);
    };
    cancel.addEventListener('click', () => finish(null));
    // Clicks inside the panel bubble up to the overlay as well; only a click whose target is the
    // backdrop itself counts as cancelling.
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });
    // Listening on the form covers both the continue button and Enter in a text field. Without
    // preventDefault the browser would submit the form itself and reload the page.
    panel.addEventListener('submit', (event) => {
      event.preventDefault();
      const address = email.value.trim();
      // An empty address passes the browser's own email check because the field is not marked
      // required, so it is stopped here. The border turns red, the chooser stays open and the
      // promise stays pending.
      if (!address.includes('@')) {
        email.style.borderColor = '#E53E3E';
        return;
      }
      finish({ email: address, name: name.value.trim() });
    });
    document.body.append(overlay);
    // Focus has to come after the append, as an element outside the document cannot take it.
    email.focus();
  });
}

async function mintIdToken(account: ChosenAccount): Promise<string> {
  const response = await fetch(`${buildSettings.apiBaseUrl}${devEndpoints.googleIdToken.path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: account.email, name: account.name }),
  });
  const body = (await response.json()) as { success?: unknown; data?: { id_token?: unknown } };
  const token = body.data?.id_token;
  // The cast above checks nothing at run time, so the success flag and the token's type are both
  // tested before the token is used. A body that is not JSON has already rejected in json().
  if (body.success !== true || typeof token !== 'string') {
    throw new Error(`dev Google token could not be issued (HTTP ${response.status})`);
  }
  return token;
}

function createClient(): GoogleSignInClient {
  return {
    async signOut() {
      // nothing is remembered between sign-ins in the dev chooser
    },
    async signIn(): Promise<GoogleAccount | null> {
      const account = await chooseAccount();
      if (!account) return null;
      const idToken = await mintIdToken(account);
      // The name is trimmed in the form, so one made of spaces arrives as empty text and becomes
      // null here.
      return { email: account.email, displayName: account.name || null, photoUrl: null, idToken };
    },
  };
}

export const googleSignIn: GoogleSignInPort = { createClient };
