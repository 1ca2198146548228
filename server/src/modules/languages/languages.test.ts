/*
 * Checks the language routes through a built app: the list of languages, the texts of each
 * catalogue with country names added, and the links to legal pages. Most tests use fixture
 * catalogues, while one compares the app's own catalogues where they exist. The legal tests follow
 * the link they are given, so that the address and the page behind it are proved together.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadConfig } from '../../config';
import { build, FIXTURE_CATALOGUES } from '../../test/build';

type Translation = { data: { language: { code: string }; values: Record<string, unknown> } };

/**
 * An empty environment yields the default folder, where the app's own catalogues are looked for.
 */
const realCatalogues = loadConfig({}).cataloguesDir;

describe('GET /language/app-languages-list', () => {
  it('lists the six interface languages in order with their own names', async () => {
    const { app } = await build();
    const response = await app.inject({ url: '/api/language/app-languages-list' });
    expect(response.json()).toEqual({
      data: [
        { code: 'RU', name: 'Русский' },
        { code: 'EN', name: 'English' },
        { code: 'FR', name: 'Français' },
        { code: 'DE', name: 'Deutsch' },
        { code: 'ES', name: 'Español' },
        { code: 'IT', name: 'Italiano' },
      ],
    });
  });
});

describe('GET /language/app-languages-messages/{CODE}', () => {
  it('serves the catalogue key for key plus the countries table', async () => {
    const { app } = await build();
    const response = await app.inject({ url: '/api/language/app-languages-messages/EN' });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<Translation>();
    // The server adds countries to the texts, so it is taken out before the rest is compared. The
    // comparison is exact: a missing or an extra key fails it.
    const { countries, ...texts } = data.values;
    expect(data.language).toEqual({ code: 'EN', name: 'English' });
    expect(texts).toEqual(
      JSON.parse(readFileSync(path.join(FIXTURE_CATALOGUES, 'en.json'), 'utf8')),
    );
    expect(countries).toMatchObject({ FR: 'France', DE: 'Germany', JP: 'Japan' });
    // The three names above could come from a tiny table; the size shows that the whole data set
    // is served.
    expect(Object.keys(countries as object).length).toBeGreaterThan(240);
  });

  // The lower-case 'es' is deliberate: the route accepts either case and answers with the
  // upper-case code.
  it.each([
    ['RU', 'Франция'],
    ['DE', 'Frankreich'],
    ['es', 'Francia'],
  ])('names the countries in %s', async (code, france) => {
    const { app } = await build();
    const response = await app.inject({ url: `/api/language/app-languages-messages/${code}` });
    const { data } = response.json<Translation>();
    expect(data.language.code).toBe(code.toUpperCase());
    expect((data.values.countries as Record<string, string>).FR).toBe(france);
  });

  it('answers 404 for a catalogue it could not read, so the app keeps its own texts', async () => {
    // The app must still start with an unreadable folder. Its catalogue is then empty, and a reply
    // with nothing but countries would replace the app's texts.
    const { app } = await build({ env: { CATALOGUES_DIR: '/nonexistent/catalogues' } });
    const response = await app.inject({ url: '/api/language/app-languages-messages/EN' });
    expect(response.statusCode).toBe(404);
  });

  it.each(['XX', 'english', '1'])('refuses the unknown code %s', async (code) => {
    const { app } = await build();
    const response = await app.inject({ url: `/api/language/app-languages-messages/${code}` });
    // A code may be refused by the parameter schema or by the lookup of known languages, so either
    // status is accepted.
    expect([404, 422]).toContain(response.statusCode);
    expect(response.json()).toHaveProperty('message');
  });

  // Skipped where the app's catalogues are not present, judged by the English one.
  it.skipIf(!existsSync(path.join(realCatalogues, 'en.json')))(
    'serves the app’s own six catalogues key for key',
    async () => {
      const { app } = await build({ env: { CATALOGUES_DIR: realCatalogues } });
      // All six are checked within one app, since the catalogues are loaded for every language.
      for (const code of ['ru', 'en', 'fr', 'de', 'es', 'it']) {
        const shipped: unknown = JSON.parse(
          readFileSync(path.join(realCatalogues, `${code}.json`), 'utf8'),
        );
        const response = await app.inject({
          url: `/api/language/app-languages-messages/${code.toUpperCase()}`,
        });
        // Here too countries is set apart, as the shipped file is compared exactly.
        const { countries, ...texts } = response.json<Translation>().data.values;
        expect(texts).toEqual(shipped);
        expect(countries).toBeTypeOf('object');
      }
    },
  );
});

describe('legal documents', () => {
  it.each([
    ['privacy-policy', 'app-languages-privacy-policy', 'FR', 'Politique de confidentialité'],
    ['agreement', 'app-languages-agreements', 'DE', 'Nutzungsbedingungen'],
    ['agreement', 'app-languages-agreements', 'RU', 'Пользовательское соглашение'],
  ])('links a real %s page per language', async (document, route, code, title) => {
    const { app } = await build();
    const response = await app.inject({ url: `/api/language/${route}/${code}` });
    expect(response.statusCode).toBe(200);
    const { fullUrl } = response.json<{ data: { file: { fullUrl: string } } }>().data.file;
    // The link starts with the configured public address and has the language in lower case,
    // though the request used upper case.
    expect(fullUrl).toBe(`http://test.local/legal/${code.toLowerCase()}/${document}.html`);

    // The public host is not a running server here, so just the path is taken from the link and
    // injected into the same app.
    const page = await app.inject({ url: new URL(fullUrl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The translated title shows that the page is in the language asked for and not a common
    // fallback.
    expect(page.body).toContain(title);
  });

  it('answers an unknown page with 404', async () => {
    const { app } = await build();
    // An unknown language with a known document, then a known language with an unknown document:
    // each part of the path is checked.
    expect((await app.inject({ url: '/legal/xx/agreement.html' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/legal/en/secrets.html' })).statusCode).toBe(404);
  });
});
