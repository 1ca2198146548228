import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';

import { LangRepository } from './LangRepository';
import type { Lang, LangDoc, LangDocType } from './models';
import { translationRegistry } from './TranslationRegistry';

/** How long `refresh` keeps the loader up. */
export const REFRESH_LOADER_MS = 1_000;

export interface LangOption {
  value: string;
  /** The language's own name in upper case; none for a language without a name. */
  label: string | null;
}

export class LangStore {
  /** One flag for the list, a document and `refresh`: whichever ends first clears it for all. */
  initialLoader = true;
  languages: Lang[] = [];
  doc: LangDoc | null = null;

  private readonly repository: LangRepository;
  /** Counts the document loads: only the latest one's answer may become `doc`. */
  private docLoads = 0;

  constructor(registry = translationRegistry) {
    registry.enableFallback();
    registry.setDefaultLanguage(LangRepository.DEFAULT_LANG);
    this.repository = new LangRepository(registry);
    makeAutoObservable<this, 'repository' | 'docLoads'>(this, {
      languages: observableRef,
      doc: observableRef,
      repository: false,
      docLoads: false,
    });
  }

  get languagesForSelect(): LangOption[] {
    return this.languages.map(({ code, name }) => ({
      value: code,
      label: name ? name.toUpperCase() : null,
    }));
  }

  async getList(): Promise<void> {
    this.initialLoader = true;
    try {
      const languages = await this.repository.getList();
      runInAction(() => {
        this.languages = languages;
      });
    } catch (error) {
      logFailure('Loading the language list', error);
    } finally {
      this.setLoading(false);
    }
  }

  async changeLanguage(code: string): Promise<string> {
    return this.repository.changeAppLanguage(code);
  }

  async getDocs(type: LangDocType): Promise<void> {
    this.initialLoader = true;
    const load = ++this.docLoads;
    try {
      const doc = await this.repository.getDocs(type);
      runInAction(() => {
        // A slower answer to an earlier request would show one document under the other's title.
        if (load === this.docLoads) this.doc = doc;
      });
    } catch (error) {
      logFailure('Loading a document', error);
    } finally {
      this.setLoading(false);
    }
  }

  /** A short loader on screens that show right after a language may have changed. */
  refresh(): void {
    this.initialLoader = true;
    setTimeout(() => this.setLoading(false), REFRESH_LOADER_MS);
  }

  setLoading(flag: boolean): void {
    this.initialLoader = flag;
  }
}
