import { Factory } from '@/data/Factory';
import { Model } from '@/data/Model';

/** An interface language as offered: its code and its own name ("Русский"). */
export class Lang extends Model {
  code = '';
  name = '';
}

/** A downloaded translation table; only `language.code` of the language record is read. */
export class LangTranslation extends Model {
  language: { code?: unknown } | null = null;
  values: Record<string, unknown> | null = null;
}

/** A legal document; `file.fullUrl` is its address. */
export class LangDoc extends Model {
  file: { fullUrl?: string } | null = null;
}

export enum LangDocType {
  PRIVACY = 0,
  AGREEMENTS = 1,
}

export class LangFactory extends Factory {
  /** One `Lang` per entry, in entry order, whether the records come as a list or keyed by code. */
  createLangList(records: unknown): Lang[] {
    const list =
      typeof records === 'object' && records !== null && !Array.isArray(records)
        ? Object.values(records)
        : records;
    return this.createList(Lang, list);
  }
}
