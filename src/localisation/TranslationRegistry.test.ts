/*
 * Checks the order in which a text is found: the current language first, then the default language
 * once fallback is on, then the missing-key text. Nearly every case builds its own registry, so a
 * language or table change stays inside that case. Downloaded tables go in through `replaceTables`
 * on a registry that started with the built-in ones, which shows that nothing of the old set
 * survives. The last case reads the shared registry behind `t` and has to put its language back.
 */
import { builtInCatalogues, DEFAULT_LANG, LANG_CODES } from './catalogues';
import { missingText, t, TranslationRegistry, translationRegistry } from './TranslationRegistry';

/**
 * The default language is set explicitly because the constructor takes the starting language as
 * its fallback too: a registry started in FR would otherwise fall back to FR.
 */
function builtInRegistry(language: string): TranslationRegistry {
  const registry = new TranslationRegistry(builtInCatalogues, language);
  registry.setDefaultLanguage(DEFAULT_LANG);
  registry.enableFallback();
  return registry;
}

describe('TranslationRegistry', () => {
  describe('with the built-in catalogues', () => {
    it('reads texts in the current language', () => {
      const registry = builtInRegistry('EN');
      expect(registry.language).toBe('EN');
      expect(registry.text('yes')).toBe('Yes');
      registry.setLanguage('DE');
      expect(registry.language).toBe('DE');
      expect(registry.text('yes')).toBe('Ja');
    });

    it('falls back to Russian for a key the current catalogue lacks', () => {
      expect(builtInRegistry('FR').text('participants-n-5')).toBe('участников');
    });

    it('shows the missing-key text for a key no catalogue holds', () => {
      const registry = builtInRegistry('EN');
      expect(registry.text('no-such-key')).toBe('[missing "no-such-key"]');
      expect(registry.text('no-such-key')).toBe(missingText('no-such-key'));
    });

    it('has no countries table', () => {
      const registry = builtInRegistry('EN');
      expect(registry.table('countries')).toBeUndefined();
      expect(registry.lookup('countries')).toBe(missingText('countries'));
    });

    // Key and value are compared as a pair so that a failure names the key. The empty texts are
    // among them and must come back empty.
    it.each(LANG_CODES)('hands out every %s text exactly as stored', (code) => {
      const registry = builtInRegistry(code);
      for (const [key, value] of Object.entries(builtInCatalogues[code])) {
        expect([key, registry.text(key)]).toEqual([key, value]);
      }
    });
  });

  describe('with a downloaded table', () => {
    const downloaded = {
      EN: {
        ok: 'OK',
        'chat-exit-prompt': 'Leave? %username% goes.',
        'chat-info-user-blocked-title': ':userName is blocked.',
        'with-i18n-syntax': 'Hello %{name} and {{name}}',
        'dotted.key': 'whole key',
        'error--banned': '',
        countries: { FR: 'France', DE: ['Germany', 'Deutschland'] },
      },
    };

    function downloadedRegistry(): TranslationRegistry {
      const registry = builtInRegistry('EN');
      registry.replaceTables(downloaded);
      return registry;
    }

    // Fallback is still on and still points at RU here, but the replacement dropped the RU table,
    // so the second lookup finds nothing either.
    it('does not fill a key it lacks from the built-in English or Russian catalogue', () => {
      const registry = downloadedRegistry();
      expect(registry.text('ok')).toBe('OK');
      expect(registry.text('yes')).toBe(missingText('yes'));
      expect(registry.text('participants-n-5')).toBe(missingText('participants-n-5'));
    });

    it.each(['chat-exit-prompt', 'chat-info-user-blocked-title', 'with-i18n-syntax'] as const)(
      'returns %s with its placeholders untouched',
      (key) => {
        expect(downloadedRegistry().text(key)).toBe(downloaded.EN[key]);
      },
    );

    it('looks a key with a dot up whole', () => {
      expect(downloadedRegistry().text('dotted.key')).toBe('whole key');
    });

    // An empty string counts as found: `lookup` moves on only from null or undefined, so a
    // truthiness test there would turn this into the missing-key text.
    it('keeps an empty text empty', () => {
      expect(downloadedRegistry().text('error--banned')).toBe('');
    });

    it('returns the nested countries table, which is no text', () => {
      const registry = downloadedRegistry();
      expect(registry.table('countries')).toEqual(downloaded.EN.countries);
      expect(registry.lookup('countries')).toEqual(downloaded.EN.countries);
      expect(registry.text('countries')).toBe(missingText('countries'));
      expect(registry.table('ok')).toBeUndefined();
    });

    // Both a changed value and an added key are tried, since a registry holding the caller's
    // object would show either one.
    it('keeps its own copy of the tables it was given', () => {
      const table: Record<string, string> = { ok: 'OK' };
      const registry = builtInRegistry('EN');
      registry.replaceTables({ EN: table });
      table.ok = 'changed';
      table.yes = 'added';
      expect(registry.text('ok')).toBe('OK');
      expect(registry.text('yes')).toBe(missingText('yes'));
    });

    it('serves the table under the code it was given, whatever the current language', () => {
      const registry = builtInRegistry('EN');
      registry.replaceTables({ FR: { ok: "D'accord" } });
      expect(registry.text('ok')).toBe(missingText('ok'));
      registry.setLanguage('FR');
      expect(registry.text('ok')).toBe("D'accord");
    });
  });

  // Built by hand because `builtInRegistry` switches fallback on. The EN table exists but is
  // empty, so the RU text can come only from the fallback.
  it('does not fall back until fallback is switched on', () => {
    const registry = new TranslationRegistry({ RU: { yes: 'Да' }, EN: {} }, 'EN');
    registry.setDefaultLanguage('RU');
    expect(registry.text('yes')).toBe(missingText('yes'));
    registry.enableFallback();
    expect(registry.text('yes')).toBe('Да');
  });

  it('starts the shared registry on the built-in catalogues, in Russian, falling back to Russian', () => {
    expect(translationRegistry.language).toBe('RU');
    expect(t('yes')).toBe('Да');
    translationRegistry.setLanguage('FR');
    // The registry is one object for the whole module, so the language goes back to RU even when
    // an expectation throws; otherwise later reads would be in French.
    try {
      expect(t('yes')).toBe('Oui');
      expect(t('participants-n-5')).toBe('участников');
    } finally {
      translationRegistry.setLanguage('RU');
    }
  });
});
