/** Wrong passcodes in a row after which the keypad makes the user wait. */
export const WRONG_CODES_PER_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;

/** The unlock keypad's count of wrong codes in a row, and until when it waits (epoch ms; 0 for no wait). */
export interface PassCodeWait {
  readonly failures: number;
  readonly until: number;
}

export const NO_WAIT: PassCodeWait = { failures: 0, until: 0 };

/**
 * One more wrong code: every fifth in a row starts a wait, 30 s the first time and twice as long
 * each time after.
 */
export function afterWrongCode(wait: PassCodeWait, now: number): PassCodeWait {
  const failures = wait.failures + 1;
  if (failures % WRONG_CODES_PER_WAIT !== 0) return { failures, until: wait.until };
  const waits = failures / WRONG_CODES_PER_WAIT;
  return { failures, until: now + FIRST_WAIT_MS * 2 ** (waits - 1) };
}

export function waitLeftMs(until: number, now: number): number {
  return Math.max(0, until - now);
}

/** The time left as the keypad shows it, "m:ss", counting a started second as whole. */
export function formatWaitLeft(ms: number): string {
  const seconds = Math.ceil(ms / 1_000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
