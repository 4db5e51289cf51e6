/*
 * Keeps the process's counters and histograms in one registry and wraps the reading writer and the
 * store verifier so that their calls are recorded there. The wrappers have the same interface as
 * what they wrap, so callers need no change. Results and errors pass through them untouched; only
 * the metrics are added on the way.
 */
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PurchaseVerifier } from './integrations/store/purchase-verifier';
import type { ReadingWriter } from './integrations/writer/reading-writer';

/** Connections of a database pool, read when scraped. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

/**
 * This process's counters for operators, scraped in Prometheus's text format. Each process keeps
 * its own and is scraped on its own; nothing here is shared.
 */
export class Metrics {
  readonly registry = new Registry();
  /**
   * Must stay above the metric fields: initialisers run from top to bottom, and each metric reads
   * this list while the object is being built.
   */
  private readonly registers = [this.registry];

  /**
   * Naming the registers keeps the metric out of prom-client's global registry. Without labelNames
   * the label type is never, so the counter is a single series raised with a plain inc().
   */
  private counter<L extends string = never>(name: string, help: string, labelNames: L[] = []) {
    return new Counter<L>({ name, help, labelNames, registers: this.registers });
  }

  readonly httpRequests = this.counter(
    'selvora_http_requests_total',
    'Answered requests by route template and status.',
    ['method', 'route', 'status'],
  );
  /**
   * Buckets are upper limits in seconds and cumulative: an answer after 0.3 s counts in 0.5 and
   * every larger bucket, one after 40 s only in the implicit +Inf. The route label holds the
   * template, since raw paths would make a new series for each id.
   */
  readonly httpDuration = new Histogram({
    name: 'selvora_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: this.registers,
  });
  readonly rateLimited = this.counter(
    'selvora_rate_limit_refusals_total',
    'Requests refused with 429 by an attempt limit, by route.',
    ['route'],
  );
  readonly readingsQueued = this.counter(
    'selvora_readings_queued_total',
    'Paid fortunes stored and queued for their reading.',
  );
  readonly readingsWritten = this.counter(
    'selvora_readings_written_total',
    'Reading texts the writer returned (queued fortunes and tarot).',
  );
  readonly readingsFailed = this.counter(
    'selvora_readings_failed_total',
    'Writes that threw; the fortune is tried again later.',
  );
  readonly writerFallbacks = this.counter(
    'selvora_writer_fallbacks_total',
    'Readings the built-in writer wrote because the model failed.',
  );
  readonly writerDuration = new Histogram({
    name: 'selvora_writer_duration_seconds',
    help: 'Time to write one reading text, fallbacks included.',
    buckets: [0.01, 0.05, 0.1, 0.5, 1, 2.5, 5, 10, 20, 40, 80],
    registers: this.registers,
  });
  readonly storeVerifications = this.counter(
    'selvora_store_verifications_total',
    'Purchase verifications by platform and the store verdict.',
    ['platform', 'result'],
  );
  readonly refunds = this.counter(
    'selvora_refunds_total',
    'Charges given back: at once for a refused request, or by the sweep when unused.',
    ['reason'],
  );
  readonly pushSends = this.counter(
    'selvora_push_sends_total',
    'Push messages by target (device or topic) and outcome.',
    ['target', 'result'],
  );

  /** Adds the process's own series (event-loop lag, memory, CPU) and the database pool. */
  collectProcess(poolUse: (() => PoolUse) | null): void {
    // Call this once per Metrics object: prom-client throws when a name is registered twice in the
    // same registry.
    collectDefaultMetrics({ register: this.registry, prefix: 'selvora_' });
    // Without a pool to read, the process series are still collected and the pool gauge is left
    // out.
    if (poolUse === null) return;
    new Gauge({
      name: 'selvora_db_pool_connections',
      help: 'Database pool connections: open in all, idle, and requests waiting for one.',
      labelNames: ['state'] as const,
      registers: this.registers,
      // A method rather than an arrow function, because prom-client calls it at each scrape with
      // the gauge as "this". The total already includes the idle connections, so adding the states
      // up counts those twice.
      collect() {
        const use = poolUse();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }
}

/** The writer, timed and counted. */
export function measuredWriter(writer: ReadingWriter, metrics: Metrics): ReadingWriter {
  return {
    // A getter, so the label is read from the wrapped writer at each access and not copied once.
    get label() {
      return writer.label;
    },
    async write(request) {
      // The timer is stopped in the finally block, so failed writes are in the duration histogram
      // as well as successful ones.
      const stop = metrics.writerDuration.startTimer();
      try {
        const reading = await writer.write(request);
        metrics.readingsWritten.inc();
        return reading;
      } catch (error) {
        metrics.readingsFailed.inc();
        // Thrown on, since the caller has to learn of the failure; counting it does not handle it.
        throw error;
      } finally {
        stop();
      }
    },
  };
}

/** The store verifier, its verdicts counted. */
export function countedVerifier(verifier: PurchaseVerifier, metrics: Metrics): PurchaseVerifier {
  return {
    async verify(purchase) {
      // The app names the platform; anything else would grow a series per made-up name.
      const platform = ['android', 'ios'].includes(purchase.platform) ? purchase.platform : 'other';
      try {
        const verdict = await verifier.verify(purchase);
        // A verdict is counted under its own status, whatever that is; "error" below stands for a
        // verifier that threw and gave no verdict. A platform of "web" would be counted as "other"
        // in both cases.
        metrics.storeVerifications.inc({ platform, result: verdict.status });
        return verdict;
      } catch (error) {
        metrics.storeVerifications.inc({ platform, result: 'error' });
        throw error;
      }
    },
  };
}
