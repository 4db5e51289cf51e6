import type { SecureStoragePort } from './types';

// Browsers have no secure store. sessionStorage keeps the session across a reload of the tab
// (the web build must restore the signed-in user like a phone restart does) but not across
// closing it, so the bearer token does not linger on a shared computer. When sessionStorage
// is unavailable (private modes, sandboxed frames) the values live in memory only.
const memory = new Map<string, string>();
const PREFIX = 'selvora.secure.';

function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export const secureStorage: SecureStoragePort = {
  getItem(key) {
    const store = session();
    return Promise.resolve(store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null));
  },
  setItem(key, value) {
    const store = session();
    if (store) store.setItem(PREFIX + key, value);
    else memory.set(key, value);
    return Promise.resolve();
  },
  deleteItem(key) {
    const store = session();
    if (store) store.removeItem(PREFIX + key);
    memory.delete(key);
    return Promise.resolve();
  },
};
