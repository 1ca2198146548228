/*
 * Drives the profile page's state against in-memory stores and checks what a save sends, which
 * country the row names, what a new visit resets, the order of sign-out and the parameters of the
 * legal links. Tests build stores with `fakeStores`, wrap them with `newState` and then call the
 * state's actions. The settings store and the image picker are the real classes, the picker with
 * canned answers, while the other stores are fakes. The fakes share one `calls` array, so steps
 * taken in different stores can be compared as a single sequence.
 */
import { SettingsStore } from '@/account/SettingsStore';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';

import type { ProfileFormValues } from '../components/ProfileForm.schema';
import { User } from '../User';
import { type ProfileCountry, ProfileState, type ProfileStores } from './ProfileState';

const values: ProfileFormValues = {
  name: 'ADA KING',
  nickname: 'COUNTESS',
  birthday: '10/12/1995',
  gender: 'female',
  appLang: 'DE',
};
/**
 * Its id differs from the profile's own country (75 against 49), so a result shows which of the
 * two was used.
 */
const france: ProfileCountry = { id: 75, code: 'FR', name: 'France' };
const photo = { type: 'image/jpeg', uri: 'blob:avatar', width: 500, height: 500 };

/**
 * The language entry has no `id` here; the tests expect `id: 1` on it once it has passed through
 * the settings store.
 */
function profile(): User {
  return Object.assign(new User(), {
    id: 42,
    country: { id: 49, code: 'DE', name: 'Germany' },
    bottleLanguageObjects: { EN: { code: 'EN', name: 'English' } },
  });
}

/**
 * Sets and clears both country fields together, because a save reads `country_id` while the
 * country row reads `selectedCountry`.
 */
class FakeGeo {
  country_id: number | null = null;
  selectedCountry: ProfileCountry | null = null;
  constructor(private readonly calls: string[]) {}
  checkCountry() {
    return Promise.resolve();
  }
  setSelectedCountry(country: ProfileCountry) {
    this.selectedCountry = country;
    this.country_id = country.id;
  }
  resetCountryValue() {
    this.calls.push('resetCountryValue');
    this.selectedCountry = null;
    this.country_id = null;
  }
}

/** Stores that keep what they are told, as the real ones do, and record the calls that matter. */
function fakeStores(userInfo: User | null = profile()) {
  const calls: string[] = [];
  const stores = {
    authStore: { logout: jest.fn(() => calls.push('logout')) },
    userStore: {
      userInfo,
      updateUserInfo: jest.fn((..._args: unknown[]) => Promise.resolve(undefined)),
      removeUserInfo: jest.fn(() => {
        // Recorded when the call is made, not when its promise settles, so the sign-out test can
        // compare the order without awaiting.
        calls.push('removeUserInfo');
        return Promise.resolve();
      }),
    },
    chatStore: { resetChats: jest.fn(() => calls.push('resetChats')) },
    geoStore: new FakeGeo(calls),
    settingsStore: new SettingsStore(),
  } satisfies ProfileStores;
  // As the ocean leaves them, from the profile.
  stores.settingsStore.setBottleLanguages(userInfo?.bottleLanguageObjects);
  return { stores, calls };
}

function newState(stores: ProfileStores, image: typeof photo | null = null) {
  const avatar = new ImagePickerState({
    askSource: () => Promise.resolve('library'),
    pick: () => Promise.resolve(image),
  });
  const navigation = { navigate: jest.fn() };
  return { state: new ProfileState(stores, navigation, avatar), navigation };
}

// The profile's country is named in the interface language, so the expected "Germany" needs that
// language fixed first.
beforeAll(() => translationRegistry.setLanguage('EN'));

describe('ProfileState', () => {
  it('saves the form with the picked avatar, the country chosen now and the bottle languages', async () => {
    const { stores } = fakeStores();
    const { state } = newState(stores, photo);
    // Must finish before the submit, which reads the picked image at the moment it is called.
    await state.changeAvatar();
    state.countryDialog.select(france);

    await state.submit(values);

    expect(stores.userStore.updateUserInfo).toHaveBeenCalledWith(values, photo, 75, [
      { code: 'EN', name: 'English', id: 1 },
    ]);
  });

  it('starts each visit from the profile’s bottle languages, forgetting a choice left unsaved', async () => {
    const { stores } = fakeStores();
    await newState(stores).state.start();
    // The choice goes into the settings store that both visits share, so a second `ProfileState`
    // alone would not drop it; the second `start()` refills the list from the profile.
    stores.settingsStore.setBottleLanguage({ code: 'DE', name: 'Deutsch', id: 1 });
    // Back, then the settings again.
    const { state } = newState(stores);
    await state.start();
    await state.submit(values);
    const [, , , languages] = stores.userStore.updateUserInfo.mock.calls[0];
    expect(languages).toEqual([{ code: 'EN', name: 'English', id: 1 }]);
  });

  it('saves without avatar or country when none was chosen, so the profile keeps its own', async () => {
    const { stores } = fakeStores();
    const { state } = newState(stores);

    await state.submit({ ...values, gender: null });

    // The null country is sent although the profile has country 49: only a choice made on this
    // visit travels with the save.
    expect(stores.userStore.updateUserInfo).toHaveBeenCalledWith(
      { ...values, gender: '' },
      null,
      null,
      stores.settingsStore.bottleLanguages,
    );
  });

  it.each([
    { shown: 'the country chosen now', chosen: france, user: profile(), name: 'France' },
    { shown: "the profile's country", chosen: null, user: profile(), name: 'Germany' },
    { shown: 'nothing', chosen: null, user: null, name: '' },
  ])('names $shown in the country row', ({ chosen, user, name }) => {
    const { stores } = fakeStores(user);
    const { state } = newState(stores);
    if (chosen) state.countryDialog.select(chosen);
    expect(state.countryName).toBe(name);
  });

  it('ends the session and clears the profile, the chats and the country at once', () => {
    const { stores, calls } = fakeStores();
    newState(stores).state.signOut();
    expect(calls).toEqual(['logout', 'removeUserInfo', 'resetChats', 'resetCountryValue']);
  });

  it.each([
    { link: 'openPrivacy', params: { isAgreement: true, showPrivacy: true } },
    { link: 'openAgreement', params: { isAgreement: true, showPrivacy: false } },
  ] as const)('$link opens the legal text to read', ({ link, params }) => {
    const { state, navigation } = newState(fakeStores().stores);
    // `as const` on the table keeps `link` a literal method name, which lets it index the state.
    state[link]();
    expect(navigation.navigate).toHaveBeenCalledWith(screens.USER_AGREEMENT, params);
  });
});
