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
    id = randomId();
    storage?.setItem(DEVICE_ID_KEY, id);
  }
  memoryId = id;
  return Promise.resolve(id);
}

/** The browser's IANA time-zone name (such as Europe/Berlin). */
export function getTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

// A version-4 UUID from getRandomValues, which (unlike randomUUID) also exists on plain-http pages.
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
