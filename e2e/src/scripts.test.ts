/*
 * Tests the helpers that choose a Node version and decide whether dependencies need installing,
 * then the re-run of a script under another Node. The first two groups call the helpers directly,
 * one with version strings and the other with small repository roots built on disk. The last group
 * starts a probe script with an older Node found on PATH and checks the exit code, environment and
 * signal that come through. Its tests are skipped where no such Node exists. Files go into one
 * scratch directory, which is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { installStamp, needsInstall, repoRoot } from '../../scripts/lib.mjs';
import { isSupportedNode, NODE_VERSION } from '../../scripts/node.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'selvora-scripts-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('which Node is new enough', () => {
  // The boundary is 22.13.0: 22.12.9 is refused although its patch number is higher, and 21.99.0
  // although its minor is.
  const cases: [string, boolean][] = [
    ['v20.20.2', false],
    ['v21.99.0', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.24.0', true],
    ['v23.0.0', true],
    ['v24.3.0', true],
  ];
  for (const [version, supported] of cases) {
    it(`${version}: ${supported ? 'runs as it is' : 'is replaced'}`, () => {
      assert.equal(isSupportedNode(version), supported);
    });
  }
});

describe('when dependencies are installed again', () => {
  const here = { modules: '127', node: '22.24.0' } as NodeJS.ProcessVersions;
  let count = 0;

  /** A repository root whose lockfile and marker have the given ages (seconds ago). */
  function root(setup: {
    lockAge: number;
    marker?: string;
    markerAge?: number;
    modules?: boolean;
  }) {
    // The counter gives each case its own directory; mkdirSync would throw on a name already used.
    const dir = join(scratch, `root-${count++}`);
    mkdirSync(dir);
    // utimesSync takes seconds, while Date.now() gives milliseconds.
    const now = Date.now() / 1000;
    const lock = join(dir, 'package-lock.json');
    writeFileSync(lock, '{}');
    utimesSync(lock, now - setup.lockAge, now - setup.lockAge);
    if (setup.modules !== false) mkdirSync(join(dir, 'node_modules'));
    if (setup.marker !== undefined) {
      const marker = join(dir, 'node_modules', '.selvora-installed');
      writeFileSync(marker, setup.marker);
      // Without markerAge the marker dates from now, so with lockAge 10 it is ten seconds newer
      // than the lockfile.
      const age = setup.markerAge ?? 0;
      utimesSync(marker, now - age, now - age);
    }
    return dir;
  }

  // The node field deliberately matches no real version: the case with ABI 127 still expects no
  // install, which shows that a different Node version alone is no reason to install.
  const stamp = (abi: string) => JSON.stringify({ abi, node: 'x' });
  const cases: [string, Parameters<typeof root>[0], boolean][] = [
    ['no node_modules', { lockAge: 10, modules: false }, true],
    ['node_modules without our marker', { lockAge: 10 }, true],
    ['installed after the lockfile, same Node ABI', { lockAge: 10, marker: stamp('127') }, false],
    ['installed under another Node ABI', { lockAge: 10, marker: stamp('115') }, true],
    ['the lockfile changed since', { lockAge: 0, marker: stamp('127'), markerAge: 10 }, true],
    ['a marker of the old kind (a date)', { lockAge: 10, marker: '2026-01-01T00:00:00Z\n' }, true],
  ];
  for (const [name, setup, expected] of cases) {
    it(`${name}: ${expected ? 'installs' : 'keeps the tree'}`, () => {
      assert.equal(needsInstall(root(setup), here), expected);
    });
  }

  it('records the ABI of the Node it runs under', () => {
    assert.deepEqual(installStamp(here), { abi: '127', node: '22.24.0' });
  });
});

/** PATH without the fetched Node. */
function outsidePath(): string {
  return (process.env.PATH ?? '')
    .split(':')
    .filter((dir) => !dir.startsWith(repoRoot))
    .join(':');
}

/** A Node on PATH older than the project needs (the machine's own), if there is one. */
function olderNode(): string | undefined {
  // `command -v` is built into the shell, hence the sh. The replaced PATH keeps it from finding a
  // Node inside the repository.
  const found = spawnSync('sh', ['-c', 'command -v node'], {
    encoding: 'utf8',
    env: { ...process.env, PATH: outsidePath() },
  });
  const node = found.stdout.trim();
  if (!node) return undefined;
  const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim();
  return isSupportedNode(version) ? undefined : node;
}

describe('a script started on an older Node', () => {
  // Looked up while the suite is being defined, not inside a test, because the skip option below
  // needs the answer when the tests are registered.
  const old = olderNode();
  const script = join(scratch, 'probe.mjs');
  writeFileSync(
    script,
    [
      `import ${JSON.stringify(pathToFileURL(join(repoRoot, 'scripts', 'node.mjs')).href)};`,
      `console.log(JSON.stringify({ version: process.version, nodedir: process.env.npm_config_nodedir }));`,
      `if (process.argv[2] === 'wait') {`,
      `  process.on('SIGTERM', () => { console.log('SIGTERM'); process.exit(7); });`,
      `  setInterval(() => {}, 1000);`,
      `} else process.exit(Number(process.argv[2]));`,
    ].join('\n'),
  );
  const skip = old ? false : 'no Node older than 22.13 on this machine';
  // As a user's shell would start it: not from inside an already re-run script.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: outsidePath() };
  delete env.SELVORA_NODE_BOOTSTRAPPED;
  // Cleared so that the nodedir the probe prints can only have been set during the re-run, not
  // inherited from this process.
  delete env.npm_config_nodedir;

  it('runs again under the fetched Node and exits with its code', { skip }, () => {
    // The probe exits with the number it is given, so status 3 has to travel from the inner
    // process out through the older Node.
    const run = spawnSync(old!, [script, '3'], { encoding: 'utf8', env, timeout: 120_000 });
    assert.equal(run.status, 3, run.stderr);
    // Only the last line is parsed, so other output printed ahead of the probe's JSON does no
    // harm.
    const seen = JSON.parse(run.stdout.trim().split('\n').pop()!) as Record<string, string>;
    assert.equal(seen.version, `v${NODE_VERSION}`);
    // Native addons must build against the fetched Node's headers, not the machine's.
    assert.equal(seen.nodedir, join(repoRoot, '.cache', `node-${NODE_VERSION}`));
  });

  it('hands SIGTERM on to the script it runs', { skip }, async () => {
    const outer = spawn(old!, [script, 'wait'], { stdio: ['ignore', 'pipe', 'inherit'], env });
    // Listening starts right after the spawn, so an early exit is not missed.
    const exited = new Promise<number | null>((done) => outer.on('exit', done));
    let output = '';
    outer.stdout.setEncoding('utf8');
    const started = new Promise<void>((ready) =>
      outer.stdout.on('data', (text: string) => {
        // Output can arrive in pieces, so it is gathered before searching; the word may be split
        // over two chunks.
        output += text;
        if (output.includes('version')) ready();
      }),
    );
    // If the process dies before printing, the race still ends, and the failed kill below reports
    // it instead of the test hanging.
    await Promise.race([started, exited]);
    assert.ok(outer.kill('SIGTERM'), 'the outer process ended before it was signalled');
    // 7 comes from the probe's own SIGTERM handler. An outer process killed by the signal itself
    // would give null.
    assert.equal(await exited, 7);
    assert.match(output, /SIGTERM/);
  });
});
