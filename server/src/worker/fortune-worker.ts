import {
  dueFortuneIds,
  removeOldPhotos,
  requeueInterrupted,
  writeReading,
} from '../domain/readings';
import type { ReadingDeps } from '../domain/readings';
import { refundExpiredCharges } from '../domain/tokens';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import type { ReadingQueue } from './reading-queue';

export type { WorkerLog } from './reading-queue';

export interface FortuneWorkerOptions extends ReadingDeps {
  /** Time between two looks at the queue. */
  pollMs: number;
  /** How long a fortune waits before it is written; read at each pass, so a restart with a
   * shorter delay takes fortunes queued earlier too. */
  delayMs: number;
  /** Charges unused for this long are refunded. */
  refundAfterMs: number;
  /** Photos are deleted this long after their fortune was sent (the privacy policy says 90 days). */
  photoRetentionMs: number;
  uploads: PhotoStore;
  /** A partial upload untouched this long belongs to no living request. */
  partialUploadMaxAgeMs?: number;
  /** Readings written at the same time. */
  concurrency?: number;
}

const RETRY_AFTER_MS = 30_000;
const PHOTO_SWEEP_EVERY_MS = 60 * 60_000;
const DEFAULT_PART_MAX_AGE_MS = 15 * 60_000;

/**
 * Turns pending fortunes into readings inside the server process, and refunds charges that no
 * request used. The queue is the fortunes table itself, so a restart loses nothing.
 */
export class FortuneWorker implements ReadingQueue {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;
  /** Set by stop(): a pass in progress finishes its batch and ends. */
  private halting = false;
  private lastPhotoSweep = -Infinity;

  constructor(private readonly options: FortuneWorkerOptions) {}

  /** Puts back what a previous process left half done, then starts the loop. */
  async start(): Promise<void> {
    const released = await requeueInterrupted(this.options.db);
    if (released > 0) this.options.log.info({ count: released }, 'fortunes requeued');
    this.stopped = false;
    this.halting = false;
    this.schedule(0);
  }

  /** Stops the loop and waits for the readings being written. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.halting = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  /** The fortunes table is the queue: nothing to add. */
  async enqueue(): Promise<void> {}

  committed(): void {
    this.nudge();
  }

  /** Asks for a look at the queue now instead of at the next tick. */
  nudge(): void {
    if (!this.stopped && this.running === null) this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = this.runOnce()
        .then(() => undefined)
        .catch((error: unknown) => this.options.log.error({ err: error }, 'fortune worker failed'))
        .finally(() => {
          this.running = null;
          this.schedule(this.options.pollMs);
        });
    }, ms);
    this.timer.unref();
  }

  /** One pass: refunds, then every fortune that is due. Returns how many readings were written. */
  async runOnce(): Promise<number> {
    const { db, clock } = this.options;
    const refunded = await refundExpiredCharges(db, clock.now(), this.options.refundAfterMs);
    if (refunded > 0) {
      this.options.log.info({ count: refunded }, 'unused charges refunded');
      this.options.hooks?.chargesRefunded?.(refunded);
    }
    if (clock.now().getTime() - this.lastPhotoSweep >= PHOTO_SWEEP_EVERY_MS) {
      this.lastPhotoSweep = clock.now().getTime();
      const removed = await this.removeOldPhotos();
      if (removed > 0) this.options.log.info({ count: removed }, 'old photos deleted');
      // The first pass runs at start, so a crash's leftovers go as soon as the server is back.
      const parts = await this.options.uploads.removeStaleParts(
        this.options.partialUploadMaxAgeMs ?? DEFAULT_PART_MAX_AGE_MS,
      );
      if (parts > 0) this.options.log.info({ count: parts }, 'partial uploads deleted');
    }
    await this.options.hooks?.daily?.();

    let written = 0;
    const concurrency = this.options.concurrency ?? 4;
    for (;;) {
      const due = await dueFortuneIds(
        db,
        new Date(clock.now().getTime() - this.options.delayMs),
        concurrency,
      );
      if (due.length === 0) break;
      const results = await Promise.all(due.map((id) => this.writeOne(id)));
      written += results.filter(Boolean).length;
      if (this.halting) break;
    }
    return written;
  }

  /** Deletes the photos of fortunes older than the retention period; the readings stay. */
  removeOldPhotos(): Promise<number> {
    return removeOldPhotos(this.options, this.options.photoRetentionMs);
  }

  private async writeOne(id: number): Promise<boolean> {
    const claim = { kind: 'pending', id, retryAfterMs: RETRY_AFTER_MS } as const;
    return (await writeReading(this.options, claim)).kind === 'written';
  }
}
