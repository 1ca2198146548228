import type { Generated } from 'kysely';

export interface CountriesTable {
  id: Generated<number>;
  /** ISO 3166-1 alpha-2 */
  code: string;
  /** English name; answers use the caller's language. */
  name: string;
}

export interface GeoTables {
  countries: CountriesTable;
}
