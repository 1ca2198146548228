const DEVICE_ID_KEY = 'driftnote.deviceId';

let memoryId: string | null = null;

/**
 * A browser offers no device identifier, so one is generated on first use and kept in
 * localStorage; where there is none (unit tests) it lasts as long as the process.
 */
export function getDeviceId(): Promise<string> {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  let id = storage?.getItem(DEVICE_ID_KEY) ?? memoryId;
  if (!id) {
    id = globalThis.crypto.randomUUID();
    storage?.setItem(DEVICE_ID_KEY, id);
  }
  memoryId = id;
  return Promise.resolve(id);
}

/** The browser's IANA time-zone name (such as Europe/Berlin). */
export function getTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
