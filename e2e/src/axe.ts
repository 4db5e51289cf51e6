// An axe-core audit of every screen, dialog and sheet a test passes through. The page itself
// notices a new address or a modal opening or closing, waits for the screen to settle and runs
// axe; the findings come back through a binding, so a reload or a closed browser loses none.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** WCAG 2.1 A and AA plus axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** What fails a test; the lesser findings are kept in the report only. */
export const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

export interface AxeFinding {
  /** The address, plus the names of the modals open over it. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** A few of the offending elements, as axe's selectors with their HTML. */
  nodes: string[];
}

interface PageReport {
  screen: string;
  violations: { id: string; impact: string; help: string; nodes: string[] }[];
  error?: string;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
    __selvoraAxeReport?: (json: string) => Promise<void>;
    __selvoraAxeFlush?: () => Promise<void>;
    /** axe.run on the document, after any run already going: axe refuses two at once. */
    __selvoraAxeRun?: (options: object) => Promise<{ violations: AxeViolation[] }>;
  }
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/** Runs in the page (serialised by playwright): watches for new screens and audits them. */
function watchScreens(tags: string[]): void {
  if (window.top !== window) return;
  // A screen counts as settled after this long without a change to the page (fades and
  // sheet animations write styles on every frame), or after the upper bound regardless.
  const quietMs = 250;
  const boundMs = 2000;
  // A screen that loads in stages is audited again later, a few times at most.
  const rescanAfterMs = 1500;
  const scansPerScreen = 4;

  let lastChange = Date.now();
  let pendingSince: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let lastScreen = '';
  const scans = new Map<string, { count: number; at: number }>();

  // The watcher's scans and a test's own checks share one axe, which throws on a second run
  // while one is going.
  let axeQueue: Promise<unknown> = Promise.resolve();
  const runAxe = (options: object) => {
    const run = axeQueue.then(() => window.axe!.run(document, options));
    axeQueue = run.catch(() => undefined);
    return run;
  };
  window.__selvoraAxeRun = runAxe;

  const modalName = (element: Element): string =>
    element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? 'dialog';
  // Modals by their role, and (for builds whose modals carry no role) by their test ids.
  const screenKey = (): string => {
    const modals = document.querySelectorAll(
      '[aria-modal="true"], [role="dialog"], [role="alertdialog"], ' +
        '[data-testid$="-dialog"], [data-testid$="-sheet"]',
    );
    const names = [...new Set(Array.from(modals, modalName))];
    return [location.pathname, ...names].join(' + ');
  };

  // A fade or slide in CSS changes no DOM; spinners turn for ever and never settle.
  const animating = (): boolean =>
    document
      .getAnimations()
      .some((animation) => animation.effect?.getTiming().iterations !== Infinity);

  // Resolves once nothing has changed for quietMs and no finite animation is running.
  const settled = async (): Promise<void> => {
    const since = Date.now();
    for (;;) {
      const now = Date.now();
      if ((!animating() && now - lastChange >= quietMs) || now - since >= boundMs) return;
      await new Promise((done) => setTimeout(done, 100));
    }
  };

  const scan = async (): Promise<void> => {
    const screen = screenKey();
    const seen = scans.get(screen) ?? { count: 0, at: 0 };
    scans.set(screen, { count: seen.count + 1, at: Date.now() });
    let report: PageReport;
    try {
      const first = await runAxe({
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      // A finding must still hold once the page has settled, twice: a message fading in
      // while axe ran reads as too faint, a dialog still opening as nameless, and on a busy
      // machine an animation can pause long enough to look settled once.
      let violations = first.violations;
      for (let again = 0; again < 2 && violations.length > 0; again++) {
        await new Promise((done) => setTimeout(done, 400));
        await settled();
        const next = await runAxe({
          runOnly: { type: 'rule', values: violations.map((violation) => violation.id) },
          resultTypes: ['violations'],
        });
        const key = (node: { target: unknown[] }) => JSON.stringify(node.target);
        violations = next.violations.flatMap((violation) => {
          const before = violations.find((earlier) => earlier.id === violation.id);
          const held = new Set(before?.nodes.map(key));
          const nodes = violation.nodes.filter((node) => held.has(key(node)));
          return nodes.length > 0 ? [{ ...violation, nodes }] : [];
        });
      }
      report = {
        screen,
        violations: violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? 'unknown',
          help: violation.help,
          nodes: violation.nodes
            .slice(0, 4)
            .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 200)}`),
        })),
      };
    } catch (error) {
      report = { screen, violations: [], error: String(error) };
    }
    await window.__selvoraAxeReport?.(JSON.stringify(report));
  };

  const check = (): void => {
    timer = undefined;
    if (pendingSince === undefined) return;
    const now = Date.now();
    const busy = now - lastChange < quietMs || animating();
    if (running || (busy && now - pendingSince < boundMs)) {
      timer = setTimeout(check, 100);
      return;
    }
    pendingSince = undefined;
    running = scan().finally(() => {
      running = undefined;
    });
  };

  const schedule = (): void => {
    pendingSince ??= Date.now();
    timer ??= setTimeout(check, 100);
  };

  const onChange = (): void => {
    lastChange = Date.now();
    const screen = screenKey();
    if (screen !== lastScreen) {
      lastScreen = screen;
      schedule();
      return;
    }
    const seen = scans.get(screen);
    if (seen && seen.count < scansPerScreen && Date.now() - seen.at > rescanAfterMs) schedule();
  };

  window.__selvoraAxeFlush = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pendingSince = undefined;
    await running;
    await scan();
  };

  const start = (): void => {
    new MutationObserver(onChange).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    onChange();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** The findings of every page of one test file, written out and checked when the file ends. */
export class AxeAudit {
  readonly findings: AxeFinding[] = [];
  readonly errors: string[] = [];
  readonly screens = new Set<string>();

  /** Audits every page of `context` from its first document on. */
  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__selvoraAxeReport', (_source, json: string) => {
      this.record(JSON.parse(json) as PageReport);
    });
    // The test runner's compiler names functions through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await context.addInitScript({ content: axeSource });
    await context.addInitScript(watchScreens, AXE_TAGS);
  }

  /** Audits what `page` shows now (a last screen the watcher has not reached yet). */
  async flush(page: Page): Promise<void> {
    if (page.isClosed()) return;
    await page.evaluate(() => window.__selvoraAxeFlush?.()).catch(() => undefined);
  }

  private record(report: PageReport): void {
    this.screens.add(report.screen);
    if (report.error) this.errors.push(`${report.screen}: ${report.error}`);
    for (const violation of report.violations) {
      const known = this.findings.some(
        (finding) => finding.screen === report.screen && finding.rule === violation.id,
      );
      if (known) continue;
      this.findings.push({
        screen: report.screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes,
      });
    }
  }

  failing(): AxeFinding[] {
    return this.findings.filter((finding) => FAILING_IMPACTS.has(finding.impact));
  }

  /** Keeps every finding under `dir` as <test file>.json. */
  async write(dir: string, name: string): Promise<void> {
    await mkdir(dir, { recursive: true });
    const body = {
      screens: [...this.screens].sort(),
      findings: this.findings,
      errors: this.errors,
    };
    await writeFile(join(dir, `${name}.json`), `${JSON.stringify(body, null, 2)}\n`);
  }
}

/** One line a finding, for an assertion message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.help}\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}

/** The running test file's name without its extension ("home" for tests/home.e2e.ts). */
export function testFileName(): string {
  const file = process.argv.find((arg) => arg.endsWith('.e2e.ts')) ?? 'e2e';
  return basename(file).replace(/\.e2e\.ts$/, '');
}
