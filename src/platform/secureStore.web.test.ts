/*
 * Checks where the browser's credential adapter keeps a token and what it does when IndexedDB
 * fails. The fake database outlives module copies, while the chosen backend and the in-memory map
 * belong to one copy, so a copy from reloadedSecureStore finds only what reached the database. The
 * failure tests alter shared globals or a prototype, so the order of setup, use and restoring
 * matters.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { JSDOM } from 'jsdom';

import { SettingsTable } from '@/data/tables';
import { TokenRepository } from '@/data/TokenRepository';
import { secureStore } from '@/platform/secureStore';

import type * as webSecureStore from './secureStore.web';

type WebSecureStoreModule = typeof webSecureStore;

// The plain key-value store as the browser build has it: AsyncStorage's web implementation over a
// page's localStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>(
    '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
  ),
);
/**
 * jsdom refuses localStorage to a page with an opaque origin such as about:blank, hence the
 * explicit address.
 */
const page = new JSDOM('', { url: 'http://127.0.0.1/' });
(globalThis as unknown as { window: { localStorage: Storage } }).window.localStorage =
  page.window.localStorage;

/** A fresh copy of the adapter, as after a reload of the page. */
function reloadedSecureStore(): typeof secureStore {
  let reloaded: typeof secureStore | undefined;
  // The callback runs synchronously with its own module registry, so the variable is set before
  // the return.
  jest.isolateModules(() => {
    ({ secureStore: reloaded } = jest.requireActual<WebSecureStoreModule>('./secureStore.web'));
  });
  return reloaded!;
}

describe('credential storage of the browser build', () => {
  it('keeps the token out of every key the plain store can read', async () => {
    await new SettingsTable().set({ lang: 'EN' });
    await new TokenRepository().saveToken('token-7f3a');

    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual(['settings']);
    const values = (await AsyncStorage.multiGet(keys)).map(([, value]) => value);
    expect(values.join()).not.toContain('token-7f3a');
    // Counts the raw entries too, not just the keys AsyncStorage reports.
    expect(page.window.localStorage.length).toBe(1);
  });

  it('keeps the token across a reload and forgets it on removal', async () => {
    await secureStore.setItem('accessToken', 'survivor');
    const afterReload = reloadedSecureStore();
    await expect(afterReload.getItem('accessToken')).resolves.toBe('survivor');

    await afterReload.removeItem('accessToken');
    await expect(secureStore.getItem('accessToken')).resolves.toBeNull();
  });

  it('goes on in memory where the browser refuses its IndexedDB, so a sign-in still holds', async () => {
    const indexedDb = globalThis.indexedDB;
    const refused = () => {
      throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
    };
    // The global still exists, so the adapter chooses IndexedDB first; open then throws for the
    // first attempt and for the reopened one, which leaves memory.
    globalThis.indexedDB = { ...indexedDb, open: refused };
    try {
      const store = reloadedSecureStore();
      await expect(store.setItem('accessToken', 'after-sms')).resolves.toBeUndefined();
      await expect(store.getItem('accessToken')).resolves.toBe('after-sms');
    } finally {
      globalThis.indexedDB = indexedDb;
    }
  });

  it('opens IndexedDB anew after the browser dropped its connection, so a logout removes the token', async () => {
    const store = reloadedSecureStore();
    await store.setItem('accessToken', 'token-of-A');
    // Only the next transaction throws; the retry on a new connection reaches the real method and
    // deletes the stored copy.
    jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await expect(store.removeItem('accessToken')).resolves.toBeUndefined();
    await expect(reloadedSecureStore().getItem('accessToken')).resolves.toBeNull();
  });

  it('reports a removal IndexedDB refuses, and forgets the token for the rest of the run', async () => {
    const store = reloadedSecureStore();
    await store.setItem('accessToken', 'token-of-A');
    const refused = jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    try {
      // Both database attempts fail, so the removal runs on memory and the first error is still
      // thrown. The read below then stays in memory and gives null, although the database keeps
      // the token.
      await expect(store.removeItem('accessToken')).rejects.toThrow('closing');
      await expect(store.getItem('accessToken')).resolves.toBeNull();
    } finally {
      refused.mockRestore();
      // Needs the spy restored first, and a fresh copy: the old one now works on memory and would
      // leave the database entry for later tests.
      await reloadedSecureStore().removeItem('accessToken');
    }
  });

  it('falls back to memory where no IndexedDB exists', async () => {
    const indexedDb = globalThis.indexedDB;
    // @ts-expect-error -- an environment without IndexedDB
    delete globalThis.indexedDB;
    try {
      const store = reloadedSecureStore();
      await store.setItem('accessToken', 'in-memory');
      await expect(store.getItem('accessToken')).resolves.toBe('in-memory');
      await expect(reloadedSecureStore().getItem('accessToken')).resolves.toBeNull();
    } finally {
      globalThis.indexedDB = indexedDb;
    }
  });
});
