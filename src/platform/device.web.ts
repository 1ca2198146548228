import type { DeviceInfo } from './shared/deviceInfo';

export type { DeviceInfo, PlatformName } from './shared/deviceInfo';

export const deviceInfo: DeviceInfo = { platformName: 'web', apiLevel: null };

// A page has no device identifier of its own: the browser build makes one up once and keeps it in
// the page's local storage, which lives as long as the "installation" does.
const DEVICE_ID_KEY = 'driftnote.deviceId';

let idOfThisRun: string | null = null;

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage refused by the browser's privacy settings.
    return null;
  }
}

export function getDeviceId(): Promise<string> {
  const storage = pageStorage();
  const stored = storage?.getItem(DEVICE_ID_KEY) ?? idOfThisRun;
  if (stored) return Promise.resolve(stored);
  const id = randomId();
  idOfThisRun = id;
  try {
    storage?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // A full or read-only storage still leaves the id of this run.
  }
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
