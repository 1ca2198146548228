import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** A small store for credentials, kept apart from the app's plain key-value store. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The plain key-value store of the web build is localStorage, and every localStorage key is readable
// through it, so credentials live in a database of their own in IndexedDB instead.
const DATABASE_NAME = 'driftnote-credentials';
const OBJECT_STORE_NAME = 'credentials';

function indexedDbStore(database: UseStore): CredentialStore {
  return {
    getItem: async (key) => {
      const value = await get<unknown>(key, database);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, database),
    removeItem: (key) => del(key, database),
  };
}

/** Where no IndexedDB exists (unit tests, server rendering) credentials last as long as the process. */
function memoryStore(): CredentialStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(values.get(key) ?? null),
    setItem: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

let backend: CredentialStore | null = null;
let memory: CredentialStore | null = null;

const openIndexedDb = () => indexedDbStore(createStore(DATABASE_NAME, OBJECT_STORE_NAME));

// Chosen at first use rather than at import, so the choice sees the environment the app runs in.
function currentBackend(): CredentialStore {
  backend ??= typeof indexedDB === 'undefined' ? (memory = memoryStore()) : openIndexedDb();
  return backend;
}

/**
 * Runs the operation on IndexedDB; when that fails, once more on a connection opened anew (Safari
 * drops an idle page's connection, and the old one never works again), and only then in memory
 * for the rest of the run: some browsers offer IndexedDB and refuse every use of it (private
 * windows of older Firefox), and a sign-in the server accepted must not fail for that. A removal
 * still fails when the copy on disk could not be removed: a logout must not count a credential
 * left for the next page load as gone.
 */
async function withFallback<T>(
  operation: (store: CredentialStore) => Promise<T>,
  removal = false,
): Promise<T> {
  const store = currentBackend();
  try {
    return await operation(store);
  } catch (error) {
    if (store === memory) throw error;
    try {
      const reopened = openIndexedDb();
      const result = await operation(reopened);
      backend = reopened;
      return result;
    } catch {
      backend = memory ??= memoryStore();
      const result = await operation(memory);
      if (removal) throw error;
      return result;
    }
  }
}

/** The browser's IndexedDB, in a database of its own; not encrypted at rest (see the README). */
export const secureStore: CredentialStore = {
  getItem: (key) => withFallback((store) => store.getItem(key)),
  setItem: (key, value) => withFallback((store) => store.setItem(key, value)),
  removeItem: (key) => withFallback((store) => store.removeItem(key), true),
};
