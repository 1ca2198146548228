import { createRequire } from 'node:module';

import countries from 'i18n-iso-countries';

import { LANGUAGE_CODES, type LanguageCode } from '../../i18n/languages';

const require = createRequire(import.meta.url);
for (const code of LANGUAGE_CODES) {
  countries.registerLocale(
    require(`i18n-iso-countries/langs/${code.toLowerCase()}.json`) as countries.LocaleData,
  );
}

/** Every ISO 3166-1 alpha-2 code the data set knows, in code order. */
export const COUNTRY_CODES: readonly string[] = Object.keys(countries.getAlpha2Codes()).sort();

const namesByLanguage = new Map<LanguageCode, Record<string, string>>(
  LANGUAGE_CODES.map((lang) => [
    lang,
    countries.getNames(lang.toLowerCase(), { select: 'official' }),
  ]),
);

/** Country code → name in the given language. */
export function countryNames(lang: LanguageCode): Record<string, string> {
  return namesByLanguage.get(lang) ?? {};
}
