import { SettingsRepository } from '@/account/SettingsRepository';
import { api } from '@/data/api';
import { readBody } from '@/data/ApiService';
import { TranslationsTable } from '@/data/tables';

import { builtInCatalogues, DEFAULT_LANG } from './catalogues';
import { LangService } from './LangService';
import { type Lang, LangDoc, LangDocType, LangFactory, LangTranslation } from './models';
import {
  translationRegistry,
  type TranslationTable,
  type TranslationTables,
} from './TranslationRegistry';

/** A download that names no language or carries no table cannot stand in for the built-in texts. */
class UnusableTranslationError extends Error {
  constructor() {
    super('The downloaded translation names no language or holds no table');
    this.name = 'UnusableTranslationError';
  }
}

function isTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Which languages are on offer, which one is active, and where its texts come from. */
export class LangRepository {
  static readonly DEFAULT_LANG = DEFAULT_LANG;

  private readonly service = new LangService();
  private readonly table = new TranslationsTable();
  private readonly factory = new LangFactory();
  private readonly settings = new SettingsRepository();

  constructor(private readonly registry = translationRegistry) {}

  /** The server's list, or the built-in six when it cannot be had; either way the saved language becomes active. */
  async getList(): Promise<Lang[]> {
    try {
      const list = this.factory.createLangList(readBody(await this.service.getList()).data);
      await this.setAppLanguage();
      return list;
    } catch {
      await this.setAppLanguage();
      return this.factory.createLangList(this.table.getList());
    }
  }

  async setAppLanguage(): Promise<string> {
    return this.changeAppLanguage(await this.savedLanguage());
  }

  /**
   * Makes the language active for texts and for the server. A downloaded table replaces the
   * built-in catalogues as a whole; when the download fails they all stay, and a key the
   * language's own catalogue lacks falls back to the default language's.
   */
  async changeAppLanguage(code: string): Promise<string> {
    let tables: TranslationTables = builtInCatalogues;
    try {
      const translation = this.factory.create(
        LangTranslation,
        readBody(await this.service.getTranslations(code)).data,
      );
      // The table goes under the code the answer names, which need not be the one asked for.
      const named = translation.language?.code;
      if (typeof named !== 'string' || named === '' || !isTable(translation.values)) {
        throw new UnusableTranslationError();
      }
      tables = { [named]: translation.values };
    } catch {
      // The built-in catalogues serve; nothing is shown for a missing download.
    }
    this.registry.replaceTables(tables);
    api.setLanguage(code);
    this.registry.setLanguage(code);
    return code;
  }

  /** The document in the language saved on this device. */
  async getDocs(type: LangDocType): Promise<LangDoc> {
    const code = await this.savedLanguage();
    const outcome =
      type === LangDocType.PRIVACY
        ? await this.service.getPrivacy(code)
        : await this.service.getAgreements(code);
    return this.factory.create(LangDoc, readBody(outcome).data);
  }

  private async savedLanguage(): Promise<string> {
    const settings = await this.settings.getSettings();
    return settings?.lang ?? LangRepository.DEFAULT_LANG;
  }
}
