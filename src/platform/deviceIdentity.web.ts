// A page has no device identifier of its own: the browser build makes one up once and keeps it in
// the page's local storage, which lives as long as the "installation" does.
const STORAGE_KEY = 'driftnote.deviceId';
const ID_BYTES = 16;

let idOfThisRun: string | null = null;

function newId(): string {
  // getRandomValues, unlike randomUUID, is also offered on pages served over plain HTTP.
  const bytes = crypto.getRandomValues(new Uint8Array(ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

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
  const stored = storage?.getItem(STORAGE_KEY) ?? idOfThisRun;
  if (stored) return Promise.resolve(stored);
  const id = newId();
  idOfThisRun = id;
  try {
    storage?.setItem(STORAGE_KEY, id);
  } catch {
    // A full or read-only storage still leaves the id of this run.
  }
  return Promise.resolve(id);
}

/** The browser's IANA time-zone name, such as "Europe/Berlin". */
export function getTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
