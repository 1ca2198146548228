import type { Catalogues } from './catalogues';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { type MessageKey, serverMessages } from './messages';

export type Translate = (lang: LanguageCode, key: MessageKey) => string;

/** The app's catalogue wins, then the server's own text, each in the caller's language before Russian. */
export function createTranslator(catalogues: Catalogues): Translate {
  return (lang, key) => {
    const own = serverMessages[key];
    return (
      catalogues[lang][key] ??
      own[lang] ??
      catalogues[DEFAULT_LANGUAGE][key] ??
      own[DEFAULT_LANGUAGE] ??
      own.EN ??
      key
    );
  };
}
