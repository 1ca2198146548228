/** Which lists the bottom selection dialog shows. */
export const ModalMultipleTypeEnum = {
  LANGUAGES: 0,
  AGES: 1,
} as const;

export type ModalMultipleType = (typeof ModalMultipleTypeEnum)[keyof typeof ModalMultipleTypeEnum];

/** A language of the list as the dialog offers it; `id` is its column, 1, as in a chosen bottle language. */
export interface LanguageRow {
  readonly code: string;
  readonly name: string;
  readonly id: number;
}

export const LANGUAGE_COLUMN = 1;

/** An age of one column; an age-range entry has the same shape. */
export interface AgeRow {
  readonly value: number;
  readonly id: number;
}

export const MIN_AGE = 17;
export const MAX_AGE = 99;
export const AGE_COLUMNS = [1, 2] as const;

export function languageRows(
  languages: readonly { code: string; name?: string | null }[],
): LanguageRow[] {
  return languages.map((language) => ({
    ...language,
    name: language.name ?? '',
    id: LANGUAGE_COLUMN,
  }));
}

export function isLanguageChosen(
  row: LanguageRow,
  chosen: readonly { code: string; id?: number }[],
): boolean {
  return chosen.some((language) => language.id === row.id && language.code === row.code);
}

/** Every age offered in one column, ascending. */
export function ageRows(column: number): AgeRow[] {
  return Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, index) => ({
    value: MIN_AGE + index,
    id: column,
  }));
}

export function isAgeChosen(row: AgeRow, range: readonly AgeRow[]): boolean {
  return range.some((entry) => entry.id === row.id && entry.value === row.value);
}

// A row's 40 points and its margins.
const ROW_HEIGHT = 44;
const COLUMN_BOTTOM_SPACE = 8;
// Longer lists scroll within this share of the window.
const MAX_COLUMN_SHARE = 0.5;

/** The columns' height: every row of the longest column, unless that takes more than its share of the window. */
export function columnHeight(rowCount: number, windowHeight: number): number {
  return Math.min(
    rowCount * ROW_HEIGHT + COLUMN_BOTTOM_SPACE,
    Math.floor(windowHeight * MAX_COLUMN_SHARE),
  );
}
