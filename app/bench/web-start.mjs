// The web build's start-up next to a bare Expo app's: when the splash (the first text) is
// painted, and how much JavaScript the page must fetch before it can run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, serveStatic } from '../../scripts/lib.mjs';

const appRoot = path.resolve(import.meta.dirname, '..');
const RUNS = 7;

/** A bare Expo app with one line of text, exported the same way as ours. */
function exportBareApp(outputDir, workDir) {
  // Inside the app folder, so the hoisted node_modules of the workspace resolve.
  fs.mkdirSync(workDir, { recursive: true });
  fs.writeFileSync(
    path.join(workDir, 'package.json'),
    JSON.stringify({ name: 'bare-bench', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(workDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(workDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>SELVORA</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync(
    path.join(appRoot, '..', 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: workDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`bare export failed:\n${result.stderr.slice(-4000)}`);
}

/** The scripts index.html loads before anything runs, and every JS file the export holds. */
function scriptSizes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const eager = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const size = (name) => {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const all = files.map(size);
  const isEager = (f) => eager.some((src) => src.endsWith(`/${f.name}`));
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  const eagerFiles = all.filter(isEager);
  return {
    eagerRaw: sum(eagerFiles, 'raw'),
    eagerGzip: sum(eagerFiles, 'gzip'),
    lazy: all.filter((f) => !isEager(f)),
  };
}

/** Milliseconds from navigation start to the first paint of the text `text`, per run. */
async function firstTextPaint(browser, url, text) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__fcp = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      });
    });
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => window.__fcp));
    await context.close();
  }
  return times;
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;

export async function runWebStartBench({ chromium, executablePath, tmpDir }) {
  const appDir = path.join(tmpDir, 'app-web');
  const bareDir = path.join(tmpDir, 'bare-web');
  const bareWork = fs.mkdtempSync(path.join(appRoot, '.bench-bare-'));
  try {
    await exportWeb({ apiBaseUrl: 'http://127.0.0.1:9', outputDir: appDir, quiet: true });
    exportBareApp(bareDir, bareWork);
  } finally {
    fs.rmSync(bareWork, { recursive: true, force: true });
  }
  const app = scriptSizes(appDir);
  const bare = scriptSizes(bareDir);
  const appServer = await serveStatic(appDir);
  const bareServer = await serveStatic(bareDir);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    // One warm-up each, so both start with the browser's own caches in the same state.
    await firstTextPaint(browser, bareServer.url, 'SELVORA');
    const bareTimes = await firstTextPaint(browser, bareServer.url, 'SELVORA');
    const appTimes = await firstTextPaint(browser, appServer.url, 'SELVORA');
    const ratio = median(appTimes) / median(bareTimes);
    console.log(
      `web start: splash painted at ${median(appTimes).toFixed(0)} ms, bare Expo app's text at ` +
        `${median(bareTimes).toFixed(0)} ms (median of ${RUNS}): ratio ${ratio.toFixed(2)}`,
    );
    console.log(
      `web start: eager JS ${kB(app.eagerRaw)} raw / ${kB(app.eagerGzip)} gzip ` +
        `(bare Expo app: ${kB(bare.eagerRaw)} / ${kB(bare.eagerGzip)})`,
    );
    for (const chunk of app.lazy) {
      console.log(
        `web start: lazy chunk ${chunk.name}: ${kB(chunk.raw)} raw / ${kB(chunk.gzip)} gzip`,
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}
