/*
 * Checks what is written for a passcode and which stored values are accepted when it is verified.
 * Most codes are hashed and verified by the same module; one value is built with Node's own PBKDF2
 * instead, so a mistake shared by both functions would still show. The last group feeds in damaged
 * or foreign values, which have to come back as false because callers get no exception to handle.
 */
import { pbkdf2Sync } from 'node:crypto';

import { hashPasscode, PASSCODE_ITERATIONS, verifyPasscode } from './passcodeHash';

/**
 * The character counts fix the sizes: 16 bytes make 22 base64 characters and two `=`, 32 bytes
 * make 43 and one.
 */
const FORMAT = /^pbkdf2-sha256\$(\d+)\$([A-Za-z0-9+/]{22}==)\$([A-Za-z0-9+/]{43}=)$/;

describe('hashPasscode', () => {
  it('stores the count, a 16-byte salt and a 32-byte hash, never the digits', async () => {
    const stored = await hashPasscode('1234');

    // If the format does not match, `iterations` is undefined and becomes NaN, so the test fails
    // on the count below instead of throwing here.
    const [, iterations] = FORMAT.exec(stored) ?? [];
    expect(Number(iterations)).toBe(PASSCODE_ITERATIONS);
    expect(PASSCODE_ITERATIONS).toBe(600_000);
    expect(stored).not.toContain('1234');
  });

  it('gives two different values for two stores of one code, both of which verify', async () => {
    const first = await hashPasscode('0000');
    const second = await hashPasscode('0000');

    // Each call draws its own salt, so equal codes cannot be recognised by equal stored values.
    expect(first).not.toBe(second);
    await expect(verifyPasscode('0000', first)).resolves.toBe(true);
    await expect(verifyPasscode('0000', second)).resolves.toBe(true);
  });

  // 0 and -1 lie below the range, 1.5 and NaN are not integers, and 20,000,000 is above the limit
  // of 10,000,000. The check comes before the derivation, so the large count costs no time.
  it.each([0, -1, 1.5, Number.NaN, 20_000_000])('refuses the iteration count %p', async (count) => {
    await expect(hashPasscode('1234', count)).rejects.toThrow(RangeError);
  });
});

describe('verifyPasscode', () => {
  it('accepts the right code and refuses a wrong one', async () => {
    const stored = await hashPasscode('2580');

    await expect(verifyPasscode('2580', stored)).resolves.toBe(true);
    await expect(verifyPasscode('2581', stored)).resolves.toBe(false);
    await expect(verifyPasscode('', stored)).resolves.toBe(false);
  });

  it('still verifies a value stored under another iteration count', async () => {
    // Verifying takes the count from the stored text, here 1,000, and not from the current
    // default.
    const older = await hashPasscode('7391', 1_000);

    await expect(verifyPasscode('7391', older)).resolves.toBe(true);
    await expect(verifyPasscode('7392', older)).resolves.toBe(false);
  });

  it('verifies a value derived by an independent PBKDF2-HMAC-SHA256', async () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // The inputs must match the module's own: the code as UTF-8, the raw salt bytes rather than
    // their base64 text, and 32 bytes of output.
    const hash = pbkdf2Sync('4096', salt, 2_000, 32, 'sha256');
    const stored = `pbkdf2-sha256$2000$${salt.toString('base64')}$${hash.toString('base64')}`;

    await expect(verifyPasscode('4096', stored)).resolves.toBe(true);
    await expect(verifyPasscode('4097', stored)).resolves.toBe(false);
  });

  it('refuses a value whose hash was altered', async () => {
    const [algorithm, count, salt, hash] = (await hashPasscode('1111', 1_000)).split('$');
    const bytes = Buffer.from(hash, 'base64');
    // Flips one bit in the last byte. The length and the base64 form stay valid, so the value
    // passes parsing, and the comparison has to refuse it after 31 equal bytes.
    bytes[31] ^= 1;
    const altered = [algorithm, count, salt, bytes.toString('base64')].join('$');

    await expect(verifyPasscode('1111', altered)).resolves.toBe(false);
  });

  describe('malformed stored values give false, never a throw', () => {
    // Salt and hash have the right sizes, so a row that changes one field is refused because of
    // that field alone.
    const salt = Buffer.alloc(16, 7).toString('base64');
    const hash = Buffer.alloc(32, 9).toString('base64');
    const field = (iterations: string, s = salt, h = hash) =>
      `pbkdf2-sha256$${iterations}$${s}$${h}`;

    // `Number` would read both `01000` and `1e3` as 1,000; the pattern for the count refuses them
    // first, as `hashPasscode` writes plain decimals.
    it.each<[string, unknown]>([
      ['nothing stored', undefined],
      ['null', null],
      ['a number', 1234],
      ['an object', { passCode: '1234' }],
      ['an empty text', ''],
      ['the digits in the clear', '1234'],
      ['another algorithm', `pbkdf2-sha1$1000$${salt}$${hash}`],
      ['a missing field', `pbkdf2-sha256$1000$${salt}`],
      ['an extra field', `${field('1000')}$extra`],
      ['a zero count', field('0')],
      ['a negative count', field('-5')],
      ['a count with a leading zero', field('01000')],
      ['a count in exponent form', field('1e3')],
      ['an absurd count', field('99999999999')],
      ['an empty salt', field('1000', '')],
      ['a salt that is not base64', field('1000', 'not*base64!!')],
      ['a hash that is not base64', field('1000', salt, '%%%%')],
      ['a hash of the wrong length', field('1000', salt, Buffer.alloc(31).toString('base64'))],
    ])('%s', async (_case, stored) => {
      await expect(verifyPasscode('1234', stored)).resolves.toBe(false);
    });
  });
});
