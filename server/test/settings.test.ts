/*
 * Checks how loadSettings turns a record of environment strings into typed settings, or throws an
 * error that names the setting at fault. Each case passes its own record; the optional second
 * argument is the folder from which relative paths are resolved. Many cases are rows in tables
 * that a loop turns into one test each, so a new rule often needs just a new row. Production cases
 * spread one complete, valid record and change what they are about.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { loadSettings } from '../src/settings';

/**
 * Created while the module loads and not in a before hook, because the record and the table of
 * refusals below use these paths as they are built.
 */
const secretsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-settings-'));
after(() => fs.rmSync(secretsDir, { recursive: true, force: true }));
const playCredentials = path.join(secretsDir, 'play-service-account.json');
// An empty object is enough for production to start, so loading the settings checks that the file
// can be read, not that it holds usable credentials.
fs.writeFileSync(playCredentials, '{}');

/**
 * Must stay acceptable to loadSettings as it stands: the refusal cases spread it, and their errors
 * have to come from what they change. A setting newly required in production belongs here too, or
 * those cases could fail for the wrong reason. The upload secret has 40 characters, above the
 * minimum of 32.
 */
const production = {
  SELVORA_MODE: 'production',
  SELVORA_SMTP_URL: 'smtp://mail.example.test:587',
  SELVORA_GOOGLE_CLIENT_ID: 'prod.apps.googleusercontent.com',
  SELVORA_GOOGLE_PLAY_PACKAGE_NAME: 'app.selvora',
  SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: playCredentials,
  SELVORA_UPLOAD_URL_SECRET: 'a-production-secret-of-forty-characters!',
};

