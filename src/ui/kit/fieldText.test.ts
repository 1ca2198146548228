/*
 * Checks, kind by kind, the text that `fieldText` returns for what was typed.
 */
import { textFieldTypes } from './AuthUtils';
import { fieldText } from './fieldText';

describe('fieldText', () => {
  // Non-digits go before the cut to four: " 1-2.3 4" gives "1234", whereas cutting first would
  // leave only "12". Capitals can lengthen a text, as "ß" becomes "SS", and an empty phone number
  // comes back as "+".
  it.each`
    kind                      | typed            | passed
    ${textFieldTypes.CODE}    | ${'1'}           | ${'1'}
    ${textFieldTypes.CODE}    | ${'1234'}        | ${'1234'}
    ${textFieldTypes.CODE}    | ${'12345'}       | ${'1234'}
    ${textFieldTypes.CODE}    | ${'12a'}         | ${'12'}
    ${textFieldTypes.CODE}    | ${' 1-2.3 4'}    | ${'1234'}
    ${textFieldTypes.CODE}    | ${'abc'}         | ${''}
    ${textFieldTypes.PHONE}   | ${'+7912'}       | ${'+7 912'}
    ${textFieldTypes.PHONE}   | ${''}            | ${'+'}
    ${textFieldTypes.COUNTRY} | ${'fran'}        | ${'FRAN'}
    ${undefined}              | ${'jean-luc'}    | ${'JEAN-LUC'}
    ${undefined}              | ${'ёжик straße'} | ${'ЁЖИК STRASSE'}
    ${textFieldTypes.DATE}    | ${'01/02/2000'}  | ${'01/02/2000'}
  `('$kind field: "$typed" reaches the screen as "$passed"', ({ kind, typed, passed }) => {
    expect(fieldText(kind as undefined, typed as string)).toBe(passed);
  });
});
