/*
 * Keeps preferences in localStorage under a prefix of their own, or in a map that lasts until the
 * page reloads when there is no localStorage. The codec is applied on top of read and write, which
 * handle plain strings.
 */
import { decodeBool, decodeString, encodeBool, encodeString } from './codec';
import type { PreferencesPort } from './types';

// localStorage directly: the same store AsyncStorage would use on web, without its bundle.
const PREFIX = 'selvora.prefs.';

function local(): Storage | undefined {
  // Merely reading window.localStorage can throw when the browser blocks site data, so the access
  // itself sits inside the try.
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

const memory = new Map<string, string>();

function read(key: string): string | null {
  const store = local();
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

function write(key: string, value: string): Promise<void> {
  const store = local();
  if (store) store.setItem(PREFIX + key, value);
  else memory.set(key, value);
  return Promise.resolve();
}

export const preferences: PreferencesPort = {
  getBool: (key) => Promise.resolve(decodeBool(read(key))),
  setBool: (key, value) => write(key, encodeBool(value)),
  getString: (key) => Promise.resolve(decodeString(read(key))),
  setString: (key, value) => write(key, encodeString(value)),
  remove(key) {
    local()?.removeItem(PREFIX + key);
    memory.delete(key);
    return Promise.resolve();
  },
};
