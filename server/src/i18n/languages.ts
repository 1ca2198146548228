export const LANGUAGE_CODES = ['RU', 'EN', 'FR', 'DE', 'ES', 'IT'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'RU';

/** Own names, in the order the app offers them. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = {
  RU: 'Русский',
  EN: 'English',
  FR: 'Français',
  DE: 'Deutsch',
  ES: 'Español',
  IT: 'Italiano',
};

export function isLanguageCode(value: string): value is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** Reads "EN", "en", "en-GB" or "fr-CA, en;q=0.8"; anything else falls back to Russian. */
export function languageFromHeader(header: string | string[] | undefined): LanguageCode {
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0] ?? '';
  const code = first.trim().slice(0, 2).toUpperCase();
  return isLanguageCode(code) ? code : DEFAULT_LANGUAGE;
}
