import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import { legalDisclaimer as DEFAULT_DISCLAIMER } from './content/legal-disclaimer';

const bool = (fallback: boolean) =>
  z
    .enum(['true', 'false', '1', '0'])
    .optional()
    .transform((value) => (value === undefined ? fallback : value === 'true' || value === '1'));

const int = (fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z.coerce.number().int().min(min).max(max).optional().default(fallback);

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

const list = z
  .string()
  .optional()
  .transform((value) =>
    value === undefined
      ? undefined
      : value
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== ''),
  );

const GOOGLE_CLIENT_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.apps\.googleusercontent\.com$/;

const envSchema = z.object({
  SELVORA_MODE: z.enum(['dev', 'production']).optional().default('production'),
  SELVORA_HOST: z.string().min(1).optional().default('127.0.0.1'),
  SELVORA_PORT: int(8080, 0, 65535),
  SELVORA_DATA_DIR: optionalText,
  SELVORA_DB_FILE: optionalText,
  SELVORA_DATABASE_URL: optionalText.refine(
    (value) => value === undefined || /^postgres(ql)?:\/\//.test(value),
    'must be a postgres:// URL',
  ),
  SELVORA_DATABASE_POOL_MAX: int(10, 1, 1000),
  SELVORA_REDIS_URL: optionalText.refine(
    (value) => value === undefined || /^rediss?:\/\//.test(value),
    'must be a redis:// or rediss:// URL',
  ),
  SELVORA_MIGRATE_ON_START: bool(true),
  SELVORA_PUBLIC_URL: z.url().optional(),
  SELVORA_CORS_ORIGINS: list,
  SELVORA_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .optional()
    .default('info'),
  SELVORA_TRUST_PROXY: z
    .string()
    .optional()
    .transform((value, zc): TrustProxy => {
      const text = value?.trim() ?? '';
      if (text === '' || text === 'false' || text === '0') return false;
      if (text === 'true') return 1;
      if (/^\d{1,2}$/.test(text)) return Number(text);
      const proxies = text
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      if (proxies.every(isProxyAddress)) return proxies;
      zc.addIssue({
        code: 'custom',
        message: 'false, true, a number of proxies or a list of proxy addresses expected',
      });
      return z.NEVER;
    }),
  SELVORA_REQUEST_TIMEOUT_MS: int(30_000, 1000, 10 * 60_000),
  SELVORA_HEADERS_TIMEOUT_MS: int(10_000, 500, 10 * 60_000),
  SELVORA_KEEP_ALIVE_TIMEOUT_MS: int(72_000, 1000, 10 * 60_000),
  SELVORA_PRESSURE_SAMPLE_MS: int(1000, 100, 60_000),
  SELVORA_MAX_EVENT_LOOP_DELAY_MS: int(1000, 0),
  SELVORA_MAX_HEAP_USED_BYTES: int(0, 0),
  SELVORA_MAX_RSS_BYTES: int(0, 0),
  SELVORA_RETRY_AFTER_SECONDS: int(10, 1, 3600),
  SELVORA_SHUTDOWN_GRACE_MS: int(0, 0, 120_000),
  SELVORA_SHUTDOWN_TIMEOUT_MS: int(30_000, 1000, 600_000),
  SELVORA_METRICS_PORT: z.coerce.number().int().min(0).max(65535).optional(),
  SELVORA_METRICS_HOST: optionalText,

  SELVORA_SESSION_TTL_DAYS: int(30, 1, 3650),
  SELVORA_WELCOME_TOKENS: int(5, 0, 1_000_000),
  SELVORA_RATE_LIMIT_PER_ADDRESS: int(10, 1),
  SELVORA_RATE_LIMIT_PER_IP: z.coerce.number().int().min(1).optional(),
  SELVORA_RATE_LIMIT_WINDOW_MS: int(60_000, 1000),

  SELVORA_GOOGLE_SIGN_IN_ENABLED: bool(true),
  // Web, iOS and Android sign-in each carry their own client id as the token's audience.
  SELVORA_GOOGLE_CLIENT_ID: list.refine(
    (ids) => ids === undefined || ids.every((id) => GOOGLE_CLIENT_ID.test(id)),
    'each entry must be an OAuth client id ending in .apps.googleusercontent.com',
  ),
  SELVORA_GOOGLE_KEYS: z.enum(['remote', 'dev']).optional(),
  SELVORA_GOOGLE_JWKS_URL: z.url().optional().default('https://www.googleapis.com/oauth2/v3/certs'),
  SELVORA_GOOGLE_ISSUERS: list,

  SELVORA_MAILER: z.enum(['smtp', 'outbox']).optional(),
  SELVORA_SMTP_URL: optionalText,
  SELVORA_MAIL_FROM: z.string().min(3).optional().default('SELVORA <no-reply@selvora.app>'),
  SELVORA_MAIL_ATTEMPTS: int(3, 1, 10),
  SELVORA_MAIL_RETRY_MS: int(2000, 0, 60_000),

  SELVORA_LEGAL_DISCLAIMER: optionalText,
  SELVORA_ADMOB_ENABLED: bool(true),
  SELVORA_ADMOB_BANNER_ID: z
    .string()
    .min(1)
    .optional()
    .default('ca-app-pub-3940256099942544/6300978111'),
  SELVORA_ADMOB_REWARDED_ID: z
    .string()
    .min(1)
    .optional()
    .default('ca-app-pub-3940256099942544/5224354917'),
  SELVORA_ADMOB_APP_OPEN_ID: z
    .string()
    .min(1)
    .optional()
    .default('ca-app-pub-3940256099942544/9257395915'),

  // --- fortunes, tokens, purchases, worker ---
  SELVORA_WORKER_DELAY_MS: int(3000, 0),
  SELVORA_WRITER: z.enum(['builtin', 'openai']).optional().default('builtin'),
  SELVORA_OPENAI_BASE_URL: z.url().optional().default('https://api.openai.com/v1'),
  SELVORA_OPENAI_API_KEY: optionalText,
  SELVORA_OPENAI_MODEL: z.string().min(1).optional().default('gpt-4o-mini'),
  SELVORA_OPENAI_TIMEOUT_MS: int(30_000, 1000, 600_000),
  SELVORA_OPENAI_MAX_RETRIES: int(2, 0, 10),
  // The default model reads images; a text-only one gets the photos' measurements instead.
  SELVORA_OPENAI_IMAGES: bool(true),
  SELVORA_OPENAI_IMAGE_BYTES: int(400_000, 20_000, 20_000_000),
  SELVORA_STORE_VERIFIER: z.enum(['dev', 'stores']).optional(),
  SELVORA_WORKER_POLL_MS: int(500, 10, 60_000),
  SELVORA_DAILY_FORTUNE_LIMIT: int(5, 0, 10_000),
  SELVORA_CHARGE_REFUND_MINUTES: int(10, 1, 24 * 60),
  SELVORA_HISTORY_PAGE_SIZE: int(10, 1, 100),
  SELVORA_HISTORY_CACHE_MB: int(16, 0, 4096),
  SELVORA_PHOTO_RETENTION_DAYS: int(90, 1, 3650),
  SELVORA_UPLOAD_URL_SECRET: optionalText,
  SELVORA_GOOGLE_PLAY_PACKAGE_NAME: optionalText,
  SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: optionalText,
  SELVORA_GOOGLE_PLAY_API_URL: z
    .url()
    .optional()
    .default('https://androidpublisher.googleapis.com'),
  // --- end fortunes ---

  SELVORA_PUSH: z.enum(['fcm', 'recording', 'off']).optional(),
  SELVORA_FCM_CREDENTIALS_FILE: optionalText,
  SELVORA_FCM_PROJECT_ID: optionalText,
  SELVORA_DAILY_PUSH_HOUR: int(9, 0, 23),

  SELVORA_UPLOAD_STORE: z.enum(['disk', 's3']).optional().default('disk'),
  SELVORA_S3_BUCKET: optionalText,
  SELVORA_S3_REGION: z.string().min(1).optional().default('us-east-1'),
  SELVORA_S3_ENDPOINT: z.url().optional(),
  SELVORA_S3_FORCE_PATH_STYLE: bool(false),
  SELVORA_S3_ACCESS_KEY_ID: optionalText,
  SELVORA_S3_SECRET_ACCESS_KEY: optionalText,
  SELVORA_S3_PREFIX: z.string().optional().default(''),

  SELVORA_QUEUE_CONCURRENCY: int(1, 1, 64),
  SELVORA_QUEUE_POLL_MS: int(1000, 500, 60_000),
  SELVORA_QUEUE_BATCH_SIZE: int(10, 1, 100),
  SELVORA_QUEUE_EXPIRE_SECONDS: int(120, 1, 3600),
  SELVORA_QUEUE_RETRY_LIMIT: int(5, 0, 100),
  SELVORA_QUEUE_RETRY_DELAY_SECONDS: int(30, 0, 3600),
  SELVORA_QUEUE_MAINTENANCE_SECONDS: int(60, 1, 3600),
  SELVORA_QUEUE_CRON_CHECK_SECONDS: int(30, 1, 45),
  SELVORA_SWEEP_CRON: z.string().min(9).optional().default('* * * * *'),
  SELVORA_APP_STORE_BUNDLE_ID: optionalText,
  SELVORA_APP_STORE_ENVIRONMENT: z.enum(['Production', 'Sandbox']).optional().default('Production'),
  SELVORA_APP_STORE_APP_APPLE_ID: z.coerce.number().int().min(1).optional(),
  SELVORA_APP_STORE_ROOT_CERTS: list,
  SELVORA_APP_STORE_ONLINE_CHECKS: bool(true),
});

