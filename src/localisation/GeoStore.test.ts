/*
 * Runs GeoStore and CountryNames against a local backend and the shared translation registry.
 * Country records come from the backend, while the names shown come from whichever table the
 * registry holds, so a test picks its tables first and loads the store afterwards. The
 * expectations follow the records through loading, name filtering, search and selection. The
 * registry outlives each test and has to be put back afterwards.
 */
import '@/testing/realXhr';

import { FakeBackend } from '@/testing/FakeBackend';
import { recordBanners } from '@/testing/recorders';

import { builtInCatalogues, DEFAULT_LANG } from './catalogues';
import { CountryNames } from './CountryNames';
import { GeoStore } from './GeoStore';
import { translationRegistry } from './TranslationRegistry';

/**
 * Several names differ from the English table on purpose: DE arrives as "Deutschland", so a listed
 * "Germany" can only have come from the table.
 */
const SERVER_COUNTRIES = [
  { id: 11, name: 'Deutschland', code: 'DE' },
  { id: 12, name: 'France', code: 'FR' },
  { id: 13, name: 'Canada', code: 'CA' },
  { id: 14, name: 'Italia', code: 'IT' },
  { id: 15, name: 'España', code: 'ES' },
  { id: 16, name: 'Japan', code: 'JP' },
];

/** A downloaded English table: no entry for Spain, and France under two names. */
const DOWNLOADED_EN = {
  countries: {
    DE: 'Germany',
    FR: ['France', 'French Republic'],
    CA: 'Canada',
    IT: 'Italy',
    JP: 'Japan',
  },
};

let backend: FakeBackend;
let stopBanners: () => void;
let banners: string[];

beforeEach(async () => {
  backend = await FakeBackend.start();
  backend.countries = SERVER_COUNTRIES;
  ({ banners, stop: stopBanners } = recordBanners());
});

// The registry is a module-wide object. Left with the downloaded English table, it would give
// names to the tests that expect only the built-in catalogues.
afterEach(async () => {
  stopBanners();
  jest.restoreAllMocks();
  translationRegistry.replaceTables(builtInCatalogues);
  translationRegistry.setLanguage(DEFAULT_LANG);
  await backend.close();
});

/**
 * Call this before loading a store: names are written into the country records during loading, so
 * a table installed later does not rename them.
 */
function useDownloadedEnglish(): void {
  translationRegistry.replaceTables({ EN: DOWNLOADED_EN });
  translationRegistry.setLanguage('EN');
}

/**
 * Sends a real request. checkCountry catches a failed load, so a failure here would show up as an
 * empty list and not as a rejection.
 */
async function loadedStore(): Promise<GeoStore> {
  const store = new GeoStore();
  await store.checkCountry();
  return store;
}

/**
 * Reads the filtered list, so unnamed countries and those not matching the search text are absent.
 */
const names = (store: GeoStore) => store.searchedCountriesList.map(({ name }) => name);

