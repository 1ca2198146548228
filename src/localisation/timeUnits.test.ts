/*
 * Checks which of the four plural keys a count picks, and the reduction to the last digit behind
 * that choice.
 */
import { pluralNumber, timeUnitKey } from './timeUnits';

/**
 * Both ends are included: 2 to 4 gives 2, 3, 4.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('time-unit plural forms', () => {
  // Together the rows cover 0 to 59 once each. 20 stays whole and takes over-5, while 30 reduces
  // to 0.
  describe.each([
    ['--of-0', [0, 30, 40, 50]],
    ['--of-1', [1, 21, 31, 41, 51]],
    [
      '--of-1-to-5',
      [...range(2, 4), ...range(22, 24), ...range(32, 34), ...range(42, 44), ...range(52, 54)],
    ],
    [
      '--of-over-5',
      [...range(5, 20), ...range(25, 29), ...range(35, 39), ...range(45, 49), ...range(55, 59)],
    ],
  ])('%s', (suffix, values) => {
    it.each(values)('is chosen for %i', (n) => {
      expect(timeUnitKey('minutes', n)).toBe(`minutes${suffix}`);
    });
  });

  it.each(['hours', 'minutes', 'seconds'] as const)('prefixes the key with %s', (unit) => {
    expect(timeUnitKey(unit, 21)).toBe(`${unit}--of-1`);
  });

  // Pairs on either side of the limits: reduction starts at 21 and stops after 99.
  it.each([
    [11, 11],
    [20, 20],
    [21, 1],
    [99, 9],
    [100, 100],
    [101, 101],
  ])('reduces %i to %i', (n, k) => {
    expect(pluralNumber(n)).toBe(k);
  });
});
