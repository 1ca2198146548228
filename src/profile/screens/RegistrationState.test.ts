/*
 * Drives the registration screen's state against recording fakes, covering the start, the avatar
 * check, the submit, the country dialog and the agreement links. `fakeStores` decides how the
 * registration call answers, and `registrationWithAvatar` builds on it to return a state whose
 * picture is already picked, since a submit without one stops early. The fakes append to a shared
 * `calls` array, which lets a test check both which steps ran and in what order. Rejections and
 * repeated taps are tested through the same public actions the screen uses.
 */
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';

import type { RegistrationFormValues } from '../components/RegistrationForm.schema';
import {
  type RegistrationCountry,
  RegistrationState,
  type RegistrationStores,
} from './RegistrationState';

const values: RegistrationFormValues = {
  name: 'ANNA LEE',
  nickname: 'NEMO',
  birthday: '17/05/1990',
  gender: 'female',
  isReadConfirm: true,
};
const france: RegistrationCountry = { id: 75, code: 'FR', name: 'France' };
const photo = { type: 'image/jpeg', uri: 'blob:avatar', width: 500, height: 500 };

/**
 * Works as a small store, not a set of mocks: the country dialog writes the selection here, and
 * the state reads `country_id` for the submit and `selectedCountry` for the name.
 */
class FakeGeo {
  country_id: number | null = null;
  selectedCountry: RegistrationCountry | null = null;
  searchValue = 'fr';
  constructor(private readonly calls: string[]) {}
  checkCountry() {
    this.calls.push('checkCountry');
    return Promise.resolve();
  }
  resetSearchValue() {
    this.calls.push('resetSearchValue');
    this.searchValue = '';
  }
  setSelectedCountry(country: RegistrationCountry) {
    this.selectedCountry = country;
    this.country_id = country.id;
  }
  resetCountryValue() {
    this.selectedCountry = null;
    this.country_id = null;
  }
}

/** Stores that keep what they are told, the way the real ones do, and record the calls that matter. */
function fakeStores(
  { registerResult }: { registerResult: boolean | undefined } = { registerResult: true },
) {
  const calls: string[] = [];
  const stores = {
    authStore: {
      authInitialLoader: false,
      getAgreementTextArray: () => ['ACCEPT ', 'TERMS', ' AND ', 'PRIVACY', ''],
      register: jest.fn((..._args: unknown[]) => {
        calls.push('register');
        // True stands for a completed registration, false for a refusal and undefined for an
        // answer without a token.
        return Promise.resolve(registerResult);
      }),
    },
    geoStore: new FakeGeo(calls),
    settingsStore: {
      bottleLanguages: [
        { code: 'EN', name: 'English', id: 1 },
        { code: 'FR', name: 'Français', id: 1 },
      ],
      resetBottleLangs: jest.fn(() => calls.push('resetBottleLangs')),
      setIsAgreementWIthoutNavigation: jest.fn(() => Promise.resolve()),
    },
    pushStore: {
      sendTokenToApi: jest.fn(() => {
        calls.push('sendTokenToApi');
        return Promise.resolve();
      }),
    },
  } satisfies RegistrationStores;
  return { stores, calls };
}

/**
 * A null image makes the picker come back empty-handed; either way nothing is picked until
 * `changeAvatar` runs.
 */
function pickerWith(image: typeof photo | null) {
  const picker = new ImagePickerState({
    askSource: () => Promise.resolve('library'),
    pick: () => Promise.resolve(image),
  });
  return picker;
}

async function registrationWithAvatar(outcome = { registerResult: true as boolean | undefined }) {
  const { stores, calls } = fakeStores(outcome);
  const navigation = { navigate: jest.fn() };
  const state = new RegistrationState(stores, navigation, '4821', pickerWith(photo));
  // Awaited here so that callers can submit at once with the image in place.
  await state.changeAvatar();
  return { state, stores, calls, navigation };
}

