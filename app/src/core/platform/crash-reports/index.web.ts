import type { CrashReportsPort } from './types';

// The browser build reports nothing: its errors are in the developer's console, and the
// dev and e2e builds must send nothing anywhere.
export const crashReports: CrashReportsPort = {
  start: () => false,
  report: () => undefined,
};
