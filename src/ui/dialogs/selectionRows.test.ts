/*
 * Exercises the helpers that build the dialog's rows, match them against what is chosen and size
 * the columns. A row matches only when its column `id` and its code or age both agree, so the
 * matching cases change one part at a time.
 */
import {
  ageRows,
  columnHeight,
  isAgeChosen,
  isLanguageChosen,
  languageRows,
} from './selectionRows';

describe('language rows', () => {
  const [english, french] = languageRows([
    { code: 'EN', name: 'English' },
    { code: 'FR', name: null },
  ]);

  it('mark each language with its column and give a nameless one an empty name', () => {
    expect(english).toEqual({ code: 'EN', name: 'English', id: 1 });
    expect(french.name).toBe('');
  });

  // An entry without `id` compares undefined with column 1, so the same code alone does not count
  // as chosen.
  it.each([
    ['the same code in the same column', [{ code: 'EN', name: 'English', id: 1 }], true],
    ['the same code without its column', [{ code: 'EN', name: 'English' }], false],
    ['another code', [{ code: 'DE', name: 'Deutsch', id: 1 }], false],
    ['nothing chosen', [], false],
  ])('count as chosen for %s: %s', (_case, chosen, expected) => {
    expect(isLanguageChosen(english, chosen)).toBe(expected);
  });
});

describe('age rows', () => {
  it('offer the whole ages 17 to 99 in each column', () => {
    const left = ageRows(1);
    // Both ends are included: 99 - 17 + 1 = 83.
    expect(left).toHaveLength(83);
    expect(left[0]).toEqual({ value: 17, id: 1 });
    expect(left.at(-1)).toEqual({ value: 99, id: 1 });
    expect(ageRows(2).every((row) => row.id === 2)).toBe(true);
  });

  it('match a range entry by column and age', () => {
    const range = [
      { value: 25, id: 1 },
      { value: 30, id: 2 },
    ];
    expect(isAgeChosen({ value: 25, id: 1 }, range)).toBe(true);
    expect(isAgeChosen({ value: 25, id: 2 }, range)).toBe(false);
    expect(isAgeChosen({ value: 30, id: 2 }, range)).toBe(true);
  });
});

describe('the sheet columns', () => {
  // Six rows need 6 * 44 + 8 = 272, which is below half of either window. 83 rows would need 3660,
  // so half the window wins: 422 of 844, 284 of 568.
  it.each`
    rows  | window | height
    ${6}  | ${844} | ${272}
    ${6}  | ${568} | ${272}
    ${83} | ${844} | ${422}
    ${83} | ${568} | ${284}
  `('hold $rows rows in a window $window high at $height points', ({ rows, window, height }) => {
    expect(columnHeight(rows as number, window as number)).toBe(height);
  });
});
