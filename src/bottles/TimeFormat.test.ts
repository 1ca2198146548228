/*
 * Checks the padding of numbers, the split of a lock's remaining time into hours, minutes and
 * seconds, and the choice of plural words in English and Russian. The current time is passed in as
 * a fixed value, so no fake clock is needed.
 */
import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';

import { TimeFormat } from './TimeFormat';

const NOW = Date.UTC(2026, 11, 25, 12, 0, 0);
const HOUR = 3_600_000;

// The registry is shared, so a language set by one test would otherwise carry over to the next.
afterEach(() => translationRegistry.setLanguage(DEFAULT_LANG));

describe('TimeFormat', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [99, '99'],
  ])('formats %d as %s', (value, text) => {
    expect(TimeFormat.format(value)).toBe(text);
  });

  // Part seconds are cut off, so 7,900 ms shows 7; hours stop at 99 and a past end gives zeros.
  it.each`
    left                             | hours | minutes | seconds
    ${2 * HOUR + 5 * 60_000 + 7_900} | ${2}  | ${5}    | ${7}
    ${25 * HOUR}                     | ${25} | ${0}    | ${0}
    ${200 * HOUR}                    | ${99} | ${0}    | ${0}
    ${-5_000}                        | ${0}  | ${0}    | ${0}
  `(
    'a lock ending in $left ms shows $hours:$minutes:$seconds',
    ({ left, hours, minutes, seconds }) => {
      // The method takes the expiry in seconds, while the table is in milliseconds.
      const end = (NOW + (left as number)) / 1000;
      expect(TimeFormat.getExpiredTime(end, NOW)).toMatchObject({
        hours: hours as number,
        minutes: minutes as number,
        seconds: seconds as number,
      });
    },
  );

  it('keeps the instant the lock ends, for a countdown that survives pauses', () => {
    expect(TimeFormat.getExpiredTime(NOW / 1000 + 60, NOW).endsAt).toBe(NOW + 60_000);
  });

  // 21 and 22 are looked up as 1 and 2, and 30 as 0; 11 and 20 are not above 20 and stay whole.
  it.each`
    value | en           | ru
    ${21} | ${'minute'}  | ${'минута'}
    ${11} | ${'minutes'} | ${'минут'}
    ${22} | ${'minutes'} | ${'минуты'}
    ${30} | ${'minutes'} | ${'минут'}
    ${20} | ${'minutes'} | ${'минут'}
    ${1}  | ${'minute'}  | ${'минута'}
  `('names $value minutes "$en" and "$ru"', ({ value, en, ru }) => {
    translationRegistry.setLanguage('EN');
    expect(TimeFormat.getTimerTime('minutes', value as number)).toBe(en);
    translationRegistry.setLanguage('RU');
    expect(TimeFormat.getTimerTime('minutes', value as number)).toBe(ru);
  });
});
