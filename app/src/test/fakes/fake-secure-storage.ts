/*
 * Backs the secure-storage port with a map that a test seeds through the constructor and may read
 * directly, and one shared error field decides whether calls answer or reject.
 */
import type { SecureStoragePort } from '../../core/platform/secure-storage/types';

/** In-memory secure storage; `failWith` makes every call reject. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    // Tested before the map is touched, so a rejected call leaves the stored values unchanged.
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  deleteItem(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}
