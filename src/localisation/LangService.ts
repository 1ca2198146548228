/*
 * Builds the GET requests for the language list, translation tables and legal documents, and types
 * their answers. Reading the bodies and falling back on failure are left to the caller.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';

export interface LangRecord {
  code: string;
  name: string;
}

export interface LangTranslationRecord {
  language: { code: string };
  values: Record<string, unknown>;
}

export interface LangDocRecord {
  file: { fullUrl: string };
}

/** The language endpoints; the three per-language paths end in the code itself (`.../EN`). */
export class LangService extends ApiService {
  /**
   * The list may arrive as an array or as an object keyed by code, so callers must accept both.
   */
  getList(): ApiOutcome<LangRecord[] | Record<string, LangRecord>> {
    return this.get({ url: '/language/app-languages-list' });
  }

  getTranslations(code: string): ApiOutcome<LangTranslationRecord> {
    // Encoding keeps the code a single path segment: "a/b" becomes "a%2Fb".
    return this.get({ url: `/language/app-languages-messages/${encodeURIComponent(code)}` });
  }

  getPrivacy(code: string): ApiOutcome<LangDocRecord> {
    return this.get({ url: `/language/app-languages-privacy-policy/${encodeURIComponent(code)}` });
  }

  getAgreements(code: string): ApiOutcome<LangDocRecord> {
    return this.get({ url: `/language/app-languages-agreements/${encodeURIComponent(code)}` });
  }
}
