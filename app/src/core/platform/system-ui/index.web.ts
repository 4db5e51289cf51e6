import type { SystemUiPort } from './types';

export const systemUi: SystemUiPort = {
  async lockPortrait() {
    // Only installed or full-screen pages may lock; a normal tab refuses, which is fine.
    const orientation = (globalThis as { screen?: { orientation?: { lock?: unknown } } }).screen
      ?.orientation as { lock?: (o: string) => Promise<void> } | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // ignored: the layout is portrait-shaped anyway
    }
  },
  setStatusBarStyle() {
    // Browsers have no status bar of ours to style.
  },
};
