/*
 * Runs `LangStore` with its real repository and registry against a local HTTP backend and a
 * cleared `AsyncStorage`, so a check covers the path from the server's answer to the text a screen
 * would read. Before a test starts, the setup builds a new backend and registry and resets the
 * canned answers; the test then adjusts `downloads`, `listAnswer` or the saved settings before
 * calling the store. The results are read from the store's fields, from the registry and from the
 * requests the backend recorded. Covered are the language list, switching language, legal
 * documents and the timed loader.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { type SettingsRecord, SettingsTable } from '@/data/tables';
import { type FakeAnswer, FakeBackend } from '@/testing/FakeBackend';
import { recordBanners } from '@/testing/recorders';

import { LangRepository } from './LangRepository';
import { LangStore, REFRESH_LOADER_MS } from './LangStore';
import { LangDoc, LangDocType } from './models';
import { missingText, TranslationRegistry } from './TranslationRegistry';

/**
 * Differs from the built-in six on purpose: it lacks RU and adds UK, so a test can tell which
 * source the list came from. The empty name of UK exercises the null label.
 */
const SERVER_LANGUAGES = [
  { code: 'EN', name: 'English' },
  { code: 'DE', name: 'Deutsch' },
  { code: 'UK', name: '' },
];
const BUILT_IN_ORDER = ['RU', 'EN', 'FR', 'DE', 'ES', 'IT'];
const LIST = '/language/app-languages-list';
const MESSAGES = '/language/app-languages-messages/';

let backend: FakeBackend;
let registry: TranslationRegistry;
let stopBanners: () => void;

/** Downloaded tables the backend serves, by the code asked for. */
let downloads: Record<string, FakeAnswer>;
let listAnswer: FakeAnswer;

/**
 * `code` is the language the answer claims to be; the key used in `downloads` is the one asked
 * for. The two may differ.
 */
function downloaded(code: string, values: Record<string, unknown>): FakeAnswer {
  return { status: 200, body: { data: { language: { code, name: code }, values } } };
}

function doc(fullUrl: string): FakeAnswer {
  return { status: 200, body: { data: { file: { fullUrl } } } };
}

async function storeSettings(record: SettingsRecord): Promise<void> {
  await new SettingsTable().set(record);
}

function languageHeaders(): (string | undefined)[] {
  return backend.requests.map((request) => request.headers['content-language'] as string);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = await FakeBackend.start();
  listAnswer = { status: 200, body: { data: SERVER_LANGUAGES } };
  downloads = {};
  // The handler reads `listAnswer` and `downloads` when a request arrives, so a test may still
  // change them after this setup has run.
  backend.on(({ method, path }) => {
    if (method !== 'GET') return null;
    if (path === LIST) return listAnswer;
    if (path.startsWith(MESSAGES)) {
      // A code without an entry gets a 404, which sends the repository back to the built-in
      // catalogues.
      return downloads[path.slice(MESSAGES.length)] ?? { status: 404, body: { message: 'None' } };
    }
    // The requested code becomes part of the document's address, so the address alone shows which
    // language was asked for.
    const privacy = /^\/language\/app-languages-privacy-policy\/(\w+)$/.exec(path);
    if (privacy) return doc(`https://docs.example/privacy-${privacy[1]}.html`);
    const agreements = /^\/language\/app-languages-agreements\/(\w+)$/.exec(path);
    if (agreements) return doc(`https://docs.example/agreement-${agreements[1]}.html`);
    return null;
  });
  // A registry of its own keeps tables and the active language from leaking between tests. It
  // starts without tables, so any text found later was put there through the store.
  registry = new TranslationRegistry();
  ({ stop: stopBanners } = recordBanners());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  stopBanners();
  // Also puts back `LangRepository.prototype.getDocs`, which one test below replaces for every
  // instance.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.close();
});

