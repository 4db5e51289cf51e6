// The web build's start-up next to a bare Expo app with react-native-paper and React Navigation,
// loads interleaved in one browser at normal speed and with the CPU slowed 4×: when the live
// splash (the first text inside the app's root, not the page's static copy) is drawn, when the
// onboarding and a signed-in user's home are, the long tasks while the splash animates, and how
// much JavaScript the page must fetch before it can run. Then Lighthouse's mobile run of a
// returning visit. SELVORA_BENCH_BEFORE=<a checkout> adds that tree's app as a third build;
// a list `name=<checkout>,name=<checkout>` adds several. SELVORA_BENCH_SIGNED_IN_ONLY=1 loads
// only the signed-in home (and the bare app's splash), for comparing start-up orders.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { serveStatic } from '../../scripts/lib.mjs';

const appRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(appRoot, '..');
const RUNS = Number(process.env.SELVORA_BENCH_WEB_RUNS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.SELVORA_BENCH_LIGHTHOUSE_RUNS ?? 3);
const RATES = [1, 4];
// The splash's animation; long tasks inside it are dropped frames.
const SPLASH_ANIMATION_MS = 1500;
const SPLASH_HOLD_MS = 1000;

// The texts that mark each screen, inside the app's root.
const MARKS = {
  splash: 'SELVORA',
  onboarding: 'Mistik Dünyaya Hoş Geldiniz',
  home: 'Ana Sayfa',
};

function expoExport(cwd, outputDir, env = {}) {
  const result = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`export in ${cwd} failed:\n${(result.stderr ?? '').slice(-4000)}`);
  }
}

// The API answers nothing: every build starts as it would with the backend down.
const deadApi = { SELVORA_API_BASE_URL: 'http://127.0.0.1:9' };

