// `npm run bench -w app`: model reading in Node; photo scaling of the web layer and the history
// list over 2,000 fortunes in chromium; the web build's start-up next to a bare Expo app's;
// the tarot grid of the web export against a live dev server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

/**
 * Runs the app's benches one after another and prints their figures. The loop at the end picks
 * benches by command-line name. Those that need app code first bundle it with esbuild into one
 * temporary directory, then import the bundle in Node or inject it into a chromium page. Browser
 * benches print a skip line and return when no chromium is found, and the temporary directory is
 * removed once the loop ends, even after a failure.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-app-bench-'));

/**
 * Bundles the TypeScript bench and the models it imports into one ES module that Node can load,
 * with expo-constants swapped for a stub because no Expo runtime is present here.
 */
async function modelBench() {
  const outfile = path.join(out, 'models.mjs');
  await build({
    entryPoints: [path.join(here, 'models.bench.ts')],
    bundle: true,
    outfile,
    platform: 'node',
    format: 'esm',
    alias: { 'expo-constants': path.join(here, 'stubs/expo-constants.ts') },
    logLevel: 'error',
  });
  // A dynamic import takes a URL, not a file path: an absolute Windows path would have its drive
  // letter read as a scheme.
  const { runModelBench } = await import(pathToFileURL(outfile).href);
  runModelBench();
}

/**
 * CHROMIUM_PATH wins and is returned without a check. Otherwise the first name that `which`
 * resolves is used; `which` exits with an error for a missing name, so execFileSync throws and the
 * loop moves on. Callers take undefined as the signal to skip.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// expo-modules-core 58 ships its type-only declaration module with value imports of names that
// do not exist at run time; Metro tolerates them, esbuild refuses, so it is bundled empty.
const typeOnlyModules = {
  name: 'type-only-modules',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]/ }, () => ({
      contents: '',
      loader: 'js',
    }));
  },
};

/**
 * Shared by the two benches that inject app code into a page. The order of resolveExtensions
 * matters: the .web variants come first, so a module with both a .web.ts and a .ts file resolves
 * to its web version. An iife bundle runs as a plain script tag, and fonts and images are inlined
 * as data URLs because the page has no server to fetch them from.
 */
const webBuild = {
  bundle: true,
  plugins: [typeOnlyModules],
  platform: 'browser',
  format: 'iife',
  // The same resolution Metro uses for the web build.
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
  alias: {
    'react-native': 'react-native-web',
    'expo-constants': path.join(here, 'stubs/expo-constants.ts'),
    'node:async_hooks': path.join(here, 'stubs/async-hooks.ts'),
  },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    // Metro inlines it; expo 58's runtime reads it at start.
    'process.env.EXPO_SERVER': 'false',
    global: 'window',
  },
  loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
  jsx: 'automatic',
  logLevel: 'error',
};

async function scaleBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photo scaling: skipped (no chromium on PATH and CHROMIUM_PATH unset)');
    return;
  }
  const outfile = path.join(out, 'scale.js');
  await build({ ...webBuild, entryPoints: [path.join(here, 'scale.browser.ts')], outfile });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // The script must be in the page before evaluate: running it is what puts runScaleBench on
    // window. The figures come back serialized, so they must stay plain data.
    await page.addScriptTag({ content: fs.readFileSync(outfile, 'utf8') });
    const figures = await page.evaluate(() => window.runScaleBench());
    const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
    figures.forEach((f, i) => {
      console.log(
        `photo ${i + 1}: 4000×3000 (${kib(f.inputBytes)}) -> ${f.outputWidth}×${f.outputHeight} ` +
          `JPEG 0.85 (${kib(f.outputBytes)}) in ${f.ms.toFixed(0)} ms`,
      );
    });
    const total = figures.reduce((sum, f) => sum + f.ms, 0);
    const bytes = figures.reduce((sum, f) => sum + f.outputBytes, 0);
    console.log(`photo scaling: 3 photos in ${total.toFixed(0)} ms, ${kib(bytes)} to upload`);
  } finally {
    await browser.close();
  }
}

async function webStartBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web start: skipped (no chromium on PATH and CHROMIUM_PATH unset)');
    return;
  }
  const { chromium } = await import('playwright-core');
  const { runWebStartBench } = await import('./web-start.mjs');
  await runWebStartBench({ chromium, executablePath, tmpDir: out });
}

