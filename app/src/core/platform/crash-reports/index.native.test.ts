import * as Sentry from '@sentry/react-native';

import type { CrashReportsPort } from './types';

// The port keeps whether it started; each test gets a fresh copy.
function load(): CrashReportsPort {
  let port!: CrashReportsPort;
  jest.isolateModules(() => {
    port = (jest.requireActual('./index.native') as { crashReports: CrashReportsPort })
      .crashReports;
  });
  return port;
}

describe('the native crash-report port', () => {
  it('without a DSN sets nothing up and reports nothing', () => {
    const port = load();
    expect(port.start({ dsn: undefined, environment: 'production' })).toBe(false);
    port.report(new Error('boom'));
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('with a DSN sends every event through the scrubber, without default personal data', () => {
    const port = load();
    expect(port.start({ dsn: 'https://key@o1.ingest.example/1', environment: 'production' })).toBe(
      true,
    );
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@o1.ingest.example/1',
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
      }),
    );
    const { beforeSend } = jest.mocked(Sentry.init).mock.calls[0]![0];
    const sent = beforeSend!(
      { type: undefined, user: { email: 'a@example.test' }, message: 'for a@example.test' },
      {},
    );
    expect(sent).toEqual({ type: undefined, message: 'for [e-posta]' });
  });

  it('reports a caught error with the component stack once started', () => {
    const port = load();
    const error = new Error('render failed');
    port.report(error, { componentStack: 'in HomeScreen' });
    expect(Sentry.captureException).not.toHaveBeenCalled();
    port.start({ dsn: 'https://key@o1.ingest.example/1', environment: 'production' });
    port.report(error, { componentStack: 'in HomeScreen' });
    expect(Sentry.captureException).toHaveBeenCalledWith(error, {
      contexts: { react: { componentStack: 'in HomeScreen' } },
    });
  });
});
