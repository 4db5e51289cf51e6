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

/** What a kept page was built from, as far as it decides whether the page still holds. */
export type KeptPageState = Pick<HistoryPageKey, 'userId' | 'total' | 'version'>;

/** Tokens whose user is remembered for keptFor; a few bytes each. */
const MAX_TOKENS = 10_000;

/**
 * History answers as sent, per user and page, for the user who opens the list again and again
 * while a reading is on its way. A kept answer is used only while the user's fortune version,
 * count and link expiry are those it was built from, so it is never older than the database;
 * each process keeps its own. Bounded by the size of the kept texts, least recently used first.
 */
export class HistoryPageCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  /** Kept whatever the bound of the texts: a mark is a few bytes and saves a deep scan. */
  readonly marks = new HistoryMarks();

  /** `maxBytes` 0 keeps nothing. */
  constructor(private readonly maxBytes: number) {}

  /**
   * What the kept page of the token's user was built from, known before the session is read:
   * a hint that lets the page be read with the session only when no kept page may do. Never
   * proof of anything: the session is read all the same, and the kept page used only if its key
   * matches what was read.
   */
  keptFor(tokenHash: string, page: number, linksExpireAt: number): KeptPageState | undefined {
    const userId = this.marks.userOfToken(tokenHash);
    if (userId === undefined) return undefined;
    const kept = this.kept.get(idOf({ userId, page }));
    return kept?.linksExpireAt === linksExpireAt ? kept : undefined;
  }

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

const idOf = (key: Pick<HistoryPageKey, 'userId' | 'page'>) => `${key.userId}:${key.page}`;
// A hint needs no more: a clash only costs a page read with the session.
const tokenPrefix = (tokenHash: string) => tokenHash.slice(0, 16);
// JS strings are UTF-16: two bytes a character.
const sizeOf = (text: string) => text.length * 2;

/** Where a history page ends: the order key of its last fortune. */
export interface PageMark {
  submittedAt: string;
  id: number;
}

interface UserMarks {
  total: number;
  /** By the number of pages before the mark. */
  marks: Map<number, PageMark>;
  /** Marks not on a tenth page, oldest first: only the last few are kept. */
  between: number[];
}

/** A mark is kept at the end of every tenth page; a deeper page skips at most nine pages. */
export const MARK_EVERY = 10;
/** Ends of other pages a user was sent, so the next page and a page read again are a seek. */
const MARKS_BETWEEN = 32;

/**
 * Where history pages of a user end, so a deep page is read from a mark on instead of by
 * counting every fortune before it: the end of every tenth page, and of the last pages sent. A
 * fortune's order key never changes and fortunes only arrive at the newest end (they leave only
 * with the account), so marks found for one count of fortunes hold for as long as the count
 * does, whatever the worker and the sweeps update. Kept for the users seen most recently; each
 * process finds its own.
 */
export class HistoryMarks {
  private readonly users = new Map<number, UserMarks>();
  /** The user of each recent session, by a prefix of its token's hash. */
  private readonly tokenUsers = new Map<string, number>();

  constructor(private readonly maxUsers = 10_000) {}

  /**
   * The user whose session this token last opened here: a hint for reading a page with the
   * session before it is read, never proof of anything (the session is read all the same).
   */
  userOfToken(tokenHash: string): number | undefined {
    return this.tokenUsers.get(tokenPrefix(tokenHash));
  }

  rememberToken(tokenHash: string, userId: number): void {
    const prefix = tokenPrefix(tokenHash);
    if (this.tokenUsers.get(prefix) === userId) return;
    this.tokenUsers.delete(prefix);
    this.tokenUsers.set(prefix, userId);
    if (this.tokenUsers.size > MAX_TOKENS) {
      this.tokenUsers.delete(this.tokenUsers.keys().next().value!);
    }
  }

  /** The count of fortunes the user's marks were found for, if any are kept. */
  totalOf(userId: number): number | undefined {
    return this.users.get(userId)?.total;
  }

  /** The mark after exactly `pages` pages. */
  get(userId: number, total: number, pages: number): PageMark | undefined {
    return this.current(userId, total)?.marks.get(pages);
  }

  /** The kept tenth-page mark at or before `pages` pages (0 pages: the newest end). */
  nearest(userId: number, total: number, pages: number): { pages: number; mark?: PageMark } {
    const user = this.current(userId, total);
    if (user === undefined) return { pages: 0 };
    for (let at = pages - (pages % MARK_EVERY); at > 0; at -= MARK_EVERY) {
      const mark = user.marks.get(at);
      if (mark !== undefined) return { pages: at, mark };
    }
    return { pages: 0 };
  }

  set(userId: number, total: number, pages: number, mark: PageMark): void {
    let user = this.current(userId, total);
    if (user === undefined) {
      user = { total, marks: new Map(), between: [] };
      this.users.set(userId, user);
      if (this.users.size > this.maxUsers) this.users.delete(this.users.keys().next().value!);
    }
    if (pages % MARK_EVERY !== 0 && !user.marks.has(pages)) {
      user.between.push(pages);
      if (user.between.length > MARKS_BETWEEN) user.marks.delete(user.between.shift()!);
    }
    user.marks.set(pages, mark);
  }

  private current(userId: number, total: number): UserMarks | undefined {
    const user = this.users.get(userId);
    if (user === undefined) return undefined;
    this.users.delete(userId);
    if (user.total !== total) return undefined;
    // Most recently used last, so the bound drops the oldest first.
    this.users.set(userId, user);
    return user;
  }
}
