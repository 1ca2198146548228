import { reloadAppAsync } from 'expo';

/** Starts the app again from its entry, so every store is rebuilt from the saved settings. */
export function restartApp(): Promise<void> {
  return reloadAppAsync('Interface language changed');
}
