/** What a kept page was built from; any difference and it is built again. */
export interface HistoryPageKey {
  userId: number;
  page: number;
  /** The user's fortune version (moved by the database on every change to their fortunes). */
  version: number;
  total: number;
  /** When the page's photo links expire. */
  linksExpireAt: number;
}

interface Kept extends HistoryPageKey {
  text: string;
}

/**
 * History answers as sent, per user and page, for the user who opens the list again and again
 * while a reading is on its way. A kept answer is used only while the user's fortune version,
 * count and link expiry are those it was built from, so it is never older than the database;
 * each process keeps its own. Bounded by the size of the kept texts, least recently used first.
 */
export class HistoryPageCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  /** `maxBytes` 0 keeps nothing. */
  constructor(private readonly maxBytes: number) {}

  get(key: HistoryPageKey): string | undefined {
    const id = idOf(key);
    const kept = this.kept.get(id);
    if (kept === undefined) return undefined;
    if (
      kept.version !== key.version ||
      kept.total !== key.total ||
      kept.linksExpireAt !== key.linksExpireAt
    ) {
      this.drop(id, kept);
      return undefined;
    }
    // Most recently used last, so eviction takes the oldest first.
    this.kept.delete(id);
    this.kept.set(id, kept);
    return kept.text;
  }

  set(key: HistoryPageKey, text: string): void {
    const size = sizeOf(text);
    if (this.maxBytes === 0 || size > this.maxBytes) return;
    const id = idOf(key);
    const old = this.kept.get(id);
    if (old !== undefined) this.drop(id, old);
    this.kept.set(id, { ...key, text });
    this.bytes += size;
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, entry);
    }
  }

  /** Texts kept and their size, for tests and the health of the bound. */
  get stats(): { pages: number; bytes: number } {
    return { pages: this.kept.size, bytes: this.bytes };
  }

  private drop(id: string, entry: Kept): void {
    this.kept.delete(id);
    this.bytes -= sizeOf(entry.text);
  }
}

const idOf = (key: HistoryPageKey) => `${key.userId}:${key.page}`;
// JS strings are UTF-16: two bytes a character.
const sizeOf = (text: string) => text.length * 2;
