/*
 * Checks the text helpers of the sign-in and sign-up forms: phone formatting, the language summary
 * and the gender options. The first two depend on their arguments alone and run as plain tables.
 * The gender labels follow the shared translation registry, so that group switches the language
 * and restores it after each test.
 */
import { translationRegistry } from '@/localisation/TranslationRegistry';

import { getBottleLanguagesString, getGender, getNumberWithCountryCode } from './AuthUtils';

describe('getNumberWithCountryCode', () => {
  it.each`
    typed                 | shown
    ${''}                 | ${'+'}
    ${'+'}                | ${'+'}
    ${'abc'}              | ${'+'}
    ${'7'}                | ${'+7'}
    ${'+79'}              | ${'+7 9'}
    ${'+7912'}            | ${'+7 912'}
    ${'+79123456789'}     | ${'+7 912 345 67 89'}
    ${'+7 (912) 345'}     | ${'+7 912 345'}
    ${'+79123456789abc'}  | ${'+7 912 345 67 89'}
    ${'+12025550143'}     | ${'+1 202 555 0143'}
    ${'+33612345678'}     | ${'+33 6 12 34 56 78'}
    ${'+49 30 123456'}    | ${'+49 30 123456'}
    ${'+800 1234 5678'}   | ${'+800 1234 5678'}
    ${'12025550143'}      | ${'+1 202 555 0143'}
    ${'33 6 12 34 56 78'} | ${'+33 6 12 34 56 78'}
  `('formats "$typed" as "$shown"', ({ typed, shown }) => {
    // Non-digits are dropped before formatting: "+7 (912) 345" becomes 7912345, gets its "+" back
    // and is grouped as "+7 912 345". Input without digits leaves just "+".
    expect(getNumberWithCountryCode(typed as string)).toBe(shown);
  });

  it('is stable: formatting its own output changes nothing', () => {
    for (const typed of ['+79123456789', '+12025550143', '+33612345678']) {
      const once = getNumberWithCountryCode(typed);
      // The field's shown text is fed back in on the next keystroke, so the spaces added by the
      // first pass must not alter the second.
      expect(getNumberWithCountryCode(once)).toBe(once);
    }
  });
});

describe('getBottleLanguagesString', () => {
  const english = { code: 'EN', name: 'English' };
  const french = { code: 'FR', name: 'Français' };

  it.each`
    languages            | withCodes    | text
    ${[]}                | ${undefined} | ${''}
    ${[english]}         | ${undefined} | ${'English'}
    ${[english, french]} | ${undefined} | ${'English/Français'}
    ${[french, english]} | ${undefined} | ${'Français/English'}
    ${[english, french]} | ${true}      | ${'EN/FR'}
  `('$languages.length languages, codes $withCodes: "$text"', ({ languages, withCodes, text }) => {
    expect(getBottleLanguagesString(languages as [], withCodes as boolean | undefined)).toBe(text);
  });
});

describe('getGender', () => {
  // Read while the tests are being collected, before any of them changes the language.
  const language = translationRegistry.language;
  afterEach(() => translationRegistry.setLanguage(language));

  it.each`
    code    | male         | female
    ${'EN'} | ${'MALE'}    | ${'FEMALE'}
    ${'FR'} | ${'HOMME'}   | ${'FEMME'}
    ${'RU'} | ${'МУЖСКОЙ'} | ${'ЖЕНСКИЙ'}
  `('labels the options in $code, male first', ({ code, male, female }) => {
    translationRegistry.setLanguage(code as string);
    // toEqual compares the order too, and the values stay the same in each language while the
    // labels change.
    expect(getGender()).toEqual([
      { label: male as string, value: 'male' },
      { label: female as string, value: 'female' },
    ]);
  });
});
