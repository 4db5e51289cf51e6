import type { FirebasePort, MessagingPort, PushMessage } from './types';
import {
  promptBackdropStyle,
  promptButtonStyle,
  promptPanelStyle,
  promptRowStyle,
  promptTitleStyle,
} from '../web-prompt-style';

// The browser build has no Firebase. This layer stands in for it in development and in the
// end-to-end suite: our own permission prompt, a stable dev device token that the backend
// stores like a real one, and topics kept in memory.

const PERMISSION_KEY = 'selvora.push.permission';
const TOKEN_KEY = 'selvora.push.token';

type Listener<T> = (value: T) => void;

const topics = new Set<string>();
const messageListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
const refreshListeners = new Set<Listener<string>>();

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Stands in for the operating system's dialog; nothing can run past it until it is answered,
// just as start-up waits for the system prompt on a phone.
function askUser(): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'push-permission-prompt');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Bildirim izni');
    Object.assign(overlay.style, promptBackdropStyle);
    const box = document.createElement('div');
    Object.assign(box.style, promptPanelStyle);
    const title = document.createElement('h2');
    title.textContent = 'Bildirimler';
    Object.assign(title.style, promptTitleStyle);
    const text = document.createElement('p');
    text.textContent = 'SELVORA size fal sonuçlarınız hakkında bildirim göndermek istiyor.';
    Object.assign(text.style, { margin: '0 0 20px', fontSize: '14px', color: '#A0AEC0' });
    const row = document.createElement('div');
    Object.assign(row.style, promptRowStyle);
    const button = (label: string, testId: string, granted: boolean, color: string) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = label;
      el.setAttribute('data-testid', testId);
      Object.assign(el.style, promptButtonStyle(color));
      el.addEventListener('click', () => {
        overlay.remove();
        resolve(granted);
      });
      return el;
    };
    row.append(
      button('İzin Verme', 'push-permission-deny', false, '#718096'),
      button('İzin Ver', 'push-permission-allow', true, '#D4AF37'),
    );
    box.append(title, text, row);
    overlay.append(box);
    document.body.append(overlay);
  });
}

const messaging: MessagingPort = {
  async requestPermission() {
    const store = storage();
    // Like a browser, the answer is remembered for the site.
    const remembered = store?.getItem(PERMISSION_KEY);
    if (remembered === 'granted') return 'authorized';
    if (remembered === 'denied') return 'denied';
    if (typeof document === 'undefined') return 'notDetermined';
    const granted = await askUser();
    store?.setItem(PERMISSION_KEY, granted ? 'granted' : 'denied');
    return granted ? 'authorized' : 'denied';
  },
  getToken() {
    const store = storage();
    if (store?.getItem(PERMISSION_KEY) !== 'granted') return Promise.resolve(undefined);
    let token = store.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-dev-${randomHex(16)}`;
      store.setItem(TOKEN_KEY, token);
    }
    return Promise.resolve(token);
  },
  onTokenRefresh(listener) {
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  },
  onMessage(listener) {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  onMessageOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  getInitialMessage: () => Promise.resolve(undefined),
  subscribeToTopic(topic) {
    topics.add(topic);
    console.log(`Web push (dev): subscribed to ${topic}`);
    return Promise.resolve();
  },
  unsubscribeFromTopic(topic) {
    topics.delete(topic);
    console.log(`Web push (dev): unsubscribed from ${topic}`);
    return Promise.resolve();
  },
  setBackgroundMessageHandler() {
    // A tab in the background still runs the page, so foreground handling covers it.
  },
};

// A handle for manual checks and the end-to-end suite: read the topics, deliver a message.
const devHandle = {
  topics: () => [...topics],
  deliver: (message: PushMessage) => messageListeners.forEach((l) => l(message)),
  open: (message: PushMessage) => openedListeners.forEach((l) => l(message)),
  refreshToken() {
    const token = `web-dev-${randomHex(16)}`;
    storage()?.setItem(TOKEN_KEY, token);
    refreshListeners.forEach((l) => l(token));
  },
};
(globalThis as { __selvoraWebPush?: typeof devHandle }).__selvoraWebPush = devHandle;

export const firebase: FirebasePort = {
  initializeApp: () => Promise.resolve(),
  messaging,
};
