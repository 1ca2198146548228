/** Reloads the page, so every store is rebuilt from the saved settings; no-op without a page. */
export function restartApp(): Promise<void> {
  globalThis.location?.reload();
  return Promise.resolve();
}