/** A bare Expo app: paper's provider and text in a native stack, imported the usual way. */
function exportBareApp(outputDir) {
  // Inside the app folder, so the hoisted node_modules of the workspace resolve.
  const workDir = fs.mkdtempSync(path.join(appRoot, '.bench-bare-'));
  try {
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
      `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Start() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1A1A2E' }}>
      <Text variant="displaySmall">SELVORA</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`,
    );
    expoExport(workDir, outputDir);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * Another checkout's app, built with this tree's node_modules: its app folder is copied next to
 * ours (its Metro config takes the folder above as the workspace), so that checkout is only read.
 */
function exportOtherTree(tree, outputDir) {
  const copy = fs.mkdtempSync(path.join(repoRoot, '.bench-other-app-'));
  try {
    const skip = new Set(['node_modules', 'dist', '.expo']);
    fs.cpSync(path.join(tree, 'app'), copy, {
      recursive: true,
      filter: (source) => !skip.has(path.basename(source)),
    });
    expoExport(copy, outputDir, deadApi);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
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
    lazyCount: all.length - eagerFiles.length,
    largestLazy: all.filter((f) => !isEager(f)).sort((a, b) => b.raw - a.raw)[0],
  };
}

// Runs in the page before its own scripts: notes the frame in which each marking text first
// stands inside the app's root, and every long task.
function pageProbe(marks) {
  const probe = { marks: {}, longTasks: [] };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const root = document.getElementById('root');
    const text = root?.textContent ?? '';
    for (const [name, mark] of Object.entries(marks)) {
      if (name in probe.marks || !text.includes(mark)) continue;
      probe.marks[name] = null;
      // The frame that draws it: its callbacks run just before it is painted. (The frame's own
      // time stamp can lie before the task that made the change has ended.)
      requestAnimationFrame(() => {
        probe.marks[name] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

// Runs in the page before its own scripts. The browser build asks for push permission and for
// ad consent in prompts of its own before the app mounts; like a browser, it remembers the
// answers, so every visit here is one by somebody who has answered them once.
function answeredPrompts() {
  localStorage.setItem('selvora.push.permission', 'denied');
  localStorage.setItem('selvora.ads.consent', 'refused');
}

// Runs in the page before its own scripts: a user who has been through the onboarding and is
// signed in (the record alone decides; no token is needed to reach the home).
function signedInVisit() {
  localStorage.setItem('selvora.prefs.onboarding_completed', 'b:true');
  sessionStorage.setItem(
    'selvora.secure.user_data',
    JSON.stringify({
      id: 42,
      uuid: 'bench-user',
      email: 'bench@example.com',
      full_name: 'Bench Kullanıcı',
      language_code: 'tr',
      tokens: 5,
      is_premium: false,
      remaining_days: 0,
      email_changed: false,
    }),
  );
}

/** One fresh load (empty cache and storage) until `until` has been drawn. */
async function load(browser, { url, rate, signedIn, until, marks }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(pageProbe, marks);
    await page.addInitScript(answeredPrompts);
    if (signedIn) await page.addInitScript(signedInVisit);
    await page.goto(url);
    await page.waitForFunction(
      ([name, tail]) => {
        const at = window.__probe.marks[name];
        const splash = window.__probe.marks.splash;
        return (
          typeof at === 'number' && typeof splash === 'number' && performance.now() > splash + tail
        );
      },
      [until, SPLASH_ANIMATION_MS + 100],
      { timeout: 60_000, polling: 50 },
    );
    const probe = await page.evaluate(() => window.__probe);
    const js = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= at)
          .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      probe.marks[until],
    );
    const splash = probe.marks.splash;
    const animationEnd = splash + SPLASH_ANIMATION_MS;
    const during = probe.longTasks.filter(
      (task) => task.start < animationEnd && task.start + task.duration > splash,
    );
    // The hold ends before the animation does: what runs from its end until the next screen is
    // drawn (the replace, a chunk still on its way, the frame that draws it) is the hand-over,
    // told apart from the splash's own; what runs once the next screen is drawn is that screen's.
    const next = until === 'splash' ? undefined : probe.marks[until];
    const after = (task, at) => next !== undefined && task.start >= at;
    const handOver = during.filter(
      (task) => after(task, splash + SPLASH_HOLD_MS) && !after(task, next),
    );
    const nextScreens = during.filter((task) => after(task, next));
    const own = during.filter((task) => !handOver.includes(task) && !nextScreens.includes(task));
    return {
      marks: probe.marks,
      jsBeforeMark: js,
      splashLongTasks: own.length,
      splashLongestTask: Math.max(0, ...own.map((task) => task.duration)),
      handOverTasks: handOver.length,
      handOverLongestTask: Math.max(0, ...handOver.map((task) => task.duration)),
      nextScreenLongTasks: nextScreens.length,
      nextScreenLongestTask: Math.max(0, ...nextScreens.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const range = (list) => `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)}`;
const cell = (list) => (list.length ? `${median(list).toFixed(0)} (${range(list)})` : '—');
const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;

async function lighthouseReturningVisit(executablePath, url, signedIn) {
  const { default: lighthouse } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-lh-'));
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    userDataDir,
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(answeredPrompts);
    if (signedIn) await page.evaluateOnNewDocument(signedInVisit);
    // The first visit fills the HTTP cache; Lighthouse then comes back without clearing it.
    await page.goto(url, { waitUntil: 'networkidle0' });
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    const audits = result.lhr.audits;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    await browser.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

export async function runWebStartBench({ chromium, executablePath, tmpDir }) {
  const builds = [{ name: 'bare Expo + paper + navigation', dir: path.join(tmpDir, 'bare-web') }];
  const others = (process.env.SELVORA_BENCH_BEFORE ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry, i) => {
      const at = entry.indexOf('=');
      return at > 0
        ? { name: entry.slice(0, at), tree: entry.slice(at + 1), i }
        : { name: `before (${entry})`, tree: entry, i };
    });
  for (const other of others) {
    const dir = path.join(tmpDir, `other-web-${other.i}`);
    builds.push({ name: other.name, dir, app: true, tree: other.tree });
  }
  builds.push({ name: 'this tree', dir: path.join(tmpDir, 'app-web'), app: true });
  exportBareApp(builds[0].dir);
  for (const build of builds) if (build.tree) exportOtherTree(build.tree, build.dir);
  expoExport(appRoot, builds.at(-1).dir, deadApi);
  for (const build of builds) {
    build.sizes = scriptSizes(build.dir);
    build.server = await serveStatic(build.dir);
    build.figures = {};
  }

  // Other work on the machine moves the figures: its load is printed next to them.
  const loadBefore = os.loadavg()[0];
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const signedInOnly = process.env.SELVORA_BENCH_SIGNED_IN_ONLY === '1';
    const scenarios = (build) =>
      build.app
        ? [
            ...(signedInOnly ? [] : [{ key: 'fresh', until: 'onboarding', signedIn: false }]),
            { key: 'signedIn', until: 'home', signedIn: true },
          ]
        : [{ key: 'fresh', until: 'splash', signedIn: false }];
    // One warm-up load each, so the browser's own caches are in the same state for all.
    for (const build of builds) {
      for (const scenario of scenarios(build)) {
        await load(browser, { url: build.server.url, rate: 1, marks: MARKS, ...scenario });
      }
    }
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        // The order turns each run, so no build always goes first.
        const order = builds.map((_, i) => builds[(i + run) % builds.length]);
        for (const build of order) {
          for (const scenario of scenarios(build)) {
            const figure = await load(browser, {
              url: build.server.url,
              rate,
              marks: MARKS,
              ...scenario,
            });
            const list = (build.figures[`${scenario.key}@${rate}`] ??= []);
            list.push(figure);
          }
        }
      }
    }
  } finally {
    await browser.close();
  }

  const bare = builds[0];
  console.log(
    `web start: ${RUNS} interleaved loads per build, scenario and CPU speed; load average ` +
      `${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after`,
  );
  console.log(
    '| build | CPU | live splash ms | ×bare | onboarding ms | signed-in home ms | ' +
      'long tasks while the splash animates, first run: count, longest ms | the same, signed in | ' +
      'hand-over to the onboarding, to the home: count, longest ms | ' +
      'long tasks of the next screen before 1.5 s: ' +
      'onboarding, home | JS loaded when the home is drawn |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const rate of RATES) {
    const bareSplash = bare.figures[`fresh@${rate}`].map((f) => f.marks.splash);
    for (const build of builds) {
      // With signed-in loads only, an app's splash is read off those.
      const fresh = build.figures[`fresh@${rate}`] ?? [];
      const signedIn = build.figures[`signedIn@${rate}`];
      const splash = (fresh.length ? fresh : signedIn).map((f) => f.marks.splash);
      const ratio = median(splash) / median(bareSplash);
      const longTasks = (list, count, longest) => {
        const counts = list.map((f) => f[count]);
        if (!counts.length) return '—';
        return `${median(counts)} (${range(counts)}), ${cell(list.map((f) => f[longest]))}`;
      };
      const own = (list) => longTasks(list, 'splashLongTasks', 'splashLongestTask');
      const theirs = (list) => longTasks(list, 'nextScreenLongTasks', 'nextScreenLongestTask');
      const handOvers = (list) => longTasks(list, 'handOverTasks', 'handOverLongestTask');
      console.log(
        `| ${build.name} | ${rate}× | ${cell(splash)} | ${ratio.toFixed(2)} | ` +
          `${build.app ? cell(fresh.map((f) => f.marks.onboarding)) : '—'} | ` +
          `${signedIn ? cell(signedIn.map((f) => f.marks.home)) : '—'} | ` +
          `${own(fresh)} | ${signedIn ? own(signedIn) : '—'} | ` +
          `${signedIn ? `${handOvers(fresh)}; ${handOvers(signedIn)}` : '—'} | ` +
          `${signedIn ? `${theirs(fresh)}; ${theirs(signedIn)}` : '—'} | ` +
          `${signedIn ? kB(median(signedIn.map((f) => f.jsBeforeMark))) + ' raw' : '—'} |`,
      );
    }
  }
  for (const build of builds) {
    const s = build.sizes;
    console.log(
      `web start: ${build.name}: eager JS ${kB(s.eagerRaw)} raw / ${kB(s.eagerGzip)} gzip; ` +
        `${s.lazyCount} lazy chunks` +
        (s.largestLazy ? `, the largest ${s.largestLazy.name} ${kB(s.largestLazy.raw)} raw` : ''),
    );
  }

  if (LIGHTHOUSE_RUNS > 0) {
    console.log(
      `lighthouse: mobile, returning visit (cached, signed in), ${LIGHTHOUSE_RUNS} runs each, interleaved`,
    );
    const results = new Map(builds.map((build) => [build, []]));
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const build of builds) {
        results
          .get(build)
          .push(await lighthouseReturningVisit(executablePath, build.server.url, build.app));
      }
    }
    console.log('| build | score | LCP ms | TBT ms |');
    console.log('|---|---|---|---|');
    for (const build of builds) {
      const list = results.get(build);
      console.log(
        `| ${build.name} | ${cell(list.map((r) => r.score))} | ${cell(list.map((r) => r.lcp))} | ` +
          `${cell(list.map((r) => r.tbt))} |`,
      );
    }
  }
  await Promise.all(builds.map((build) => build.server.close()));
}
