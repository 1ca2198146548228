/*
 * Checks the lockout arithmetic with a fixed clock passed in as a number, so no timers are needed.
 * Wrong codes are fed one by one through `afterWrongCode`, each result being the input of the
 * next, as the count lives only in the returned value.
 */
import {
  afterWrongCode,
  FIRST_WAIT_MS,
  formatWaitLeft,
  NO_WAIT,
  type PassCodeWait,
  waitLeftMs,
} from './passcodeWait';

const NOW = 1_000_000;

function wrongCodes(count: number): PassCodeWait {
  let wait = NO_WAIT;
  // Every failure happens at the same `NOW`, so the time left equals the whole wait. Failures 6 to
  // 9 carry on the end set by the fifth.
  for (let index = 0; index < count; index += 1) wait = afterWrongCode(wait, NOW);
  return wait;
}

describe('the wait after wrong passcodes', () => {
  // The fifteenth failure starts the third wait: 30 s doubled twice is 120 s, or four times the
  // first.
  it.each`
    wrong | left
    ${1}  | ${0}
    ${4}  | ${0}
    ${5}  | ${FIRST_WAIT_MS}
    ${6}  | ${FIRST_WAIT_MS}
    ${9}  | ${FIRST_WAIT_MS}
    ${10} | ${2 * FIRST_WAIT_MS}
    ${15} | ${4 * FIRST_WAIT_MS}
    ${20} | ${8 * FIRST_WAIT_MS}
  `('after $wrong wrong codes in a row: $left ms to wait', ({ wrong, left }) => {
    const wait = wrongCodes(wrong as number);
    expect(wait.failures).toBe(wrong);
    expect(waitLeftMs(wait.until, NOW)).toBe(left);
  });

  it('runs down with the clock and never below zero', () => {
    const { until } = wrongCodes(5);
    expect(waitLeftMs(until, NOW + 29_001)).toBe(999);
    expect(waitLeftMs(until, NOW + 31_000)).toBe(0);
  });

  it.each`
    ms         | shown
    ${30_000}  | ${'0:30'}
    ${29_001}  | ${'0:30'}
    ${1}       | ${'0:01'}
    ${120_000} | ${'2:00'}
    ${61_500}  | ${'1:02'}
  `('shows $ms ms as $shown', ({ ms, shown }) => {
    // Seconds are rounded up before they are split: 61,500 ms counts as 62 s and shows as 1:02,
    // and 1 ms still shows as 0:01.
    expect(formatWaitLeft(ms as number)).toBe(shown);
  });
});