describe('settings', () => {
  it('gives dev mode its dev integrations and safe defaults', () => {
    const settings = loadSettings({ SELVORA_MODE: 'dev' }, '/srv/selvora');
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    // The data directory lies under the folder given as second argument, and the database file
    // under the data directory. Resolving the expected paths as well keeps the comparison valid
    // where absolute paths look different, as on Windows.
    assert.equal(settings.dataDir, path.resolve('/srv/selvora/.data'));
    assert.equal(settings.dbFile, path.resolve('/srv/selvora/.data/selvora.sqlite'));
    assert.equal(settings.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(settings.mailer, 'outbox');
    assert.equal(settings.googleKeys, 'dev');
    assert.equal(settings.storeVerifier, 'dev');
    // With no origins configured, dev mode gives true, while production gives an empty list.
    assert.equal(settings.corsOrigins, true);
    assert.equal(settings.welcomeTokens, 5);
    // The client limit is ten times the production default of 30 checked below; the window is one
    // minute.
    assert.deepEqual(settings.rateLimit, { perAddress: 10, perIp: 300, windowMs: 60_000 });
    assert.equal(settings.admob.appOpenId, 'ca-app-pub-3940256099942544/9257395915');
    assert.ok(settings.legalDisclaimer.startsWith('Fal yorumları tamamen eğlence amaçlıdır.'));
  });

  it('starts in production with its secrets and real integrations', () => {
    const settings = loadSettings({
      ...production,
      SELVORA_PUBLIC_URL: 'https://api.example.test/',
    });
    assert.equal(settings.mode, 'production');
    // The record sets none of these three, so the mode alone selects them, just as dev mode
    // selected 'outbox' and 'dev'.
    assert.equal(settings.mailer, 'smtp');
    assert.equal(settings.googleKeys, 'remote');
    assert.equal(settings.storeVerifier, 'stores');
    assert.deepEqual(settings.corsOrigins, []);
    assert.equal(settings.rateLimit.perIp, 30);
    // The trailing slash is dropped, so a path that starts with a slash can be appended without
    // doubling it.
    assert.equal(settings.publicUrl, 'https://api.example.test');
  });

  it('refuses SMTP without a URL in dev mode too, before any service is built', () => {
    // Dev mode defaults to the outbox, which needs no URL. Choosing smtp brings the requirement
    // with it, whatever the mode.
    assert.throws(
      () => loadSettings({ SELVORA_MODE: 'dev', SELVORA_MAILER: 'smtp' }),
      /SELVORA_SMTP_URL: required when SELVORA_MAILER=smtp/,
    );
  });

  it('defaults to production when the mode is not set', () => {
    // The complaint about SMTP is the evidence: dev mode loads without that URL. A forgotten mode
    // therefore leads to the strict rules, not to the dev integrations.
    assert.throws(() => loadSettings({}), /SELVORA_SMTP_URL/);
  });

  // Each row holds a test name, an environment and a pattern for the error. The pattern names a
  // setting so that an error from another rule does not pass. Where one setting can fail in
  // several ways, it also includes part of the message, as in the three rows for the photo link
  // secret.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['the dev outbox', { ...production, SELVORA_MAILER: 'outbox' }, /SELVORA_MAILER/],
    [
      'the dev Google key set',
      { ...production, SELVORA_GOOGLE_KEYS: 'dev' },
      /SELVORA_GOOGLE_KEYS/,
    ],
    [
      'the dev store verifier',
      { ...production, SELVORA_STORE_VERIFIER: 'dev' },
      /SELVORA_STORE_VERIFIER/,
    ],
    ['a missing SMTP url', { ...production, SELVORA_SMTP_URL: '' }, /SELVORA_SMTP_URL/],
    [
      'a missing Google client id',
      { ...production, SELVORA_GOOGLE_CLIENT_ID: '' },
      /SELVORA_GOOGLE_CLIENT_ID/,
    ],
    [
      'no Play package',
      { ...production, SELVORA_GOOGLE_PLAY_PACKAGE_NAME: '' },
      /SELVORA_GOOGLE_PLAY_PACKAGE_NAME/,
    ],
    [
      'no Play credentials',
      { ...production, SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: '' },
      /SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE/,
    ],
    ['the recording push sender', { ...production, SELVORA_PUSH: 'recording' }, /SELVORA_PUSH/],
    [
      'FCM without credentials',
      { ...production, SELVORA_PUSH: 'fcm' },
      /SELVORA_FCM_CREDENTIALS_FILE/,
    ],
    [
      'a Play credentials file that does not exist',
      {
        ...production,
        SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: path.join(secretsDir, 'missing.json'),
      },
      /SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: no readable file/,
    ],
    [
      'a folder as the Play credentials file',
      { ...production, SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: secretsDir },
      /SELVORA_GOOGLE_PLAY_CREDENTIALS_FILE: no readable file/,
    ],
    [
      'no secret for photo links',
      { ...production, SELVORA_UPLOAD_URL_SECRET: '' },
      /SELVORA_UPLOAD_URL_SECRET: required/,
    ],
    [
      'a short secret for photo links',
      { ...production, SELVORA_UPLOAD_URL_SECRET: 'kisa-sir' },
      /SELVORA_UPLOAD_URL_SECRET: at least 32/,
    ],
    [
      'the dev secret for photo links',
      {
        ...production,
        SELVORA_UPLOAD_URL_SECRET: loadSettings({ SELVORA_MODE: 'dev' }).uploadUrlSecret,
      },
      /SELVORA_UPLOAD_URL_SECRET: the dev secret/,
    ],
    [
      'an App Store bundle id without root certificates',
      {
        ...production,
        SELVORA_APP_STORE_BUNDLE_ID: 'app.selvora',
        SELVORA_APP_STORE_APP_APPLE_ID: '1',
      },
      /SELVORA_APP_STORE_ROOT_CERTS/,
    ],
    [
      'App Store Production without the app id',
      {
        ...production,
        SELVORA_APP_STORE_BUNDLE_ID: 'app.selvora',
        SELVORA_APP_STORE_ROOT_CERTS: '/etc/selvora/AppleRootCA-G3.cer',
      },
      /SELVORA_APP_STORE_APP_APPLE_ID/,
    ],
    [
      'the AI writer without a key',
      { ...production, SELVORA_WRITER: 'openai' },
      /SELVORA_OPENAI_API_KEY/,
    ],
  ];
  // One test per row, so a failing row is reported by name and the others still run.
  for (const [name, env, pattern] of refused) {
    it(`refuses production with ${name}`, () => {
      assert.throws(() => loadSettings(env), pattern);
    });
  }

  it('allows production without a Google client id when Google sign-in is off', () => {
    // The table above refuses the same record while sign-in is left at its default; switching it
    // off lifts the requirement.
    const settings = loadSettings({
      ...production,
      SELVORA_GOOGLE_CLIENT_ID: '',
      SELVORA_GOOGLE_SIGN_IN_ENABLED: 'false',
    });
    assert.equal(settings.googleSignInEnabled, false);
  });

  it('reads the Google audiences as a trimmed list without repeats', () => {
    // The value splits into four pieces: web, ios, an empty one and web again. Dropping the empty
    // piece and the repeat leaves two, in order of first appearance.
    const settings = loadSettings({
      ...production,
      SELVORA_GOOGLE_CLIENT_ID:
        'web.apps.googleusercontent.com, ios.apps.googleusercontent.com,,web.apps.googleusercontent.com',
    });
    assert.deepEqual(settings.googleClientIds, [
      'web.apps.googleusercontent.com',
      'ios.apps.googleusercontent.com',
    ]);
  });

  // Dev mode loads without further settings, so the error can be traced to the value in the row.
  // The last row is about a relation between two values: a headers timeout of 9000 ms is longer
  // than the 5000 ms allowed for the whole request.
  const malformed: [string, Record<string, string>][] = [
    [
      'SELVORA_GOOGLE_CLIENT_ID',
      {
        SELVORA_MODE: 'dev',
        SELVORA_GOOGLE_CLIENT_ID: 'web.apps.googleusercontent.com,not a client id',
      },
    ],
    ['SELVORA_MODE', { SELVORA_MODE: 'staging' }],
    ['SELVORA_PORT', { SELVORA_MODE: 'dev', SELVORA_PORT: '70000' }],
    ['SELVORA_PORT', { SELVORA_MODE: 'dev', SELVORA_PORT: 'abc' }],
    ['SELVORA_PUBLIC_URL', { SELVORA_MODE: 'dev', SELVORA_PUBLIC_URL: 'not a url' }],
    [
      'SELVORA_GOOGLE_SIGN_IN_ENABLED',
      { SELVORA_MODE: 'dev', SELVORA_GOOGLE_SIGN_IN_ENABLED: 'yes' },
    ],
    ['SELVORA_WORKER_DELAY_MS', { SELVORA_MODE: 'dev', SELVORA_WORKER_DELAY_MS: '-1' }],
    ['SELVORA_DATABASE_URL', { SELVORA_MODE: 'dev', SELVORA_DATABASE_URL: 'mysql://db/selvora' }],
    ['SELVORA_REDIS_URL', { SELVORA_MODE: 'dev', SELVORA_REDIS_URL: 'http://cache:6379' }],
    ['SELVORA_QUEUE_BATCH_SIZE', { SELVORA_MODE: 'dev', SELVORA_QUEUE_BATCH_SIZE: '0' }],
    // pg-boss polls no more often than every half second.
    ['SELVORA_QUEUE_POLL_MS', { SELVORA_MODE: 'dev', SELVORA_QUEUE_POLL_MS: '100' }],
    // Sampling more often than every 100 ms costs more than the protection is worth.
    ['SELVORA_PRESSURE_SAMPLE_MS', { SELVORA_MODE: 'dev', SELVORA_PRESSURE_SAMPLE_MS: '50' }],
    [
      'SELVORA_HEADERS_TIMEOUT_MS',
      {
        SELVORA_MODE: 'dev',
        SELVORA_REQUEST_TIMEOUT_MS: '5000',
        SELVORA_HEADERS_TIMEOUT_MS: '9000',
      },
    ],
  ];
  for (const [name, env] of malformed) {
    // The title takes the value of the record's last key, so the setting under test must come last
    // in its row. Showing the value also tells the two SELVORA_PORT tests apart.
    it(`names ${name} when its value ${JSON.stringify(Object.values(env).at(-1))} is malformed`, () => {
      // The setting's name is compared as plain text. If the callback returns false, assert.throws
      // fails.
      assert.throws(
        () => loadSettings(env),
        (error: Error) => error.message.includes(name),
      );
    });
  }

  it('reads lists, numbers and switches', () => {
    const settings = loadSettings(
      {
        SELVORA_MODE: 'dev',
        SELVORA_PORT: '0',
        SELVORA_CORS_ORIGINS: 'https://a.example, https://b.example,',
        SELVORA_GOOGLE_SIGN_IN_ENABLED: 'false',
        SELVORA_ADMOB_ENABLED: '0',
        SELVORA_SESSION_TTL_DAYS: '2',
        SELVORA_DB_FILE: 'db/x.sqlite',
        SELVORA_QUEUE_CONCURRENCY: '8',
        SELVORA_QUEUE_BATCH_SIZE: '25',
      },
      '/srv',
    );
    // The poll interval is not set above, so 1000 is its default; the other two values arrive as
    // strings and must come out as numbers.
    assert.deepEqual(
      [settings.queue.concurrency, settings.queue.batchSize, settings.queue.pollMs],
      [8, 25, 1000],
    );
    // Zero is a valid port, with which the system picks a free one. It must not be mistaken for an
    // unset value and replaced by 8080.
    assert.equal(settings.port, 0);
    // The comma at the end must not produce an empty third origin.
    assert.deepEqual(settings.corsOrigins, ['https://a.example', 'https://b.example']);
    // Switches take both 'false' and '0' as off, while the table above shows 'yes' being refused.
    assert.equal(settings.googleSignInEnabled, false);
    assert.equal(settings.admob.enabled, false);
    assert.equal(settings.sessionTtlMs, 2 * 24 * 60 * 60 * 1000);
    // A relative database path starts from the base folder, not from the data directory:
    // /srv/db/x.sqlite, not /srv/.data/db/x.sqlite.
    assert.equal(settings.dbFile, path.resolve('/srv/db/x.sqlite'));
  });
});

