import * as SecureStore from 'expo-secure-store';

/** A small store for credentials, kept apart from the app's plain key-value store. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Readable in the background once the phone has been unlocked after a boot (push handling may need
// the token), and never copied to another device through a backup. The service name doubles as the
// Android keystore alias, so it must not change between releases or stored tokens become unreadable.
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'driftNote.credentials',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Keychain on iOS, keystore-encrypted preferences on Android. */
export const secureStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
