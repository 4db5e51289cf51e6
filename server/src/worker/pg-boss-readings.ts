import pg from 'pg';
import type { Db as PgBossDb, Job } from 'pg-boss';
import { PgBoss } from 'pg-boss';
import type { ReadingDeps } from '../domain/readings';
import { removeOldPhotos, unfinishedFortunes, writeReading } from '../domain/readings';
import { refundExpiredCharges } from '../domain/tokens';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import { setAsidePgBoss10, takeOverPgBoss10Jobs } from './pg-boss-10';
import type { EnqueueSql, ReadingQueue } from './reading-queue';

export const QUEUES = {
  reading: 'fortune-reading',
  chargeSweep: 'charge-sweep',
  photoSweep: 'photo-sweep',
} as const;

const STALE_AFTER_MS = 10 * 60_000;
const PART_SWEEP_EVERY_MS = 60 * 60_000;

interface ReadingJob {
  uuid: string;
}

export interface PgBossReadingsOptions extends ReadingDeps {
  connectionString: string;
  /** The advisory lock under which one starting process sets up pg-boss. */
  setupLock: number;
  uploads: PhotoStore;
  /** How long a fortune waits before it is written. */
  delayMs: number;
  refundAfterMs: number;
  photoRetentionMs: number;
  /** A partial upload untouched this long belongs to no living request. */
  partialUploadMaxAgeMs: number;
  /** Readings written at the same time by this process. */
  concurrency: number;
  pollSeconds: number;
  batchSize: number;
  /** A job a process took and did not finish in this time (it died) goes to another one. */
  expireSeconds: number;
  retryLimit: number;
  retryDelaySeconds: number;
  /** How often pg-boss looks for expired jobs and due schedules. */
  maintenanceSeconds: number;
  cronCheckSeconds: number;
  /** When the sweep of unused charges runs (cron, Istanbul time); one process runs each. */
  sweepCron: string;
}

/**
 * Readings as pg-boss jobs that every server process shares. A job's id is its fortune's uuid,
 * so a fortune is queued once however often it is sent; jobs are at-least-once, which
 * writeReading makes harmless.
 */
