import de from './de.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import it from './it.json';
import ru from './ru.json';

/** The interface languages the app ships texts for, in the order they are offered. */
export const LANG_CODES = ['RU', 'EN', 'FR', 'DE', 'ES', 'IT'] as const;

export type LangCode = (typeof LANG_CODES)[number];

/** The language used when nothing else is chosen, and the one a missing text falls back to. */
export const DEFAULT_LANG: LangCode = 'RU';

/** A catalogue key; the Russian catalogue adds its own plural forms of `participants-n`. */
export type MessageKey = keyof typeof en | keyof typeof ru;

export type Catalogue = Readonly<Partial<Record<MessageKey, string>>>;

export const builtInCatalogues: Readonly<Record<LangCode, Catalogue>> = {
  RU: ru,
  EN: en,
  FR: fr,
  DE: de,
  ES: es,
  IT: it,
};
