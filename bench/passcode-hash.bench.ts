/**
 * Cost of one passcode store (fresh salt + derivation) and one check (derivation + comparison)
 * at the production count, on native PBKDF2 (WebCrypto and Node's OpenSSL binding, the same kind
 * of code the phone runs through its native crypto module) beside a pure-JS PBKDF2 (@noble/hashes),
 * which is what the UI thread would run without a native implementation.
 *
 *   npm run bench:passcode -w bench        (RUNS=5 by default)
 *
 * The phone's JS engine (Hermes) has no JIT; `RUNS=1 node --jitless --import tsx
 * passcode-hash.bench.ts` from bench/ gives the closer picture of what pure JS costs there.
 */
import { pbkdf2 as nodePbkdf2, timingSafeEqual } from 'node:crypto';
import { cpus } from 'node:os';
import { promisify } from 'node:util';

import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const RUNS = Number(process.env.RUNS ?? 5);

type Bytes = Uint8Array<ArrayBuffer>;
type Derive = (secret: Bytes, salt: Bytes) => Promise<Uint8Array>;

const webCrypto: Derive = async (secret, salt) => {
  const key = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
};

const nodeDerive = promisify(nodePbkdf2);
const nodeNative: Derive = (secret, salt) =>
  nodeDerive(secret, salt, ITERATIONS, HASH_BYTES, 'sha256');

const pureJs: Derive = (secret, salt) =>
  Promise.resolve(noblePbkdf2(sha256, secret, salt, { c: ITERATIONS, dkLen: HASH_BYTES }));

const implementations: [string, Derive][] = [
  ['WebCrypto (native)', webCrypto],
  ['node:crypto (native)', nodeNative],
  ['@noble/hashes (pure JS)', pureJs],
];

const code = new TextEncoder().encode('1234');

async function timeMs(action: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(derive: Derive): Promise<{ hash: number; check: number }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const stored = await derive(code, salt);
  // Every implementation must agree on the bytes, or the timings compare different work.
  const reference = await nodeNative(code, salt);
  if (!timingSafeEqual(stored, reference)) {
    throw new Error('implementations disagree on the derived key');
  }
  const hashes: number[] = [];
  const checks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    hashes.push(
      await timeMs(() => derive(code, crypto.getRandomValues(new Uint8Array(SALT_BYTES)))),
    );
    checks.push(await timeMs(async () => timingSafeEqual(await derive(code, salt), stored)));
  }
  return { hash: median(hashes), check: median(checks) };
}

async function main(): Promise<void> {
  console.log(
    `PBKDF2-HMAC-SHA256, ${ITERATIONS.toLocaleString('en')} iterations, ${HASH_BYTES}-byte key, ` +
      `median of ${RUNS} runs — Node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}`,
  );
  const results = new Map<string, { hash: number; check: number }>();
  for (const [name, derive] of implementations) {
    results.set(name, await measure(derive));
  }
  console.table(
    [...results].map(([name, { hash, check }]) => ({
      implementation: name,
      'hash (ms)': Math.round(hash),
      'check (ms)': Math.round(check),
    })),
  );
  const native = results.get('WebCrypto (native)')!;
  const js = results.get('@noble/hashes (pure JS)')!;
  console.log(
    `pure JS / WebCrypto: hash ×${(js.hash / native.hash).toFixed(1)}, ` +
      `check ×${(js.check / native.check).toFixed(1)}`,
  );
}

await main();
