import * as Sentry from '@sentry/react-native';

export function initCrashReporter(dsn: string): void {
  Sentry.init({ dsn, sendDefaultPii: false });
}

/** A no-op until `initCrashReporter` has run. */
export function reportCrash(error: Error): void {
  Sentry.captureException(error);
}