describe('loading the countries', () => {
  it('names them from the downloaded table, in the server order, leaving out unnamed ones', async () => {
    useDownloadedEnglish();

    const store = await loadedStore();

    expect(backend.requestsTo('/geo/search-countries')).toHaveLength(1);
    // Spain stays in the full list, but with an empty name in place of the server's "España". The
    // search filter then drops it, which is why six countries are loaded and five are listed.
    expect(store.countriesList.map(({ id, name, code }) => ({ id, name, code }))).toEqual([
      { id: 11, name: 'Germany', code: 'DE' },
      { id: 12, name: 'France', code: 'FR' },
      { id: 13, name: 'Canada', code: 'CA' },
      { id: 14, name: 'Italy', code: 'IT' },
      { id: 15, name: '', code: 'ES' },
      { id: 16, name: 'Japan', code: 'JP' },
    ]);
    expect(names(store)).toEqual(['Germany', 'France', 'Canada', 'Italy', 'Japan']);
    expect(store.textFieldLoader).toBe(false);
  });

  it('with only the built-in catalogues lists nothing', async () => {
    const store = await loadedStore();

    expect(store.countriesList).toHaveLength(SERVER_COUNTRIES.length);
    expect(store.countriesList.every(({ name }) => name === '')).toBe(true);
    expect(store.searchedCountriesList).toEqual([]);
  });

  it('shows the loader while the list is on its way, and starts from no selection', async () => {
    useDownloadedEnglish();
    const store = await loadedStore();
    store.setSelectedCountry(store.countriesList[0]);
    store.setSearchValue('ja');

    // Deliberately not awaited: checkCountry runs up to its first await at once, so the reset and
    // the loader can be seen before the answer arrives.
    const loading = store.checkCountry();
    expect(store.textFieldLoader).toBe(true);
    expect(store.selectedCountry).toBeNull();
    expect(store.country_id).toBeNull();
    expect(store.searchValue).toBe('');
    await loading;

    expect(store.textFieldLoader).toBe(false);
  });

  it('keeps the previous list when loading fails', async () => {
    useDownloadedEnglish();
    const store = await loadedStore();
    // Set after the first load, so that load succeeds and only the second one meets the 500.
    backend.on(() => ({ status: 500, body: { message: 'Database down' } }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await store.checkCountry();

    expect(names(store)).toEqual(['Germany', 'France', 'Canada', 'Italy', 'Japan']);
    expect(store.textFieldLoader).toBe(false);
    expect(store.selectedCountry).toBeNull();
    // The whole list is compared, so the successful first load must have raised no banner.
    expect(banners).toEqual(['error: Database down', 'error: Server error']);
  });
});

describe('searching and choosing', () => {
  // Matching is done on the table's names: "an" occurs in Germany, France, Canada and Japan but
  // not in Italy. The empty text is contained in every name, so it lists all five named countries.
  it.each([
    ['an', ['Germany', 'France', 'Canada', 'Japan']],
    ['AN', ['Germany', 'France', 'Canada', 'Japan']],
    ['ita', ['Italy']],
    ['', ['Germany', 'France', 'Canada', 'Italy', 'Japan']],
    ['zz', []],
  ])('the search text "%s" lists %j', async (search, expected) => {
    useDownloadedEnglish();
    const store = await loadedStore();

    store.setSearchValue(search);

    expect(names(store)).toEqual(expected);
  });

  it('choosing a country keeps it and empties the search text', async () => {
    useDownloadedEnglish();
    const store = await loadedStore();
    store.setSearchValue('can');

    // "can" leaves only Canada, so the first entry is the record with id 13. Choosing it clears
    // the search text, and the list grows back to five.
    store.setSelectedCountry(store.searchedCountriesList[0]);

    expect(store.selectedCountry?.code).toBe('CA');
    expect(store.country_id).toBe(13);
    expect(store.searchValue).toBe('');
    expect(names(store)).toHaveLength(5);

    store.resetCountryValue();
    expect([store.selectedCountry, store.country_id, store.searchValue]).toEqual([null, null, '']);
  });
});

describe('getCountryNameWithLocale', () => {
  // The cases walk down the lookup order: table entry, first name of a listed entry, the record's
  // own name, then the empty text. A missing code skips the table altogether.
  it.each([
    ['a country the table names', { code: 'DE', name: 'Deutschland' }, 'Germany'],
    ['a country named by a list', { code: 'FR', name: 'République française' }, 'France'],
    ['a country the table leaves out', { code: 'ES', name: 'España' }, 'España'],
    ['no table entry and no name', { code: 'ES', name: '' }, ''],
    ['no code', { name: 'Atlantis' }, 'Atlantis'],
    ['no country', null, ''],
  ])('names %s', (_case, country, expected) => {
    useDownloadedEnglish();

    expect(CountryNames.getCountryNameWithLocale(country)).toBe(expected);
  });

  // Differs from the loaded list, where the same country without a table entry gets an empty name.
  it("gives the server's name while only the built-in catalogues are active", () => {
    expect(CountryNames.getCountryNameWithLocale({ code: 'DE', name: 'Deutschland' })).toBe(
      'Deutschland',
    );
  });
});
