import path from 'node:path';
import SQLite from 'better-sqlite3';

interface Held {
  guard: SQLite.Database;
  users: number;
}

const held = new Map<string, Held>();

/**
 * Claims the SQLite file for this process, or throws when another process has it. A second
 * process's writes would meet SQLITE_BUSY_SNAPSHOT on every submit, since the first keeps its
 * connection's snapshot. The claim is an exclusive SQLite lock on a file beside the database:
 * the operating system drops it with the process that held it, so a crashed server never leaves
 * a stale claim behind. Openings in the same process share one claim; the returned function
 * gives this opening's share back.
 */
export function claimSqliteFile(dbFile: string): () => void {
  const file = path.resolve(dbFile);
  let entry = held.get(file);
  if (entry === undefined) {
    const guard = new SQLite(`${file}.lock`, { timeout: 0 });
    try {
      // Never committed: the lock lasts as long as the connection.
      guard.exec('begin exclusive');
    } catch (error) {
      guard.close();
      if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
      throw new Error(
        `Another process is already serving the SQLite database ${file}. SQLite serves one ` +
          'process: stop the other one, give this one its own SELVORA_DB_FILE, or set ' +
          'SELVORA_DATABASE_URL to run several processes on PostgreSQL.',
      );
    }
    entry = { guard, users: 0 };
    held.set(file, entry);
  }
  entry.users++;
  const claimed = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--claimed.users > 0) return;
    held.delete(file);
    claimed.guard.close();
  };
}
