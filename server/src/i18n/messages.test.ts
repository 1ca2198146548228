import { existsSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { loadCatalogues } from './catalogues';
import { LANGUAGE_CODES } from './languages';
import { type MessageKey, serverMessages } from './messages';
import { createTranslator } from './translator';

const keys = Object.keys(serverMessages) as MessageKey[];
const ownKeys = keys.filter((key) => key.startsWith('server--'));
const catalogueKeys = keys.filter((key) => !key.startsWith('server--'));
const realDir = loadConfig({}).cataloguesDir;

describe('server texts', () => {
  it.each(ownKeys)('%s exists in every language', (key) => {
    for (const lang of LANGUAGE_CODES) expect(serverMessages[key][lang]?.trim()).toBeTruthy();
  });

  it.skipIf(!existsSync(path.join(realDir, 'en.json')))(
    'every catalogue key the server speaks is in all six of the app’s catalogues',
    () => {
      const catalogues = loadCatalogues(realDir);
      for (const lang of LANGUAGE_CODES) {
        const missing = catalogueKeys.filter((key) => !(key in catalogues[lang]));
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
    expect(t('FR', 'error--!code')).toBe('Неверный код');
    expect(t('FR', 'error--!user')).toBe('User not found');
    expect(t('DE', 'server--server-error')).toBe('Serverfehler');
  });
});
