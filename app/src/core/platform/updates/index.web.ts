import type { UpdatesPort } from './types';

// A page load already fetches the newest web export.
export const updates: UpdatesPort = {
  checkAndDownload: () => Promise.resolve({ kind: 'off' }),
};
