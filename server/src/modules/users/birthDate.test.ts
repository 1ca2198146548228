/*
 * Checks ageOn against fixed instants: first the calendar arithmetic with no zone, then the same
 * birthday seen from several time zones.
 */
import { describe, expect, it } from 'vitest';

import { ageOn } from './birthDate';

// Ages come from YYYYMMDD differences: 20170614 - 20000615 = 169999, which floors to 16, and a day
// later 170000 gives 17. Before birth, 20000101 - 20000615 = -514 floors to -1, not 0.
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
    expect(ageOn(born, new Date(`${today}T00:00:00Z`), null)).toBe(age);
  });

  // Rows come in pairs around local midnight; Moscow is three hours ahead of UTC, so its 15 June
  // starts at 21:00Z.
  it.each([
    ['no zone: UTC', null, '2017-06-14T23:59:59Z', 16],
    ['no zone: UTC', null, '2017-06-15T00:00:00Z', 17],
    ['Moscow, 23:59 the evening before', 'Europe/Moscow', '2017-06-14T20:59:59Z', 16],
    ['Moscow, at midnight', 'Europe/Moscow', '2017-06-14T21:00:00Z', 17],
    ['New York, still the 14th at 03:00 UTC', 'America/New_York', '2017-06-15T03:00:00Z', 16],
    ['New York, at its midnight', 'America/New_York', '2017-06-15T04:00:00Z', 17],
    ['a zone no runtime knows: UTC', 'Mars/Olympus_Mons', '2017-06-15T00:00:00Z', 17],
  ])('counts the day where the person lives (%s)', (_case, zone, now, age) => {
    expect(ageOn('2000-06-15', new Date(now), zone)).toBe(age);
  });
});
