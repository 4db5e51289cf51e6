import * as Sentry from '@sentry/react-native';

import { scrubEvent } from './scrub-event';
import type { CrashReportsPort } from './types';

let started = false;

export const crashReports: CrashReportsPort = {
  start({ dsn, environment }) {
    if (started) return true;
    if (!dsn) return false;
    Sentry.init({
      dsn,
      environment,
      beforeSend: scrubEvent,
      sendDefaultPii: false,
      // Both would show what is on the screen: names, e-mail addresses, readings.
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: 0,
    });
    started = true;
    return true;
  },
  report(error, context) {
    if (!started) return;
    Sentry.captureException(
      error,
      context?.componentStack
        ? { contexts: { react: { componentStack: context.componentStack } } }
        : undefined,
    );
  },
};
