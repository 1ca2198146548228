import type { Catalogue, Catalogues } from '../../i18n/catalogues';
import { DEFAULT_LANGUAGE, type LanguageCode } from '../../i18n/languages';

/** A group's member count as its title reads it ("5 participants"). */
export type CountText = (count: number) => string;

/**
 * Russian has three forms of the word after a number (one, two to four, five and more, by the
 * number's last digits), and its catalogue holds one key for each where the others hold the one
 * `participants-n`.
 */
const FORM_KEYS: Partial<Record<Intl.LDMLPluralRule, string>> = {
  one: 'participants-n-1',
  few: 'participants-n-2',
};

function wordsOf(catalogue: Catalogue, lang: LanguageCode) {
  const single = catalogue['participants-n'];
  if (single !== undefined) return () => single;
  const many = catalogue['participants-n-5'];
  if (many === undefined) return null;
  const rules = new Intl.PluralRules(lang.toLowerCase());
  return (count: number) => {
    const key = FORM_KEYS[rules.select(count)];
    return (key !== undefined ? catalogue[key] : undefined) ?? many;
  };
}

/** The group title's count in the reader's language, from the app's own catalogues. */
export function participantsText(catalogues: Catalogues, lang: LanguageCode): CountText {
  const word =
    wordsOf(catalogues[lang], lang) ??
    wordsOf(catalogues[DEFAULT_LANGUAGE], DEFAULT_LANGUAGE) ??
    (() => 'participants');
  return (count) => `${count} ${word(count)}`;
}