async function historyBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('history list: skipped (no chromium on PATH and CHROMIUM_PATH unset)');
    return;
  }
  const outfile = path.join(out, 'history.js');
  await build({ ...webBuild, entryPoints: [path.join(here, 'history.browser.tsx')], outfile });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    // Heap figures come over a DevTools protocol session, as forcing a collection is not possible
    // from ordinary page script.
    const cdp = await page.context().newCDPSession(page);
    // Heap after a full collection, so the figures compare what the page keeps.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    await page.addScriptTag({ content: fs.readFileSync(outfile, 'utf8') });
    const { firstFrameMs } = await page.evaluate(() => window.startHistoryBench());
    const first = { heap: await heap(), nodes: await domNodes() };
    // Stops once the holder has reached page 10. The page keeps its provider and scroll position,
    // so the next call carries on from there.
    await page.evaluate(() => window.scrollHistoryToEnd(10));
    const tenth = { heap: await heap(), nodes: await domNodes() };
    // With no argument this runs to the last page. ms covers just this call, from page 10 on,
    // while loaded counts all fortunes held, the earlier pages included.
    const { loaded, ms } = await page.evaluate(() => window.scrollHistoryToEnd());
    const last = { heap: await heap(), nodes: await domNodes() };
    const mib = (n) => `${(n / 1048576).toFixed(1)} MiB`;
    console.log(`history list: first page's first frame in ${firstFrameMs.toFixed(0)} ms`);
    console.log(
      `history list: after page 1: ${mib(first.heap)} heap, ${first.nodes} DOM nodes; ` +
        `after scrolling to the end (${loaded} fortunes, ${ms.toFixed(0)} ms): ` +
        `${mib(last.heap)} heap (×${(last.heap / first.heap).toFixed(2)}), ` +
        `${last.nodes} DOM nodes (×${(last.nodes / first.nodes).toFixed(2)})`,
    );
    // Past the first screens the mounted window stops growing: compare with page 10.
    console.log(
      `history list: after page 10 (200 fortunes): ${mib(tenth.heap)} heap, ${tenth.nodes} DOM ` +
        `nodes; page 100 against page 10: heap ×${(last.heap / tenth.heap).toFixed(2)}, ` +
        `DOM nodes ×${(last.nodes / tenth.nodes).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: of 8 values, index 4. An empty array gives undefined, on which the formatting
 * in ms would throw.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (values) =>
  `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms (${values.length} runs)`;

async function tarotGridBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('tarot grid: skipped (no chromium on PATH and CHROMIUM_PATH unset)');
    return;
  }
  const { exportWeb, freePort, serveStatic, startServer } = await import('../../scripts/lib.mjs');
  const outfile = path.join(out, 'tarot-grid.mjs');
  // The bench file imports just types from playwright-core, and these vanish in the bundle; the
  // real chromium object is passed in below. This matters because the bundle sits in the temporary
  // directory, away from node_modules.
  await build({
    entryPoints: [path.join(here, 'tarot-grid.bench.ts')],
    bundle: true,
    outfile,
    platform: 'node',
    format: 'esm',
    external: ['playwright-core'],
    logLevel: 'error',
  });
  const dataDir = path.join(out, 'data');
  fs.mkdirSync(dataDir);
  // The port is chosen before anything starts, because both the server and the web export need the
  // address, and the two are prepared at the same time.
  const port = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${port}`;
  const server = startServer({
    env: {
      SELVORA_MODE: 'dev',
      SELVORA_HOST: '127.0.0.1',
      SELVORA_PORT: String(port),
      SELVORA_DATA_DIR: dataDir,
      SELVORA_LOG_LEVEL: 'warn',
    },
  });
  // Declared outside the try so that the finally block can reach it; it is still undefined if the
  // server or the export fails.
  let web;
  try {
    const [apiUrl] = await Promise.all([
      server.ready,
      exportWeb({ apiBaseUrl, outputDir: path.join(out, 'web'), quiet: true }),
    ]);
    web = await serveStatic(path.join(out, 'web'));
    const { chromium } = await import('playwright-core');
    const { runTarotGridBench } = await import(pathToFileURL(outfile).href);
    const figures = await runTarotGridBench({ chromium, executablePath, webUrl: web.url, apiUrl });
    console.log(`tarot grid, deck answer to first frame of cards: ${ms(figures.deckToFrameMs)}`);
    console.log(
      `tarot grid, deck answer to the frame holding all 78: ${ms(figures.deckToLastCardMs)}`,
    );
    console.log(`tarot grid, tap to highlighted frame: ${ms(figures.tapToHighlightMs)}`);
  } finally {
    // allSettled waits for both shutdowns and ignores their rejections, so a failed stop does not
    // replace an error thrown by the bench itself.
    await Promise.allSettled([server.stop(), web?.close()]);
  }
}

const benches = {
  models: modelBench,
  scale: scaleBench,
  'web-start': webStartBench,
  history: historyBench,
  'tarot-grid': tarotGridBench,
};
// `npm run bench -w app -- web-start history` runs only those; no names runs them all.
const chosen = process.argv.slice(2);
/**
 * A mistyped name ends the run here, before any bench has started.
 */
const unknown = chosen.filter((name) => !(name in benches));
if (unknown.length) {
  throw new Error(`unknown bench ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
}
try {
  // Benches run in the order of the table, not of the arguments: `history models` still runs
  // models first. Each is awaited, so they do not compete for the processor, and the first one to
  // throw ends the run.
  for (const [name, bench] of Object.entries(benches)) {
    if (chosen.length === 0 || chosen.includes(name)) await bench();
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
