import { I18n } from 'i18n-js';

import { builtInCatalogues, DEFAULT_LANG, type MessageKey } from './catalogues';

/** One language's texts; an entry may itself be a table (the server's `countries`). */
export type TranslationTable = Readonly<Record<string, unknown>>;

/** Tables keyed by language code. */
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

// i18n-js reads "." in a key as a path into nested tables. Our keys are flat, and a server table
// may well carry a dot in one, so the path separator is a character no real key contains.
const KEY_SEPARATOR = '\u0000';

// The app fills its own `%name%` and `:name` placeholders by hand. i18n-js's `%{name}` / `{{name}}`
// interpolation is switched off with a pattern that never matches, so every text is handed out
// exactly as stored, whatever a downloaded table holds.
const NO_INTERPOLATION = /(?!)/g;

/** What a key that no table holds shows instead of a text. */
export function missingText(key: string): string {
  return `[missing "${key}"]`;
}

function isTable(value: unknown): value is TranslationTable {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * The active set of translation tables and the language texts are read in. Tables are replaced as
 * a whole, never merged: a downloaded table stands alone, and a key it lacks shows the missing-key
 * text rather than a built-in one.
 */
export class TranslationRegistry {
  private readonly i18n: I18n;
  private readonly listeners = new Set<() => void>();

  constructor(tables: TranslationTables = {}, language: string = DEFAULT_LANG) {
    this.i18n = new I18n(
      {},
      {
        locale: language,
        defaultLocale: language,
        defaultSeparator: KEY_SEPARATOR,
        placeholder: NO_INTERPOLATION,
      },
    );
    // The stock "message" text names the locale and the word "translation"; ours names only the key.
    this.i18n.missingTranslation.register('message', (_i18n, scope) =>
      missingText(typeof scope === 'string' ? scope : scope.join('.')),
    );
    this.replaceTables(tables);
  }

  /** Drops every table and takes these (copied, so later changes to the argument do not leak in). */
  replaceTables(tables: TranslationTables): void {
    this.i18n.translations = {};
    this.i18n.store(tables);
    this.changed();
  }

  setLanguage(code: string): void {
    this.i18n.locale = code;
    this.changed();
  }

  /**
   * Calls the listener whenever the texts may read differently (new tables, another language), for
   * what lives outside the screens, such as the page's language and title; returns the unsubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  setDefaultLanguage(code: string): void {
    this.i18n.defaultLocale = code;
  }

  /** From now on a key the current language lacks is looked up in the default language. */
  enableFallback(): void {
    this.i18n.enableFallback = true;
  }

  get language(): string {
    return this.i18n.locale;
  }

  /** The text or nested table under the key, or the missing-key text when no table holds it. */
  lookup(key: string): string | TranslationTable {
    const found: unknown = this.i18n.translate<unknown>(key);
    return typeof found === 'string' || isTable(found) ? found : missingText(key);
  }

  /** The text under the key; the missing-key text when there is none or the key names a table. */
  text(key: string): string {
    const found = this.lookup(key);
    return typeof found === 'string' ? found : missingText(key);
  }

  /** The nested table under the key, or nothing when the active tables have none there. */
  table(key: string): TranslationTable | undefined {
    const found = this.lookup(key);
    return isTable(found) ? found : undefined;
  }
}

/**
 * The registry every screen and store reads. Until the language list has loaded it serves the
 * built-in catalogues in the default language, so nothing drawn early shows a missing-key text.
 */
export const translationRegistry = new TranslationRegistry(builtInCatalogues, DEFAULT_LANG);
translationRegistry.enableFallback();

/** The text of a catalogue key in the active language. */
export function t(key: MessageKey): string {
  return translationRegistry.text(key);
}
