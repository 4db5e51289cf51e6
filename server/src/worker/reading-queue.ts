import type { ReadingLog } from '../domain/readings';

export type { ReadingHooks } from '../domain/readings';
export type WorkerLog = ReadingLog;

/** Plain SQL run in the transaction that stores a fortune (see db/sql-runner.ts). */
export interface EnqueueSql {
  executeSql(text: string, values: unknown[]): Promise<{ rows: unknown[] }>;
}

/**
 * Turns pending fortunes into readings and runs the sweeps (unused charges, old photos). On
 * SQLite one process polls the fortunes table; on PostgreSQL every process shares a pg-boss
 * queue.
 */
export interface ReadingQueue {
  start(): Promise<void>;
  /** Waits for the readings being written. */
  stop(): Promise<void>;
  /** Runs inside the transaction that stores a pending fortune. */
  enqueue(sql: EnqueueSql, fortune: { uuid: string; availableAt: Date }): Promise<void>;
  /** After that transaction committed. */
  committed(): void;
  /** One pass in this process: sweeps, then every reading that is due. Returns readings written. */
  runOnce(): Promise<number>;
  removeOldPhotos(): Promise<number>;
}
