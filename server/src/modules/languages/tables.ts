export interface LanguagesTable {
  /** Two upper-case letters: RU, EN, ... */
  code: string;
  /** The language's own name. */
  name: string;
  position: number;
}

export interface LanguageTables {
  languages: LanguagesTable;
}
