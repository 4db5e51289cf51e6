export interface CrashReportOptions {
  /** Where reports go; without one nothing is set up and nothing is ever sent. */
  dsn: string | undefined;
  environment: string;
}

export interface CrashReportsPort {
  /**
   * Starts reporting: from then on unhandled errors and rejected promises are reported with
   * personal data stripped. true when reporting is on.
   */
  start(options: CrashReportOptions): boolean;
  /** Reports an error the app caught itself (the error boundary); nothing when not started. */
  report(error: unknown, context?: { componentStack?: string }): void;
}
