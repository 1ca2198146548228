/*
 * Checks the exact strings readers get for times and ages, both when freshly formatted and when
 * repeated from the module-level caches.
 */
import { describe, expect, it } from 'vitest';

import type { LanguageCode } from '../../i18n/languages';
import { ageText, displayTime } from './people';

describe('display texts', () => {
  // Each row is read after the one above it, so a text kept for a minute is read back too.
  it.each<[string, LanguageCode, string | null, string]>([
    ['2026-03-29T00:59:59Z', 'DE', 'Europe/Berlin', '29.03.2026, 01:59'],
    ['2026-03-29T01:00:00Z', 'DE', 'Europe/Berlin', '29.03.2026, 03:00'],
    ['2026-03-29T01:00:59Z', 'DE', 'Europe/Berlin', '29.03.2026, 03:00'],
    ['2026-03-29T01:00:00Z', 'RU', 'Asia/Kathmandu', '29.03.2026, 06:45'],
    ['2026-03-29T01:00:00Z', 'EN', null, '03/29/2026, 01:00 AM'],
  ])('show %s to a %s reader in %s as %s', (iso, lang, timeZone, text) => {
    // Berlin moves from UTC+1 to UTC+2 at 01:00Z that day, so one second turns 01:59 into 03:00; a
    // null zone reads as UTC.
    expect(displayTime(Date.parse(iso), { lang, timeZone })).toBe(text);
  });

  // The last row repeats the first to hit the kept text; Russian needs 21 and 25 because their
  // plural forms differ.
  it.each<[number, LanguageCode, string]>([
    [25, 'EN', '25 years'],
    [25, 'RU', '25 лет'],
    [21, 'RU', '21 год'],
    [25, 'EN', '25 years'],
  ])('give the age %i in %s as %s', (age, lang, text) => {
    expect(ageText(age, lang)).toBe(text);
  });
});