describe('LangStore.getList', () => {
  it('offers the server languages and activates RU when nothing is saved', async () => {
    downloads.RU = downloaded('RU', { yes: 'Да (сервер)' });
    const store = new LangStore(registry);
    expect(store.initialLoader).toBe(true);

    await store.getList();

    expect(store.initialLoader).toBe(false);
    expect(store.languages.map(({ code }) => code)).toEqual(['EN', 'DE', 'UK']);
    expect(registry.language).toBe('RU');
    expect(registry.text('yes')).toBe('Да (сервер)');
    expect(backend.requestsTo(`${MESSAGES}RU`)).toHaveLength(1);
  });

  it('takes a list keyed by code in the order of its entries', async () => {
    // IT before EN is neither alphabetical nor the built-in order, so only keeping the order of
    // the entries passes.
    listAnswer = {
      status: 200,
      body: { data: { IT: { code: 'IT', name: 'Italiano' }, EN: { code: 'EN', name: 'English' } } },
    };
    const store = new LangStore(registry);
    await store.getList();
    expect(store.languages.map(({ code }) => code)).toEqual(['IT', 'EN']);
  });

  it('labels each language in upper case, and a nameless one with no label', async () => {
    const store = new LangStore(registry);
    await store.getList();
    expect(store.languagesForSelect).toEqual([
      { value: 'EN', label: 'ENGLISH' },
      { value: 'DE', label: 'DEUTSCH' },
      { value: 'UK', label: null },
    ]);
  });

  // The cases are functions because this table is built before `beforeEach` has assigned
  // `backend`; they must run inside the test.
  it.each<[string, () => Promise<void>]>([
    [
      'answers with an error',
      () => {
        listAnswer = { status: 500, body: { message: 'Down' } };
        return Promise.resolve();
      },
    ],
    ['cannot be reached', () => backend.close()],
  ])(
    'falls back to the six built-in languages and the saved one when the server %s',
    async (_case, breakServer) => {
      await storeSettings({ lang: 'DE', isAgreement: 'confirmed' });
      await breakServer();
      const store = new LangStore(registry);

      await store.getList();

      expect(store.languages.map(({ code }) => code)).toEqual(BUILT_IN_ORDER);
      expect(store.languages[0]).toMatchObject({ code: 'RU', name: 'Русский' });
      expect(registry.language).toBe('DE');
      // No download either: the built-in German catalogue serves.
      expect(registry.text('yes')).toBe('Ja');
      expect(store.initialLoader).toBe(false);
    },
  );

  it('keeps the languages it had and clears the loader when the settings cannot be read', async () => {
    // The list request succeeds, but activating the saved language rejects, and does so again in
    // the repository's own fallback. The error therefore reaches the store, which leaves
    // `languages` at its initial empty list.
    await AsyncStorage.setItem('settings', '{broken');
    const store = new LangStore(registry);
    await store.getList();
    expect(store.languages).toEqual([]);
    expect(store.initialLoader).toBe(false);
  });
});

describe('LangStore.changeLanguage', () => {
  // Fallback to RU is switched on by the store's constructor, yet it finds nothing here: after the
  // download the registry holds the EN table alone.
  it('puts a downloaded table in place of every built-in catalogue', async () => {
    downloads.EN = downloaded('EN', { yes: 'Yep', countries: { DE: 'Germany' } });
    const store = new LangStore(registry);

    await expect(store.changeLanguage('EN')).resolves.toBe('EN');

    expect(registry.text('yes')).toBe('Yep');
    expect(registry.table('countries')).toEqual({ DE: 'Germany' });
    // Neither the built-in English catalogue nor the Russian default fills a gap.
    expect(registry.text('no')).toBe(missingText('no'));
    expect(registry.text('participants-n-5')).toBe(missingText('participants-n-5'));
  });

  it('files the downloaded table under the language the answer names', async () => {
    // Asked for FR, answered as EN: the active language becomes FR while the only table sits under
    // EN.
    downloads.FR = downloaded('EN', { yes: 'Yep' });
    const store = new LangStore(registry);
    await store.changeLanguage('FR');

    expect(registry.language).toBe('FR');
    // Switches the registry alone, without a new download, to reach the table that was just filed.
    registry.setLanguage('EN');
    expect(registry.text('yes')).toBe('Yep');
  });

  it.each<[string, FakeAnswer | undefined]>([
    ['fails', undefined],
    ['names no language', { status: 200, body: { data: { values: { yes: 'Yep' } } } }],
    ['holds no table', { status: 200, body: { data: { language: { code: 'EN' } } } }],
  ])('serves the built-in catalogues when the download %s', async (_case, answer) => {
    if (answer) downloads.EN = answer;
    const store = new LangStore(registry);
    await store.changeLanguage('EN');

    expect(registry.text('yes')).toBe('Yes');
    // A key only the Russian catalogue has comes from there.
    expect(registry.text('participants-n-5')).toBe('участников');
  });

  it('announces the active language on every later request', async () => {
    downloads.EN = downloaded('EN', { yes: 'Yep' });
    const store = new LangStore(registry);
    await store.getList();
    await store.changeLanguage('EN');
    await store.getDocs(LangDocType.PRIVACY);

    // The switch to EN downloads its table while RU is still active, hence RU on that request. The
    // header changes only afterwards, so the document request is the first to carry EN.
    expect(languageHeaders().slice(-2)).toEqual(['RU', 'EN']);
    expect(backend.requestsTo(`${MESSAGES}EN`)[0].headers['content-language']).toBe('RU');
  });
});

