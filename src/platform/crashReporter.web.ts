// The browser build has no crash service: a configured build reports caught failures to the browser console.
let enabled = false;

export function initCrashReporter(_dsn: string): void {
  enabled = true;
}

/** A no-op until `initCrashReporter` has run. */
export function reportCrash(error: Error): void {
  if (enabled) console.error(`${error.name}: ${error.message}`);
}
