import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe: for access and SMS session tokens. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const sha256 = (text: string): string => hash('sha256', text, 'hex');

/** A code of `digits` digits from the system's cryptographic source. */
export const newNumericCode = (digits: number): string =>
  String(randomInt(0, 10 ** digits)).padStart(digits, '0');

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