describe('LangStore.getDocs', () => {
  it.each([
    ['the privacy policy', LangDocType.PRIVACY, 'https://docs.example/privacy-FR.html'],
    ['the user agreement', LangDocType.AGREEMENTS, 'https://docs.example/agreement-FR.html'],
  ])('fetches %s in the saved language', async (_name, type, address) => {
    // Only the saved setting names FR; no language is activated here, so the document follows the
    // setting rather than the registry.
    await storeSettings({ lang: 'FR' });
    const store = new LangStore(registry);
    await store.getDocs(type);

    expect(store.doc).toBeInstanceOf(LangDoc);
    expect(store.doc?.file?.fullUrl).toBe(address);
    expect(store.initialLoader).toBe(false);
  });

  it('fetches for RU when nothing is saved', async () => {
    const store = new LangStore(registry);
    await store.getDocs(LangDocType.PRIVACY);
    expect(store.doc?.file?.fullUrl).toBe('https://docs.example/privacy-RU.html');
  });

  it('shows the document asked for last, whichever answer comes last', async () => {
    const store = new LangStore(registry);
    // Taken before the spy is installed; calling the method by name inside the mock would call the
    // mock itself.
    const fetch = LangRepository.prototype.getDocs;
    let answerPrivacy!: () => void;
    const held = new Promise<void>((resolve) => (answerPrivacy = resolve));
    jest.spyOn(LangRepository.prototype, 'getDocs').mockImplementation(async function (
      this: LangRepository,
      type,
    ) {
      const doc = await fetch.call(this, type);
      if (type === LangDocType.PRIVACY) await held;
      return doc;
    });
    // Deliberately not awaited: this load takes number 1 and stays held, then the agreement takes
    // number 2 and finishes.
    const privacy = store.getDocs(LangDocType.PRIVACY);
    await store.getDocs(LangDocType.AGREEMENTS);
    answerPrivacy();
    // Lets the late answer pass through the store before the check. Its number 1 no longer matches
    // the counter at 2, so it is dropped.
    await privacy;
    expect(store.doc?.file?.fullUrl).toBe('https://docs.example/agreement-RU.html');
  });

  it('keeps the previous document when the next one cannot be had', async () => {
    const store = new LangStore(registry);
    await store.getDocs(LangDocType.AGREEMENTS);
    const previous = store.doc;
    await backend.close();

    await store.getDocs(LangDocType.PRIVACY);

    expect(store.doc).toBe(previous);
    expect(store.initialLoader).toBe(false);
  });
});

describe('LangStore.refresh', () => {
  it('shows the loader for one second', () => {
    jest.useFakeTimers();
    const store = new LangStore(registry);
    // The loader starts out true, so without this the first check would pass even if `refresh` did
    // nothing.
    store.setLoading(false);

    store.refresh();
    expect(store.initialLoader).toBe(true);
    // At 999 ms the loader must still be up; the one further millisecond reaches 1000 and fires
    // the timer.
    jest.advanceTimersByTime(REFRESH_LOADER_MS - 1);
    expect(store.initialLoader).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.initialLoader).toBe(false);
  });
});