export class PgBossReadings implements ReadingQueue {
  private readonly boss: PgBoss;
  /** pg-boss's own connections; kept open after stop() so requests still finishing can queue. */
  private readonly pool: pg.Pool;
  private started = false;
  private lastPartSweep = -Infinity;
  private partTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: PgBossReadingsOptions) {
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      application_name: 'selvora-queue',
      max: Math.max(2, options.concurrency),
    });
    // As for the main pool: a cut idle connection must not take the process with it.
    this.pool.on('error', (error) =>
      options.log.error({ err: { message: error.message } }, 'reading queue connection lost'),
    );
    this.boss = new PgBoss({
      // pg-boss reads the results of a multi-statement text (an array) itself.
      db: { executeSql: (text, values) => this.pool.query(text, values) },
      // Jobs past their expiry are failed (and so retried) by the supervisor's monitor pass.
      superviseIntervalSeconds: options.maintenanceSeconds,
      monitorIntervalSeconds: options.maintenanceSeconds,
      cronMonitorIntervalSeconds: options.cronCheckSeconds,
    });
    this.boss.on('error', (error: Error) =>
      options.log.error({ err: { message: error.message } }, 'reading queue error'),
    );
  }

  async start(): Promise<void> {
    // pg-boss's schema, queues and schedules are set up by one starting process at a time.
    const setup = await this.pool.connect();
    try {
      await setup.query('select pg_advisory_lock($1)', [this.options.setupLock]);
      try {
        await this.setUp(setup);
      } finally {
        await setup.query('select pg_advisory_unlock($1)', [this.options.setupLock]);
      }
    } finally {
      setup.release();
    }
    await this.startWorkers();
  }

  private async setUp(setup: pg.PoolClient): Promise<void> {
    const { options, boss } = this;
    // pg-boss 12 cannot migrate the schema pg-boss 10 made: it installs a new one and the
    // readings still queued in the old one move over.
    const oldSchema = await setAsidePgBoss10(setup);
    await boss.start();
    await boss.createQueue(QUEUES.reading, {
      retryLimit: options.retryLimit,
      retryDelay: options.retryDelaySeconds,
      retryBackoff: true,
      expireInSeconds: options.expireSeconds,
    });
    for (const name of [QUEUES.chargeSweep, QUEUES.photoSweep]) {
      await boss.createQueue(name, { expireInSeconds: 600, retryLimit: 0 });
    }
    const moved = await takeOverPgBoss10Jobs(boss, this.pool, QUEUES.reading);
    if (oldSchema || moved > 0) {
      options.log.info({ count: moved }, 'readings queued by pg-boss 10 moved to the new queue');
    }
    // One schedule row per name whatever the number of processes; pg-boss sends each due
    // schedule once (a singleton per minute), so one process runs it.
    await boss.schedule(QUEUES.chargeSweep, options.sweepCron, {}, { tz: 'Europe/Istanbul' });
    await boss.schedule(QUEUES.photoSweep, '17 * * * *', {}, { tz: 'Europe/Istanbul' });
  }

  private async startWorkers(): Promise<void> {
    const { options, boss } = this;

    const polling = { pollingIntervalSeconds: options.pollSeconds, batchSize: 1 };
    // A full batch means more are waiting: the worker fetches again at once instead of after
    // the poll, so a backlog drains at the speed of the writes.
    await boss.work<ReadingJob>(
      QUEUES.reading,
      {
        pollingIntervalSeconds: options.pollSeconds,
        batchSize: options.batchSize,
        burstWhenBatchFull: true,
        localConcurrency: options.concurrency,
      },
      (jobs) => this.handle(jobs),
    );
    await boss.work(QUEUES.chargeSweep, polling, () => this.sweepCharges());
    await boss.work(QUEUES.photoSweep, polling, () => this.sweepPhotos());
    // Partial uploads are on this process's own disk, so every process clears its own.
    await this.sweepParts();
    this.partTimer = setInterval(() => void this.sweepParts(), PART_SWEEP_EVERY_MS);
    this.partTimer.unref();
    this.started = true;
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    if (this.partTimer) clearInterval(this.partTimer);
    // Waits for the jobs in hand; what is left is picked up by the other processes.
    await this.boss.stop({ graceful: true, close: false, timeout: 30_000 });
  }

  /** After the last request: the queue's connections. */
  async close(): Promise<void> {
    await this.pool.end();
  }

  async enqueue(sql: EnqueueSql, fortune: { uuid: string; availableAt: Date }) {
    // The job commits or rolls back with the fortune.
    const db: PgBossDb = sql;
    const startAfter = new Date(fortune.availableAt.getTime() + this.options.delayMs);
    const data: ReadingJob = { uuid: fortune.uuid };
    await this.boss.send(QUEUES.reading, data, { id: fortune.uuid, startAfter, db });
  }

  committed(): void {}

  async runOnce(): Promise<number> {
    await this.sweepCharges();
    if (this.options.clock.now().getTime() - this.lastPartSweep >= PART_SWEEP_EVERY_MS) {
      await this.sweepParts();
    }
    let written = 0;
    for (;;) {
      const jobs = await this.boss.fetch<ReadingJob>(QUEUES.reading, { batchSize: 10 });
      if (jobs.length === 0) break;
      for (const job of jobs) {
        try {
          if ((await this.writeOnce(job.data.uuid)) === 'written') written++;
          await this.boss.complete(QUEUES.reading, job.id);
        } catch (error) {
          await this.boss.fail(QUEUES.reading, job.id, { message: String(error) });
        }
      }
    }
    return written;
  }

  removeOldPhotos(): Promise<number> {
    return removeOldPhotos(this.options, this.options.photoRetentionMs);
  }

  private async writeOnce(uuid: string): Promise<'written' | 'already'> {
    const outcome = await writeReading(this.options, { kind: 'unfinished', uuid });
    return outcome.kind === 'written' ? 'written' : 'already';
  }

  private async handle(jobs: Job<ReadingJob>[]): Promise<void> {
    // One failure fails the whole batch back to the queue, so the others are still tried
    // first; those that were written find their reading there on the retry and do nothing.
    let failure: Error | undefined;
    for (const job of jobs) {
      try {
        await this.writeOnce(job.data.uuid);
      } catch (error) {
        this.options.log.error(
          { err: error, fortune: job.data.uuid },
          'reading not written; retried later',
        );
        failure ??= error instanceof Error ? error : new Error(String(error));
      }
    }
    if (failure !== undefined) throw failure;
  }

  private async sweepCharges(): Promise<void> {
    const { db, clock, log, refundAfterMs } = this.options;
    const refunded = await refundExpiredCharges(db, clock.now(), refundAfterMs);
    if (refunded > 0) this.options.hooks?.chargesRefunded?.(refunded);
    // A tarot reading is written in its request; when that process died, it has no job yet.
    // Sending one for every old unfinished fortune is harmless: a queued uuid is not queued twice.
    const cutoff = new Date(clock.now().getTime() - STALE_AFTER_MS);
    const stale = await unfinishedFortunes(db, cutoff, 500);
    for (const uuid of stale) await this.boss.send(QUEUES.reading, { uuid }, { id: uuid });
    log.info({ count: refunded }, 'charge sweep ran');
    // The sweep runs in one process per slot; the day's row keeps the message to one a day.
    await this.options.hooks?.daily?.();
  }

  private async sweepParts(): Promise<void> {
    this.lastPartSweep = this.options.clock.now().getTime();
    try {
      const parts = await this.options.uploads.removeStaleParts(this.options.partialUploadMaxAgeMs);
      if (parts > 0) this.options.log.info({ count: parts }, 'partial uploads deleted');
    } catch (error) {
      this.options.log.error({ err: error }, 'partial uploads not cleared');
    }
  }

  private async sweepPhotos(): Promise<void> {
    const removed = await this.removeOldPhotos();
    if (removed > 0) this.options.log.info({ count: removed }, 'old photos deleted');
  }
}
