import { getRandomValues, pbkdf2 } from 'react-native-quick-crypto';

/**
 * PBKDF2-HMAC-SHA256 in native code. The asynchronous form runs on a worker thread, so a
 * 600 000-round derivation does not freeze the UI thread while the keypad waits for it.
 */
export function deriveKeySha256(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  byteLength: number,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    pbkdf2(secret, salt, iterations, byteLength, 'sha256', (error, key) => {
      if (error || !key) {
        reject(error ?? new Error('PBKDF2 returned no key'));
        return;
      }
      resolve(Uint8Array.from(key));
    });
  });
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  getRandomValues(bytes);
  return bytes;
}
