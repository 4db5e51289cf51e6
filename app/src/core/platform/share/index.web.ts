/*
 * Tries the browser's share sheet first and the clipboard second, and reports which one worked;
 * failures come back as outcomes, not as rejections.
 */
import type { SharePort } from './types';

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export const share: SharePort = {
  async shareText(text, title) {
    // Each part is optional and checked before use, because browsers may leave out share or
    // clipboard, for example on insecure pages.
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, text });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is an AbortError; other failures fall back to copying.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  },
};
