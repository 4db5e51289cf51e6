import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Db } from './database';
import { engineOf } from './database';
import type { CachedSqlite } from './statement-cache';
import { runOnSqliteNow, sqliteCacheOf } from './statement-cache';
import type { Database } from './schema';
import type { RunNow } from './statement-steps';

type Work<T> = (trx: Transaction<Database>) => Promise<T>;
/** The same work on a connection that answers each query at once (see CommitGroup). */
type WorkNow<T> = (run: RunNow) => T;

/** A statement of the group's own, straight on the connection when it can (see runOnSqliteNow). */
async function exec(trx: Transaction<Database>, text: string): Promise<void> {
  if (runOnSqliteNow(trx, text, []) === undefined) await sql.raw(text).execute(trx);
}

interface Entry {
  work: Work<unknown>;
  now?: WorkNow<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Enough to share a commit under load, few enough that none waits long behind the others. */
const MAX_GROUP = 32;

/**
 * Short write transactions that arrive in the same turn of the event loop, run one after the
 * other in one SQLite transaction, each in its own savepoint. On SQLite the commit (writing the
 * pages to the write-ahead log, now and then a checkpoint) costs several times the statements
 * of a spend, so one commit for many is what lets the one connection keep up.
 */
class CommitGroup {
  private waiting: Entry[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(work: Work<T>, now?: WorkNow<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, now, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the requests read in this turn have queued their work.
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    const group = this.waiting.splice(0, MAX_GROUP);
    const cache = sqliteCacheOf(this.db);
    if (cache !== undefined && !cache.inTransaction && group.every((entry) => entry.now)) {
      runGroupNow(cache, group);
      this.scheduled = false;
      if (this.waiting.length > 0) this.schedule();
      return;
    }
    // Each answer waits for the commit: a caller is told of nothing that was not stored.
    const outcomes: Array<() => void> = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const entry of group) {
          await exec(trx, 'savepoint grouped');
          try {
            const value = await entry.work(trx);
            await exec(trx, 'release grouped');
            outcomes.push(() => entry.resolve(value));
          } catch (error) {
            // Undoes this work only; the others in the group keep theirs.
            await exec(trx, 'rollback to grouped');
            await exec(trx, 'release grouped');
            outcomes.push(() => entry.reject(error));
          }
        }
      });
      for (const settle of outcomes) settle();
    } catch (error) {
      // The transaction or its commit failed: nothing of the group was stored.
      for (const entry of group) entry.reject(error);
    } finally {
      this.scheduled = false;
      if (this.waiting.length > 0) this.schedule();
    }
  }
}

/**
 * The group's transaction begun, run and committed in one go on the connection, when every work
 * has its at-once form and no transaction is open: nothing else can run on the connection until
 * it ends, so no caller ever sees the group's rows before the commit; and no statement costs a
 * promise or a trip through Kysely. Otherwise flush runs the group through Kysely, which waits for
 * the connection.
 */
function runGroupNow(cache: CachedSqlite, group: Entry[]): void {
  const run: RunNow = (text, parameters) => cache.runHere(text, parameters);
  const outcomes: Array<() => void> = [];
  try {
    run('begin', []);
    for (const entry of group) {
      run('savepoint grouped', []);
      try {
        const value = entry.now!(run);
        run('release grouped', []);
        outcomes.push(() => entry.resolve(value));
      } catch (error) {
        run('rollback to grouped', []);
        run('release grouped', []);
        outcomes.push(() => entry.reject(error));
      }
    }
    run('commit', []);
  } catch (error) {
    // Nothing of the group was stored.
    if (cache.inTransaction) run('rollback', []);
    for (const entry of group) entry.reject(error);
    return;
  }
  for (const settle of outcomes) settle();
}

const groups = new WeakMap<Db, CommitGroup>();

/**
 * Runs `work` in a transaction of its own on PostgreSQL, and in a savepoint of a shared one on
 * SQLite (see CommitGroup): either way it commits whole or not at all, and a throw undoes only
 * its own writes. Only for short work that does nothing but database statements, since the
 * others in its group wait for it. `now`, the same work on a connection that answers at once, lets
 * a group run in one go (see runGroupNow); it must do exactly what `work` does.
 */
export function groupedTransaction<T>(db: Db, work: Work<T>, now?: WorkNow<T>): Promise<T> {
  if (engineOf(db) !== 'sqlite') return db.transaction().execute(work);
  let group = groups.get(db);
  if (group === undefined) {
    group = new CommitGroup(db);
    groups.set(db, group);
  }
  return group.run(work, now);
}
