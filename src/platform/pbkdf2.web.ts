/**
 * PBKDF2-HMAC-SHA256 through WebCrypto: the browser's (and Node's) native implementation.
 * Browsers expose `crypto.subtle` only to secure contexts (https or localhost).
 */
export async function deriveKeySha256(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  byteLength: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'WebCrypto is unavailable: the page must be served over https or from localhost',
    );
  }
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    byteLength * 8,
  );
  return new Uint8Array(bits);
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