export type Mode = 'dev' | 'production';

export type TrustProxy = false | number | string[];

function isProxyAddress(item: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(item)) return true;
  const [address = '', bits, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

export interface Settings {
  mode: Mode;
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  /** PostgreSQL connection URL; SQLite (dbFile) when absent. */
  databaseUrl: string | undefined;
  /** Where attempt counts live when set; the database otherwise. */
  redisUrl: string | undefined;
  databasePoolMax: number;
  /** Off when migrations run once per deploy (npm run migrate) instead of in every process. */
  migrateOnStart: boolean;
  uploadsDir: string;
  outboxDir: string;
  /** Origin used for absolute URLs, without a trailing slash. */
  publicUrl: string;
  /** `true` allows any origin. */
  corsOrigins: string[] | true;
  logLevel: string;
  /**
   * Whom to believe about the client's address in X-Forwarded-For: nobody (false), the nearest
   * n proxies, or proxies at these addresses. Never every hop: the left end of the header is
   * whatever the client wrote.
   */
  trustProxy: TrustProxy;
  /**
   * Longest time to receive a whole request (the app gives up on an upload after 30 s too), its
   * headers, and an idle kept-alive connection. Slow answers (a reading being written) are not cut.
   */
  timeouts: { requestMs: number; headersMs: number; keepAliveMs: number };
  /** Load shedding (0 turns a limit off); answers 503 with Retry-After while over a limit. */
  pressure: {
    sampleMs: number;
    maxEventLoopDelayMs: number;
    maxHeapUsedBytes: number;
    maxRssBytes: number;
    retryAfterSeconds: number;
  };
  /** Time between "not ready" and closing the listener, and the limit for finishing work. */
  shutdown: { graceMs: number; timeoutMs: number };
  /**
   * `GET /metrics` on a port of its own, never on the public one, so only what can reach that
   * port (the scraper's network) reads it; off when no port is set.
   */
  metrics: { port: number; host: string } | null;

  sessionTtlMs: number;
  welcomeTokens: number;
  rateLimit: { perAddress: number; perIp: number; windowMs: number };

  googleSignInEnabled: boolean;
  /** The audiences a Google ID token may carry; empty when none is configured. */
  googleClientIds: string[];
  googleKeys: 'remote' | 'dev';
  googleJwksUrl: string;
  googleIssuers: string[];

  mailer: 'smtp' | 'outbox';
  smtpUrl: string | undefined;
  mailFrom: string;
  mailAttempts: number;
  mailRetryMs: number;

  legalDisclaimer: string;
  admob: { enabled: boolean; bannerId: string; rewardedId: string; appOpenId: string };

  // fortunes, tokens, purchases, worker
  workerDelayMs: number;
  writer: 'builtin' | 'openai';
  openaiBaseUrl: string;
  openaiApiKey: string | undefined;
  openaiModel: string;
  openaiTimeoutMs: number;
  /** Retries of a failed model request (429, 5xx, time-out) before the built-in writer takes over. */
  openaiMaxRetries: number;
  /** Whether the model is sent the photos as images. */
  openaiImages: boolean;
  /** Most JPEG bytes of photos sent with one reading request, all photos together. */
  openaiImageBytes: number;
  storeVerifier: 'dev' | 'stores';
  workerPollMs: number;
  /** Fortunes a user who is not premium may send per Istanbul day; 0 = no limit. */
  dailyFortuneLimit: number;
  chargeRefundMs: number;
  historyPageSize: number;
  /** Memory for history answers kept per process (see HistoryPageCache); 0 keeps none. */
  historyCacheBytes: number;
  photoRetentionDays: number;
  /** Signs the links to uploaded photos; a fixed value in dev mode only. */
  uploadUrlSecret: string;
  googlePlay: {
    packageName: string | undefined;
    credentialsFile: string | undefined;
    apiUrl: string;
  };
  /** Photos on local disk (uploadsDir) or in a private S3 bucket. */
  uploadStore: 'disk' | 's3';
  s3: {
    bucket: string | undefined;
    region: string;
    endpoint: string | undefined;
    forcePathStyle: boolean;
    accessKeyId: string | undefined;
    secretAccessKey: string | undefined;
    prefix: string;
  };
  /** FCM in production (off without credentials), a recording fake in dev. */
  push: 'fcm' | 'recording' | 'off';
  fcm: { credentialsFile: string | undefined; projectId: string | undefined };
  /** Istanbul hour from which the day's message goes to the daily topic. */
  dailyPushHour: number;
  /** The shared reading queue on PostgreSQL (pg-boss). */
  queue: {
    /** Workers per process, each fetching its own batches. */
    concurrency: number;
    /** How often an idle worker looks for jobs; a worker whose batch came back full looks again at once. */
    pollMs: number;
    /** Jobs a worker takes per fetch. */
    batchSize: number;
    expireSeconds: number;
    retryLimit: number;
    retryDelaySeconds: number;
    maintenanceSeconds: number;
    cronCheckSeconds: number;
    sweepCron: string;
  };
  appStore: {
    bundleId: string | undefined;
    environment: 'Production' | 'Sandbox';
    appAppleId: number | undefined;
    /** Apple's root certificate files (DER or PEM), checked when the verifier is built. */
    rootCertificateFiles: string[];
    onlineChecks: boolean;
  };
}

const DEV_GOOGLE_CLIENT_ID = 'selvora-dev.apps.googleusercontent.com';
const DEV_UPLOAD_URL_SECRET = 'selvora-dev-upload-links-not-for-production';
const MIN_SECRET_LENGTH = 32;

/**
 * Reads and checks the environment once. Throws an Error that names the offending setting.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const name = issue?.path.join('.') ?? 'environment';
    throw new Error(`Invalid setting ${name}: ${issue?.message ?? 'invalid value'}`);
  }
  const e = parsed.data;
  const mode = e.SELVORA_MODE;
  const dev = mode === 'dev';
  const dataDir = path.resolve(cwd, e.SELVORA_DATA_DIR ?? '.data');
  const publicUrl = (e.SELVORA_PUBLIC_URL ?? `http://${e.SELVORA_HOST}:${e.SELVORA_PORT}`).replace(
    /\/+$/,
    '',
  );

  const settings: Settings = {
    mode,
    host: e.SELVORA_HOST,
    port: e.SELVORA_PORT,
    dataDir,
    dbFile: e.SELVORA_DB_FILE
      ? path.resolve(cwd, e.SELVORA_DB_FILE)
      : path.join(dataDir, 'selvora.sqlite'),
    databaseUrl: e.SELVORA_DATABASE_URL,
    redisUrl: e.SELVORA_REDIS_URL,
    databasePoolMax: e.SELVORA_DATABASE_POOL_MAX,
    migrateOnStart: e.SELVORA_MIGRATE_ON_START,
    uploadsDir: path.join(dataDir, 'uploads'),
    outboxDir: path.join(dataDir, 'outbox'),
    publicUrl,
    corsOrigins: e.SELVORA_CORS_ORIGINS ?? (dev ? true : []),
    logLevel: e.SELVORA_LOG_LEVEL,
    trustProxy: e.SELVORA_TRUST_PROXY,
    pressure: {
      sampleMs: e.SELVORA_PRESSURE_SAMPLE_MS,
      maxEventLoopDelayMs: e.SELVORA_MAX_EVENT_LOOP_DELAY_MS,
      maxHeapUsedBytes: e.SELVORA_MAX_HEAP_USED_BYTES,
      maxRssBytes: e.SELVORA_MAX_RSS_BYTES,
      retryAfterSeconds: e.SELVORA_RETRY_AFTER_SECONDS,
    },
    shutdown: { graceMs: e.SELVORA_SHUTDOWN_GRACE_MS, timeoutMs: e.SELVORA_SHUTDOWN_TIMEOUT_MS },
    metrics:
      e.SELVORA_METRICS_PORT === undefined
        ? null
        : { port: e.SELVORA_METRICS_PORT, host: e.SELVORA_METRICS_HOST ?? e.SELVORA_HOST },
    timeouts: {
      requestMs: e.SELVORA_REQUEST_TIMEOUT_MS,
      headersMs: e.SELVORA_HEADERS_TIMEOUT_MS,
      keepAliveMs: e.SELVORA_KEEP_ALIVE_TIMEOUT_MS,
    },

    sessionTtlMs: e.SELVORA_SESSION_TTL_DAYS * 24 * 60 * 60 * 1000,
    welcomeTokens: e.SELVORA_WELCOME_TOKENS,
    rateLimit: {
      perAddress: e.SELVORA_RATE_LIMIT_PER_ADDRESS,
      // Dev runs (the e2e suite) sign many test accounts in from one loopback address.
      perIp: e.SELVORA_RATE_LIMIT_PER_IP ?? (dev ? 300 : 30),
      windowMs: e.SELVORA_RATE_LIMIT_WINDOW_MS,
    },

    googleSignInEnabled: e.SELVORA_GOOGLE_SIGN_IN_ENABLED,
    googleClientIds: e.SELVORA_GOOGLE_CLIENT_ID?.length
      ? [...new Set(e.SELVORA_GOOGLE_CLIENT_ID)]
      : dev
        ? [DEV_GOOGLE_CLIENT_ID]
        : [],
    googleKeys: e.SELVORA_GOOGLE_KEYS ?? (dev ? 'dev' : 'remote'),
    googleJwksUrl: e.SELVORA_GOOGLE_JWKS_URL,
    googleIssuers: e.SELVORA_GOOGLE_ISSUERS ?? [
      'https://accounts.google.com',
      'accounts.google.com',
    ],

    mailer: e.SELVORA_MAILER ?? (dev ? 'outbox' : 'smtp'),
    smtpUrl: e.SELVORA_SMTP_URL,
    mailFrom: e.SELVORA_MAIL_FROM,
    mailAttempts: e.SELVORA_MAIL_ATTEMPTS,
    mailRetryMs: e.SELVORA_MAIL_RETRY_MS,

    legalDisclaimer: e.SELVORA_LEGAL_DISCLAIMER ?? DEFAULT_DISCLAIMER,
    admob: {
      enabled: e.SELVORA_ADMOB_ENABLED,
      bannerId: e.SELVORA_ADMOB_BANNER_ID,
      rewardedId: e.SELVORA_ADMOB_REWARDED_ID,
      appOpenId: e.SELVORA_ADMOB_APP_OPEN_ID,
    },

    workerDelayMs: e.SELVORA_WORKER_DELAY_MS,
    writer: e.SELVORA_WRITER,
    openaiBaseUrl: e.SELVORA_OPENAI_BASE_URL.replace(/\/+$/, ''),
    openaiApiKey: e.SELVORA_OPENAI_API_KEY,
    openaiModel: e.SELVORA_OPENAI_MODEL,
    openaiTimeoutMs: e.SELVORA_OPENAI_TIMEOUT_MS,
    openaiMaxRetries: e.SELVORA_OPENAI_MAX_RETRIES,
    openaiImages: e.SELVORA_OPENAI_IMAGES,
    openaiImageBytes: e.SELVORA_OPENAI_IMAGE_BYTES,
    storeVerifier: e.SELVORA_STORE_VERIFIER ?? (dev ? 'dev' : 'stores'),
    workerPollMs: e.SELVORA_WORKER_POLL_MS,
    dailyFortuneLimit: e.SELVORA_DAILY_FORTUNE_LIMIT,
    chargeRefundMs: e.SELVORA_CHARGE_REFUND_MINUTES * 60_000,
    historyPageSize: e.SELVORA_HISTORY_PAGE_SIZE,
    historyCacheBytes: e.SELVORA_HISTORY_CACHE_MB * 1024 * 1024,
    photoRetentionDays: e.SELVORA_PHOTO_RETENTION_DAYS,
    uploadUrlSecret: e.SELVORA_UPLOAD_URL_SECRET ?? (dev ? DEV_UPLOAD_URL_SECRET : ''),
    googlePlay: {
      packageName: e.SELVORA_GOOGLE_PLAY_PACKAGE_NAME,
      credentialsFile: e.SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE,
      apiUrl: e.SELVORA_GOOGLE_PLAY_API_URL.replace(/\/+$/, ''),
    },
    appStore: {
      bundleId: e.SELVORA_APP_STORE_BUNDLE_ID,
      environment: e.SELVORA_APP_STORE_ENVIRONMENT,
      appAppleId: e.SELVORA_APP_STORE_APP_APPLE_ID,
      rootCertificateFiles: (e.SELVORA_APP_STORE_ROOT_CERTS ?? []).map((file) =>
        path.resolve(cwd, file),
      ),
      onlineChecks: e.SELVORA_APP_STORE_ONLINE_CHECKS,
    },
    uploadStore: e.SELVORA_UPLOAD_STORE,
    s3: {
      bucket: e.SELVORA_S3_BUCKET,
      region: e.SELVORA_S3_REGION,
      endpoint: e.SELVORA_S3_ENDPOINT,
      forcePathStyle: e.SELVORA_S3_FORCE_PATH_STYLE,
      accessKeyId: e.SELVORA_S3_ACCESS_KEY_ID,
      secretAccessKey: e.SELVORA_S3_SECRET_ACCESS_KEY,
      prefix: e.SELVORA_S3_PREFIX,
    },
    push:
      e.SELVORA_PUSH ??
      (dev ? 'recording' : e.SELVORA_FCM_CREDENTIALS_FILE !== undefined ? 'fcm' : 'off'),
    fcm: { credentialsFile: e.SELVORA_FCM_CREDENTIALS_FILE, projectId: e.SELVORA_FCM_PROJECT_ID },
    dailyPushHour: e.SELVORA_DAILY_PUSH_HOUR,
    queue: {
      concurrency: e.SELVORA_QUEUE_CONCURRENCY,
      pollMs: e.SELVORA_QUEUE_POLL_MS,
      batchSize: e.SELVORA_QUEUE_BATCH_SIZE,
      expireSeconds: e.SELVORA_QUEUE_EXPIRE_SECONDS,
      retryLimit: e.SELVORA_QUEUE_RETRY_LIMIT,
      retryDelaySeconds: e.SELVORA_QUEUE_RETRY_DELAY_SECONDS,
      maintenanceSeconds: e.SELVORA_QUEUE_MAINTENANCE_SECONDS,
      cronCheckSeconds: e.SELVORA_QUEUE_CRON_CHECK_SECONDS,
      sweepCron: e.SELVORA_SWEEP_CRON,
    },
  };

  if (settings.timeouts.headersMs > settings.timeouts.requestMs) {
    throw new Error(
      'Invalid setting SELVORA_HEADERS_TIMEOUT_MS: must not exceed SELVORA_REQUEST_TIMEOUT_MS',
    );
  }
  if (settings.metrics && settings.metrics.port !== 0 && settings.metrics.port === settings.port) {
    throw new Error('Invalid setting SELVORA_METRICS_PORT: must differ from SELVORA_PORT');
  }
  if (settings.uploadStore === 's3' && !settings.s3.bucket) {
    throw new Error('Invalid setting SELVORA_S3_BUCKET: required with SELVORA_UPLOAD_STORE=s3');
  }
  if ((settings.s3.accessKeyId === undefined) !== (settings.s3.secretAccessKey === undefined)) {
    throw new Error('Invalid setting SELVORA_S3_SECRET_ACCESS_KEY: set both S3 keys or neither');
  }
  checkProduction(settings);
  // Production says "in production mode" above; dev mode may ask for SMTP too.
  if (settings.mailer === 'smtp' && !settings.smtpUrl) {
    throw new Error('Invalid setting SELVORA_SMTP_URL: required when SELVORA_MAILER=smtp');
  }
  return settings;
}

function isReadableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.R_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Production must not run with a dev integration or without the secrets its integrations need. */
export function checkProduction(settings: Settings): void {
  if (settings.mode !== 'production') return;
  const fail = (name: string, why: string) => {
    throw new Error(`Invalid setting ${name}: ${why} in production mode`);
  };
  if (settings.googleKeys === 'dev') fail('SELVORA_GOOGLE_KEYS', 'the dev key set is not allowed');
  if (settings.mailer === 'outbox') fail('SELVORA_MAILER', 'the dev outbox is not allowed');
  if (settings.storeVerifier === 'dev')
    fail('SELVORA_STORE_VERIFIER', 'the dev verifier is not allowed');
  if (settings.mailer === 'smtp' && !settings.smtpUrl) fail('SELVORA_SMTP_URL', 'required');
  if (settings.push === 'recording') fail('SELVORA_PUSH', 'the recording sender is not allowed');
  if (settings.push === 'fcm' && !settings.fcm.credentialsFile) {
    fail('SELVORA_FCM_CREDENTIALS_FILE', 'required with SELVORA_PUSH=fcm');
  }
  if (settings.googleSignInEnabled && settings.googleClientIds.length === 0) {
    fail('SELVORA_GOOGLE_CLIENT_ID', 'required while Google sign-in is enabled');
  }
  if (settings.storeVerifier === 'stores') {
    if (!settings.googlePlay.packageName) fail('SELVORA_GOOGLE_PLAY_PACKAGE_NAME', 'required');
    const credentials = settings.googlePlay.credentialsFile;
    if (!credentials) fail('SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE', 'required');
    else if (!isReadableFile(credentials)) {
      fail('SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE', `no readable file at ${credentials}`);
    }
  }
  // App Store verification is optional; once a bundle id is set it needs the rest.
  if (settings.storeVerifier === 'stores' && settings.appStore.bundleId) {
    if (settings.appStore.rootCertificateFiles.length === 0) {
      fail('SELVORA_APP_STORE_ROOT_CERTS', 'required with SELVORA_APP_STORE_BUNDLE_ID');
    }
    if (settings.appStore.environment === 'Production' && !settings.appStore.appAppleId) {
      fail('SELVORA_APP_STORE_APP_APPLE_ID', 'required for the Production environment');
    }
  }
  if (!settings.uploadUrlSecret) fail('SELVORA_UPLOAD_URL_SECRET', 'required');
  if (settings.uploadUrlSecret === DEV_UPLOAD_URL_SECRET) {
    fail('SELVORA_UPLOAD_URL_SECRET', 'the dev secret is not allowed');
  }
  if (settings.uploadUrlSecret.length < MIN_SECRET_LENGTH) {
    fail('SELVORA_UPLOAD_URL_SECRET', `at least ${MIN_SECRET_LENGTH} characters needed`);
  }
  if (settings.writer === 'openai' && !settings.openaiApiKey) {
    fail('SELVORA_OPENAI_API_KEY', 'required with SELVORA_WRITER=openai');
  }
}
