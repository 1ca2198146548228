import { builtInCatalogues, DEFAULT_LANG, type MessageKey } from './catalogues';

/** One language's texts; an entry may itself be a table (the server's `countries`). */
export type TranslationTable = Readonly<Record<string, unknown>>;

/** Tables keyed by language code. */
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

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

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isTable(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, copyOf(entry)]));
  }
  return value;
}

/** Keys are looked up whole (a key may hold a dot) and texts handed out exactly as stored. */
function entryOf(table: TranslationTable, key: string): unknown {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The active set of translation tables and the language texts are read in. Tables are replaced as
 * a whole, never merged: a downloaded table stands alone, and a key it lacks shows the missing-key
 * text rather than a built-in one.
 */
export class TranslationRegistry {
  private tables: TranslationTables = {};
  private current: string;
  private fallbackLanguage: string;
  private fallback = false;
  private readonly listeners = new Set<() => void>();

  constructor(tables: TranslationTables = {}, language: string = DEFAULT_LANG) {
    this.current = language;
    this.fallbackLanguage = language;
    this.replaceTables(tables);
  }

  /** Drops every table and takes these (copied, so later changes to the argument do not leak in). */
  replaceTables(tables: TranslationTables): void {
    this.tables = copyOf(tables) as TranslationTables;
    this.changed();
  }

  setLanguage(code: string): void {
    this.current = code;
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
    this.fallbackLanguage = code;
  }

  /** From now on a key the current language lacks is looked up in the default language. */
  enableFallback(): void {
    this.fallback = true;
  }

  get language(): string {
    return this.current;
  }

  /** The text or nested table under the key, or the missing-key text when no table holds it. */
  lookup(key: string): string | TranslationTable {
    const inLanguage = (code: string) => {
      const table = entryOf(this.tables, code);
      return isTable(table) ? entryOf(table, key) : undefined;
    };
    const found =
      inLanguage(this.current) ?? (this.fallback ? inLanguage(this.fallbackLanguage) : undefined);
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
