/*
 * Pins the conversion between day/month/year text and local calendar days, then the day a picker
 * opens on and the text it writes back. The picker cases all pass the fixed `today`, so results do
 * not depend on when the suite runs. `Date` months count from zero, so 11 is December.
 */
import { formatDateText, parseDateText, pickedDateText, pickerStartDate } from './dateText';

// Late in the day, as the clock reads it: only the calendar day counts.
const today = new Date(2026, 11, 23, 22, 30);

describe('date text', () => {
  it('writes day, month and year with two slashes, padded', () => {
    expect(formatDateText(new Date(1990, 4, 7))).toBe('07/05/1990');
  });

  it.each([
    ['07/05/1990', new Date(1990, 4, 7)],
    ['7/5/1990', new Date(1990, 4, 7)],
    [' 29/02/2000 ', new Date(2000, 1, 29)],
  ])('reads %j back into its day', (text, day) => {
    expect(parseDateText(text)).toEqual(day);
  });

  // Some of these fail the pattern; others match it but roll over to another day, as 29/02/1999
  // does to 1 March, and are refused for that.
  it.each(['', '31/02/1990', '29/02/1999', '1990-05-07', '07-05-1990', '00/05/1990', '07/13/1990'])(
    'reads no day from %j',
    (text) => {
      expect(parseDateText(text)).toBeNull();
    },
  );

  it('round-trips what the server sends', () => {
    expect(formatDateText(parseDateText('17/05/1990')!)).toBe('17/05/1990');
  });
});

describe('picker dates', () => {
  it('opens at the field date, or 18 years back for an empty or unreadable field', () => {
    expect(pickerStartDate('17/05/1990', today)).toEqual(new Date(1990, 4, 17));
    expect(pickerStartDate('', today)).toEqual(new Date(2008, 11, 23));
    // Both 23:59 and the 22:30 of `today` are cut to midnight before comparing, so this pick does
    // not count as later.
    expect(pickedDateText(new Date(2026, 11, 23, 23, 59), '', today)).toBe('23/12/2026');
    expect(pickerStartDate('soon', today)).toEqual(new Date(2008, 11, 23));
  });

  it.each([
    ['a picked day', new Date(1990, 4, 17), '01/01/2000', '17/05/1990'],
    ['a dismissal keeps the field date', undefined, '01/01/2000', '01/01/2000'],
    [
      'a dismissal on an empty field writes today, never the day it opened on',
      undefined,
      '',
      '23/12/2026',
    ],
    ['a day after today becomes today', new Date(2027, 0, 1), '', '23/12/2026'],
  ])('%s', (_case, picked, current, written) => {
    expect(pickedDateText(picked, current, today)).toBe(written);
  });
});