describe('RegistrationState', () => {
  it('starts with no bottle language and freshly loaded countries', async () => {
    const { stores, calls } = fakeStores();
    await new RegistrationState(stores, { navigate: jest.fn() }, '4821').start();
    // Both calls are recorded as they are made, so this also fixes their order: languages cleared
    // first, countries loaded second.
    expect(calls).toEqual(['resetBottleLangs', 'checkCountry']);
  });

  it('sends nothing without an avatar and turns the ring red', async () => {
    const { stores, calls } = fakeStores();
    const state = new RegistrationState(stores, { navigate: jest.fn() }, '4821', pickerWith(null));

    await state.submit(values);

    expect(state.isAvatarError).toBe(true);
    // Even the search reset is missing, because the avatar check returns before the block whose
    // `finally` does it.
    expect(calls).toEqual([]);
  });

  it('hands the form, avatar, country, languages and passcode to the auth store', async () => {
    const { state, stores, calls } = await registrationWithAvatar();
    state.countryDialog.select(france);

    await state.submit(values);

    expect(state.isAvatarError).toBe(false);
    expect(stores.authStore.register).toHaveBeenCalledWith(
      values,
      photo,
      75,
      stores.settingsStore.bottleLanguages,
      '4821',
    );
    // The search is reset once the registration settles, whatever its result; the push token
    // follows only after a result of true.
    expect(calls).toEqual(['register', 'resetSearchValue', 'sendTokenToApi']);
  });

  it.each([
    ['refused', false],
    ['answered without a token', undefined],
  ])('registers no push token when registration was %s', async (_case, result) => {
    const { state, calls } = await registrationWithAvatar({ registerResult: result });
    await state.submit(values);
    // The result is compared with true strictly, so undefined counts as not registered, just like
    // false.
    expect(calls).toEqual(['register', 'resetSearchValue']);
  });

  it('registers once for a second GO! while the first is on its way', async () => {
    const { state, stores } = await registrationWithAvatar();
    // The first call sets its flag before it first waits, so the second, made in the same turn,
    // finds the flag up and returns without registering.
    await Promise.all([state.submit(values), state.submit(values)]);
    expect(stores.authStore.register).toHaveBeenCalledTimes(1);
  });

  it('passes an emptied gender on as an empty text', async () => {
    const { state, stores } = await registrationWithAvatar();
    await state.submit({ ...values, gender: null });
    expect(stores.authStore.register.mock.calls[0][0]).toEqual({ ...values, gender: '' });
  });

  it('closes the country dialog on a choice and on Clear', async () => {
    const { state } = await registrationWithAvatar();
    // Opened first, so that the closed state checked below comes from the choice and not from the
    // dialog's starting state.
    state.countryDialog.toggle();
    state.countryDialog.select(france);
    expect(state.countryDialog.isShown).toBe(false);
    expect(state.countryName).toBe('France');

    state.countryDialog.toggle();
    state.countryDialog.reset();
    expect(state.countryDialog.isShown).toBe(false);
    // Clear empties the store's selection too, and a missing country is named as an empty text.
    expect(state.countryName).toBe('');
  });

  it('opens the agreement with its accept button, and the privacy policy', async () => {
    const { state, navigation } = await registrationWithAvatar();
    state.openAgreement();
    state.openPrivacy();
    // Both links lead to the same route and differ only in parameters, so the whole call list is
    // compared, order included.
    expect(navigation.navigate.mock.calls).toEqual([
      ['USER_AGREEMENT', { isAgreement: true, isShowButton: true }],
      ['USER_AGREEMENT', { isAgreement: true, showPrivacy: true }],
    ]);
  });

  it('logs a failure to record the agreement instead of failing the tap', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, stores } = await registrationWithAvatar();
    // Rejects just the next call, which is the one `agreementTicked` makes.
    stores.settingsStore.setIsAgreementWIthoutNavigation.mockRejectedValueOnce(
      new Error('disk full'),
    );

    // The rejection must be caught inside the action: if it escaped, this promise would reject and
    // the test would fail here.
    await expect(state.agreementTicked()).resolves.toBeUndefined();

    // The text joins the label passed to `logFailure` with the error turned into a string.
    expect(warn).toHaveBeenCalledWith('Recording the agreement failed: Error: disk full');
    warn.mockRestore();
  });
});
