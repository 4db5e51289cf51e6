/*
 * Gives TypeScript callers the types of the helpers in lib.mjs, which install dependencies, find a
 * browser, build the web export and run the static and backend servers. The two are kept in step
 * by hand, so a changed signature has to be edited in both.
 */
import type { ChildProcess } from 'node:child_process';

export const repoRoot: string;
export function installStamp(versions?: NodeJS.ProcessVersions): { abi: string; node: string };
export function needsInstall(root?: string, versions?: NodeJS.ProcessVersions): boolean;
export function ensureInstalled(): void;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const chromiumHelp: string;
/**
 * Unlike findChromium, throws with chromiumHelp when no browser can be had.
 */
export function ensureChromium(): string;
export function freePort(): Promise<number>;
export function resolveStaticPath(root: string, urlPath: string): string | undefined;
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function serveStatic(
  root: string,
  options?: { port?: number; host?: string },
): Promise<StaticServer>;
export function exportWeb(options: {
  apiBaseUrl: string;
  outputDir: string;
  quiet?: boolean;
  signal?: AbortSignal;
}): Promise<void>;
export interface ServerProcess {
  child: ChildProcess;
  /** Resolves with the URL from the listening line. */
  ready: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /**
   * Sends SIGTERM, then SIGKILL after 5 seconds; returns at once if the process has already ended.
   */
  stop(): Promise<void>;
}
export function startServer(options: {
  env: Record<string, string>;
  onOutput?: (text: string) => void;
  timeoutMs?: number;
}): ServerProcess;
export function formatMs(ms: number): string;
