import { translationRegistry } from './TranslationRegistry';

/** What a name lookup needs of a country record. */
export interface NamedCountry {
  code?: unknown;
  name?: unknown;
}

const COUNTRIES_TABLE = 'countries';

/**
 * The country's name in the active translation table, or nothing. A table entry may be a list of
 * names, of which the first is the one to show.
 */
export function localCountryName(code: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  const entry = translationRegistry.table(COUNTRIES_TABLE)?.[code];
  const name: unknown = Array.isArray(entry) ? entry[0] : entry;
  return typeof name === 'string' && name !== '' ? name : null;
}

export const CountryNames = {
  /** The name in the interface language, else the record's own name, else the empty text. */
  getCountryNameWithLocale(country?: NamedCountry | null): string {
    if (!country) return '';
    const local = localCountryName(country.code);
    if (local !== null) return local;
    return typeof country.name === 'string' ? country.name : '';
  },
};
