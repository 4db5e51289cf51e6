/** What the harness (run.ts) hands to every test file. */
export interface E2eEnv {
  webUrl: string;
  apiUrl: string;
  dataDir: string;
  chromiumPath: string;
}

function required(name: string): string {
  const value = process.env[name];
  // An empty string counts as unset, so a variable exported without a value stops the test file
  // here.
  if (!value) {
    throw new Error(`${name} is not set: run the e2e tests through \`npm run e2e -w e2e\``);
  }
  return value;
}

let cached: E2eEnv | undefined;

/**
 * Variables are read on the first call; later calls return the same object.
 */
export function e2eEnv(): E2eEnv {
  cached ??= {
    webUrl: required('E2E_WEB_URL'),
    apiUrl: required('E2E_API_URL'),
    dataDir: required('E2E_DATA_DIR'),
    chromiumPath: required('CHROMIUM_PATH'),
  };
  return cached;
}
