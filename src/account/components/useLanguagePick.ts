import { useCallback, useRef } from 'react';

import type { ListedLanguage } from './LanguageList';

export interface LanguageSwitch {
  changeLanguage(code: string): Promise<unknown>;
}

export interface LanguageChoice {
  setLanguage(language: ListedLanguage): Promise<unknown>;
}

/**
 * A press on the language list: the interface switches to the language first, so the screens that
 * follow are drawn in it, and only then is the choice stored and the user moved on. Presses made while
 * a switch runs are ignored; a second pick would otherwise store one language and show another.
 */
export function useLanguagePick(languages: LanguageSwitch, settings: LanguageChoice) {
  const switching = useRef(false);
  return useCallback(
    async (language: ListedLanguage) => {
      if (switching.current) return;
      switching.current = true;
      try {
        await languages.changeLanguage(language.code);
        await settings.setLanguage(language);
      } finally {
        switching.current = false;
      }
    },
    [languages, settings],
  );
}
