/*
 * Checks the server's message table and the translator that reads it. The keys are split by
 * prefix: those starting with `server--` must carry their own text in each language, the rest must
 * be found in the app's catalogues. The fallback order is tried on a small set of catalogues made
 * up in the test.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { LEGAL_TEXTS } from '../modules/languages/legalTexts';
import { loadCatalogues } from './catalogues';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { type MessageKey, serverMessages } from './messages';
import { createTranslator } from './translator';

const keys = Object.keys(serverMessages) as MessageKey[];
const ownKeys = keys.filter((key) => key.startsWith('server--'));
const catalogueKeys = keys.filter((key) => !key.startsWith('server--'));
const realDir = loadConfig({}).cataloguesDir;

/** Every text the server shows or sends a user: its own messages and the legal pages. */
function userTexts(lang: LanguageCode): string[] {
  const own = ownKeys.map((key) => serverMessages[key][lang] ?? '');
  const legal = Object.values(LEGAL_TEXTS[lang]).flatMap(({ title, paragraphs }) => [
    title,
    ...paragraphs,
  ]);
  return [...own, ...legal];
}

describe('server texts', () => {
  it.each(LANGUAGE_CODES)('%s names the product in one spelling only', (lang) => {
    const names = userTexts(lang).flatMap((text) => text.match(/drift\s*note/gi) ?? []);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => name !== 'Driftnote')).toEqual([]);
  });

  it('speaks German to the user as the app does, with "du"', () => {
    const formal = userTexts('DE').filter((text) => /\b(Sie|Ihr\w*|Ihnen)\b/.test(text));
    expect(formal).toEqual([]);
  });

  it.each(ownKeys)('%s exists in every language', (key) => {
    // `trim` makes a blank text fail like a missing one.
    for (const lang of LANGUAGE_CODES) expect(serverMessages[key][lang]?.trim()).toBeTruthy();
  });

  // Skipped in a checkout without the catalogues. If `en.json` is there but another language's
  // file is not, that catalogue loads empty and the case fails.
  it.skipIf(!existsSync(path.join(realDir, 'en.json')))(
    'every catalogue key the server speaks is in all six of the app’s catalogues',
    () => {
      const catalogues = loadCatalogues(realDir);
      for (const lang of LANGUAGE_CODES) {
        const missing = catalogueKeys.filter((key) => !(key in catalogues[lang]));
        // The language is part of the compared object so that a failure names it along with the
        // keys.
        expect({ lang, missing }).toEqual({ lang, missing: [] });
      }
      const t = createTranslator(catalogues);
      expect(t('EN', 'error--min-birthdate')).toBe('Minimal age requirement is 17 years');
    },
  );

  it('falls back from the caller’s language to Russian, then to the server’s own English', () => {
    const t = createTranslator({
      RU: { 'error--!code': 'Неверный код' },
      EN: {},
      FR: {},
      DE: {},
      ES: {},
      IT: {},
    });
    // French has no text in either source, so the Russian catalogue answers before the server's
    // English "Wrong code".
    expect(t('FR', 'error--!code')).toBe('Неверный код');
    // No catalogue has this key and the table has no Russian for it, which leaves the English
    // entry.
    expect(t('FR', 'error--!user')).toBe('User not found');
    expect(t('DE', 'server--server-error')).toBe('Serverfehler');
  });
});
