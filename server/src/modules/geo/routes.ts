/*
 * Answers the country search with names in the caller's language. At registration it adds missing
 * countries to the table and reads all rows into memory, so requests need no query. The first
 * request in a language translates and sorts those rows, and later requests in that language get
 * the same array from the map.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { LanguageCode } from '../../i18n/languages';
import { countryNames } from './countryNames';
import { listCountries, syncCountries } from './repository';

const CountryList = Type.Object({
  data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), code: Type.String() })),
});

const geoModule: FastifyPluginAsyncTypebox = async (app) => {
  // Must finish before the rows are read, or countries added at this start would be missing from
  // the answers until the next one.
  await syncCountries(app.db);
  const rows = await listCountries(app.db);

  // Countries change with a new data set, i.e. with a restart: each language's list is built once.
  const lists = new Map<LanguageCode, Array<{ id: number; name: string; code: string }>>();
  const listFor = (lang: LanguageCode) => {
    let list = lists.get(lang);
    if (!list) {
      const names = countryNames(lang);
      const collator = new Intl.Collator(lang.toLowerCase());
      // `map` makes a new array, so the in-place sort leaves the shared `rows` alone. A code
      // without a name in this language falls back to the stored one, and the collator orders
      // accented letters by the language's rules, not by code unit.
      list = rows
        .map((row) => ({ id: row.id, code: row.code, name: names[row.code] ?? row.name }))
        .sort((a, b) => collator.compare(a.name, b.name));
      lists.set(lang, list);
    }
    return list;
  };

  app.get('/geo/search-countries', { schema: { response: { 200: CountryList } } }, (request) => ({
    data: listFor(request.lang),
  }));
};

export default geoModule;
