/*
 * Checks `ageOn` around birthdays, leap days, year ends and midnight in UTC.
 */
import { describe, expect, it } from 'vitest';

import { ageOn } from './birthDate';

// The day before the birthday: 20170614 − 20000615 = 169999, which floors to 16; a day later it is
// 170000, so 17. In the birth year, 20000101 − 20000615 = −514 floors to −1.
describe('age on a day', () => {
  it.each([
    ['the day before the birthday', '2000-06-15', '2017-06-14', 16],
    ['on the birthday', '2000-06-15', '2017-06-15', 17],
    ['a month after', '2000-06-15', '2017-07-01', 17],
    ['early in the birth year', '2000-06-15', '2000-01-01', -1],
    ['born on 29 February, on 28 February of a common year', '2000-02-29', '2017-02-28', 16],
    ['born on 29 February, on 1 March of a common year', '2000-02-29', '2017-03-01', 17],
    ['on New Year, born on New Year', '1960-01-01', '2026-01-01', 66],
  ])('%s', (_case, born, today, age) => {
    expect(ageOn(born, new Date(`${today}T00:00:00Z`))).toBe(age);
  });

  it('counts the day in UTC', () => {
    expect(ageOn('2000-06-15', new Date('2017-06-14T23:59:59Z'))).toBe(16);
    expect(ageOn('2000-06-15', new Date('2017-06-15T00:00:00Z'))).toBe(17);
  });
});
