// `npm test`: install if needed, every workspace's checks (the server's on SQLite and on a
// throwaway PostgreSQL), then the e2e suite.
import './node.mjs';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, formatMs, repoRoot } from './lib.mjs';
import { ensurePostgres, postgresHelp } from './postgres.mjs';

const results = [];
// The failure lines of each failed step, by step name.
const failures = new Map();
let current = '';

async function step(name, action) {
  current = name;
  const started = performance.now();
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = (await action()) !== false;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
  }
  const ms = performance.now() - started;
  results.push({ name, ok, ms });
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${formatMs(ms)})`);
  return ok;
}

// Lines that tell which check failed: test runners' failures, compiler and linter errors.
const failureLine =
  /\bnot ok\b|✖|✕|●|^\s*FAIL\s|error TS\d+|\d+:\d+\s+error\s|^\s*(Assertion)?Error\b|^\s*error: |failed: |npm error/;
const MAX_FAILURE_LINES = 40;

/**
 * Runs npm with the output passed through. Where nobody watches (CI keeps only the end of the
 * log), the lines that tell what failed are kept too, for the summary to repeat them.
 */
function npm(args, env = {}) {
  const watched = process.stdout.isTTY === true;
  const seen = [];
  const pending = { out: '', err: '' };
  const keep = (lines) => {
    for (const line of lines) {
      if (failureLine.test(line) && seen.length < MAX_FAILURE_LINES) seen.push(line.slice(0, 300));
    }
  };
  const scan = (key, chunk, sink) => {
    sink.write(chunk);
    const lines = (pending[key] + chunk.toString()).split('\n');
    pending[key] = lines.pop() ?? '';
    keep(lines);
  };
  return new Promise((resolveRun) => {
    const child = spawn('npm', args, {
      cwd: repoRoot,
      stdio: watched ? 'inherit' : ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      shell: process.platform === 'win32',
    });
    child.stdout?.on('data', (chunk) => scan('out', chunk, process.stdout));
    child.stderr?.on('data', (chunk) => scan('err', chunk, process.stderr));
    child.on('error', (error) => {
      console.error(error.message);
      resolveRun(false);
    });
    child.on('close', (code) => {
      // A last line without a newline.
      keep([pending.out, pending.err].filter(Boolean));
      if (code !== 0 && seen.length > 0) failures.set(current, seen);
      resolveRun(code === 0);
    });
  });
}

/** Workspaces (in the root's order) whose package.json has a `check` script. */
function checkedWorkspaces() {
  const root = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  return (root.workspaces ?? []).filter((dir) => {
    try {
      const pkg = JSON.parse(readFileSync(join(repoRoot, dir, 'package.json'), 'utf8'));
      return typeof pkg.scripts?.check === 'string';
    } catch {
      return false;
    }
  });
}

function summary() {
  const total = results.reduce((sum, r) => sum + r.ms, 0);
  console.log('\nSummary');
  for (const r of results) {
    console.log(`  ${r.ok ? 'ok    ' : 'FAILED'}  ${r.name.padEnd(28)} ${formatMs(r.ms)}`);
    for (const line of r.ok ? [] : (failures.get(r.name) ?? [])) console.log(`          | ${line}`);
  }
  const failed = results.filter((r) => !r.ok).length;
  console.log(`  ${failed === 0 ? 'all passed' : `${failed} failed`} in ${formatMs(total)}`);
  return failed === 0;
}

let interrupted = false;
process.on('SIGINT', () => {
  // Children get the same SIGINT from the terminal; just record it and let them finish.
  interrupted = true;
});

async function main() {
  let chromium;
  const ready =
    (await step('install', () => ensureInstalled())) &&
    (await step('chromium', () => {
      chromium = ensureChromium();
      console.log(chromium);
    })) &&
    (await step('postgresql', () => {
      const bin = ensurePostgres();
      if (!bin) throw new Error(postgresHelp);
      console.log(bin);
    }));
  if (ready) {
    // Every workspace is checked even after one fails, so one run reports all failures.
    for (const dir of checkedWorkspaces()) {
      if (interrupted) break;
      // The server's check runs its suite on PostgreSQL and Redis too; here neither may be skipped.
      await step(`check ${dir}`, () =>
        npm(['run', 'check', '-w', dir], {
          SELVORA_REQUIRE_POSTGRES: '1',
          SELVORA_REQUIRE_REDIS: '1',
        }),
      );
    }
    if (!interrupted) {
      await step('app native build', () => npm(['run', 'check:native', '-w', 'app']));
    }
    if (!interrupted) {
      await step('e2e', () => npm(['run', 'e2e', '-w', 'e2e'], { CHROMIUM_PATH: chromium }));
    }
  }
  const passed = summary();
  process.exit(passed && !interrupted ? 0 : 1);
}

void main();
