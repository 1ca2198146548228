import { deriveKeySha256, randomBytes } from '@/platform/pbkdf2';

/**
 * The passcode is kept only as `pbkdf2-sha256$<iterations>$<salt>$<hash>` (salt and hash in
 * standard base64). The count travels with the value, so raising it later leaves every value
 * stored before still verifiable.
 */
const ALGORITHM = 'pbkdf2-sha256';
const SEPARATOR = '$';

/** OWASP's current figure for PBKDF2-HMAC-SHA256. */
export const PASSCODE_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BYTES = 32;

// A count far above any we would ever choose means a damaged record; deriving it would hold the
// unlock screen for minutes, so such a value is refused like any other malformed one.
const MAX_ITERATIONS = 10_000_000;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ITERATIONS = /^[1-9][0-9]*$/;

interface StoredPasscode {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

export async function hashPasscode(
  code: string,
  iterations: number = PASSCODE_ITERATIONS,
): Promise<string> {
  if (!isAcceptedIterationCount(iterations)) {
    throw new RangeError(`Unsupported PBKDF2 iteration count: ${iterations}`);
  }
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(code, salt, iterations);
  return [ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join(SEPARATOR);
}

/** False for a wrong code and for any stored value that is not one `hashPasscode` could produce. */
export async function verifyPasscode(code: string, stored: unknown): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) {
    return false;
  }
  const candidate = await derive(code, parsed.salt, parsed.iterations);
  return equalInConstantTime(candidate, parsed.hash);
}

function derive(
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  return deriveKeySha256(new TextEncoder().encode(code), salt, iterations, HASH_BYTES);
}

function parseStored(stored: unknown): StoredPasscode | null {
  if (typeof stored !== 'string') {
    return null;
  }
  const fields = stored.split(SEPARATOR);
  if (fields.length !== 4) {
    return null;
  }
  const [algorithm, iterationText, saltText, hashText] = fields;
  if (algorithm !== ALGORITHM || !ITERATIONS.test(iterationText)) {
    return null;
  }
  const iterations = Number(iterationText);
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (!isAcceptedIterationCount(iterations) || !salt?.length || hash?.length !== HASH_BYTES) {
    return null;
  }
  return { iterations, salt, hash };
}

function isAcceptedIterationCount(iterations: number): boolean {
  return Number.isInteger(iterations) && iterations >= 1 && iterations <= MAX_ITERATIONS;
}

// Every byte is compared whatever the earlier ones held, so the time taken says nothing about
// how much of a guess was right.
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let difference = 0;
  for (let i = 0; i < a.length; i++) {
    difference |= a[i] ^ b[i];
  }
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!BASE64.test(text)) {
    return null;
  }
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
