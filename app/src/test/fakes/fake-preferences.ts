/*
 * Keeps preferences in one map shared by booleans and strings, with both setters going through a
 * single write step that can be made to fail.
 */
import type { PreferencesPort } from '../../core/platform/preferences/types';

/** In-memory preferences; `failWith` makes writes reject. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, boolean | string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, boolean | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    // A string stored under the key reads as undefined, not as a truthy value; a stored false
    // stays false.
    return Promise.resolve(typeof value === 'boolean' ? value : undefined);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }
  getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : undefined);
  }
  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }
  remove(key: string): Promise<void> {
    // Works even while failWith is set, as do the reads.
    this.values.delete(key);
    return Promise.resolve();
  }

  private _write(key: string, value: boolean | string): Promise<void> {
    // Rejects before the map is touched, so the earlier value is still there after a failed write.
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }
}