describe('SELVORA_TRUST_PROXY', () => {
  // 'true' becomes 1, meaning one trusted hop. Fastify's own true would trust the whole chain,
  // including whatever the client wrote at its start. Lists are split at commas and trimmed, and
  // may mix ranges with names such as loopback.
  const cases: Array<[string | undefined, unknown]> = [
    [undefined, false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ];
  for (const [value, expected] of cases) {
    it(`reads ${JSON.stringify(value)}`, () => {
      const env: Record<string, string> = { SELVORA_MODE: 'dev' };
      // Assigned only when there is a value, so the first row tests an absent key and not a key
      // holding undefined.
      if (value !== undefined) env.SELVORA_TRUST_PROXY = value;
      assert.deepEqual(loadSettings(env).trustProxy, expected);
    });
  }
  // An IPv4 prefix ends at 32 bits, so /33 is no valid range, and a host name is not accepted in
  // place of an address.
  for (const value of ['yes', '10.0.0.0/33', 'proxy.example.test']) {
    it(`refuses ${JSON.stringify(value)}, naming the setting`, () => {
      assert.throws(
        () => loadSettings({ SELVORA_MODE: 'dev', SELVORA_TRUST_PROXY: value }),
        /SELVORA_TRUST_PROXY/,
      );
    });
  }
});

describe('SELVORA_METRICS_PORT', () => {
  const cases: Array<[Record<string, string>, unknown]> = [
    [{}, null],
    [{ SELVORA_METRICS_PORT: '9464' }, { port: 9464, host: '127.0.0.1' }],
    [
      { SELVORA_HOST: '0.0.0.0', SELVORA_METRICS_PORT: '9464', SELVORA_METRICS_HOST: '10.0.0.5' },
      { port: 9464, host: '10.0.0.5' },
    ],
  ];
  for (const [env, metrics] of cases) {
    it(`reads ${JSON.stringify(env)}`, () => {
      // The mode is added here and not in the rows, which keeps it out of the test titles.
      assert.deepEqual(loadSettings({ SELVORA_MODE: 'dev', ...env }).metrics, metrics);
    });
  }
  it('refuses the public port', () => {
    // Either port is acceptable alone; the error comes from their being equal.
    assert.throws(
      () =>
        loadSettings({ SELVORA_MODE: 'dev', SELVORA_PORT: '8080', SELVORA_METRICS_PORT: '8080' }),
      /SELVORA_METRICS_PORT/,
    );
  });
});

describe('photos for the model', () => {
  it('sends images within 400 kB by default, or none when the model reads no images', () => {
    const dev = { SELVORA_MODE: 'dev' };
    assert.deepEqual(
      [loadSettings(dev).openaiImages, loadSettings(dev).openaiImageBytes],
      [true, 400_000],
    );
    // This switch is the way to send no images, since a budget too small to be useful is refused
    // below.
    assert.equal(loadSettings({ ...dev, SELVORA_OPENAI_IMAGES: 'false' }).openaiImages, false);
  });
  // A budget no photo fits would silently send none.
  for (const value of ['100', 'many', '-1']) {
    // The three values fail differently: '100' is a number but too small, 'many' is not a number,
    // and '-1' is negative.
    it(`refuses an image budget of ${JSON.stringify(value)}, naming the setting`, () => {
      assert.throws(
        () => loadSettings({ SELVORA_MODE: 'dev', SELVORA_OPENAI_IMAGE_BYTES: value }),
        /SELVORA_OPENAI_IMAGE_BYTES/,
      );
    });
  }
});
