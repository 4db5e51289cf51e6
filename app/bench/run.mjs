// `npm run bench -w app`: model reading in Node, photo scaling of the web layer in chromium,
// and the web build's start-up next to a bare Expo app's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-app-bench-'));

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
  const { runModelBench } = await import(pathToFileURL(outfile).href);
  runModelBench();
}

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

async function scaleBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photo scaling: skipped (no chromium on PATH and CHROMIUM_PATH unset)');
    return;
  }
  const outfile = path.join(out, 'scale.js');
  await build({
    entryPoints: [path.join(here, 'scale.browser.ts')],
    bundle: true,
    outfile,
    platform: 'browser',
    format: 'iife',
    // The same resolution Metro uses for the web build.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    logLevel: 'error',
  });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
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

try {
  await modelBench();
  await scaleBench();
  await webStartBench();
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
