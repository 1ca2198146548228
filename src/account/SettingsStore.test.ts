/*
 * Runs the settings repository and store against AsyncStorage and reads the outcome back through a
 * separate table object, so the checks see what was stored and not what a store remembers. Storage
 * is emptied and the navigation record renewed before each test, while the store tests build their
 * own store. Those tests then compare two results, the steps recorded in `navigation` and the
 * record left in the table, because a step forward is only right once its save has succeeded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsTable } from '@/data/tables';
import { screens } from '@/navigation/screens';
import { type NavigationStep, recordNavigation, until } from '@/testing/recorders';

import { verifyPasscode } from './passcodeHash';
import { SettingsRepository } from './SettingsRepository';
import { type BottleLanguage, SettingsStore } from './SettingsStore';

const table = new SettingsTable();
const repository = new SettingsRepository();
let navigation: NavigationStep[];

const EN: BottleLanguage = { code: 'EN', name: 'English' };
const FR: BottleLanguage = { code: 'FR', name: 'Français' };
const DE: BottleLanguage = { code: 'DE', name: 'Deutsch' };

beforeEach(async () => {
  await AsyncStorage.clear();
  navigation = recordNavigation();
});

// Undoes the `setItem` spy of the storage failure test, so later tests write normally.
afterEach(() => jest.restoreAllMocks());

describe('SettingsRepository', () => {
  it('changes one entry and keeps the others', async () => {
    await table.set({ isAgreement: 'confirmed', lang: 'EN' });

    await repository.saveSettings('lang', 'FR');
    await repository.deleteSettings('isAgreement');

    await expect(repository.getSettings()).resolves.toEqual({ lang: 'FR' });
  });

  it('writes a record of one entry when there is none, and deletes nothing from no record', async () => {
    await repository.deleteSettings('passCode');
    await expect(repository.getSettings()).resolves.toBeNull();

    // Saving spreads the old record, and spreading null adds nothing, so the new record holds just
    // this entry.
    await repository.saveSettings('isFirstTime', false);
    await expect(repository.getSettings()).resolves.toEqual({ isFirstTime: false });
  });

  it('loses no entry when saves from two owners overlap', async () => {
    // A second repository brings its own table object, so the saves must be kept in turn across
    // instances and not merely within one.
    const other = new SettingsRepository();

    // All three start before any is awaited. If each read the record before the others wrote, the
    // last write would drop the other two entries.
    await Promise.all([
      repository.saveSettings('lang', 'DE'),
      other.saveSettings('isAgreement', 'confirmed'),
      repository.saveSettings('isFirstTime', false),
    ]);

    await expect(repository.getSettings()).resolves.toEqual({
      lang: 'DE',
      isAgreement: 'confirmed',
      isFirstTime: false,
    });
  });

  it('never keeps the passcode readable, and two stores of one code differ', async () => {
    await repository.savePassCode('1234');
    const first = (await repository.getSettings())?.passCode;
    await repository.savePassCode('1234');
    const second = (await repository.getSettings())?.passCode;

    // Reads the stored text beneath the table, so digits left in any entry of the record would
    // show up.
    const raw = await AsyncStorage.getItem('settings');
    expect(raw).not.toContain('1234');
    expect(first).not.toBe(second);
    await expect(verifyPasscode('1234', second)).resolves.toBe(true);
    await expect(repository.checkPassCode('1234')).resolves.toBe(true);
    await expect(repository.checkPassCode('4321')).resolves.toBe(false);
  });

  it('matches no code when no passcode is stored', async () => {
    // Without a record the stored passcode is undefined, and even an empty code must not count as
    // equal to it.
    await expect(repository.checkPassCode('')).resolves.toBe(false);
  });
});

describe('setLanguage', () => {
  it('on the first run keeps language and agreement and opens the onboarding', async () => {
    // The store reads the record after saving the language but before saving the agreement. Read
    // any later, the agreement would always be there and a first run would skip the onboarding.
    await new SettingsStore().setLanguage(EN);

    expect(navigation).toEqual([['navigate', screens.USER_ONBOARDING_INFO_CHATS]]);
    await expect(table.get()).resolves.toEqual({ lang: 'EN', isAgreement: 'confirmed' });
  });

  it('after a logout goes straight to the phone form', async () => {
    // The agreement already in the record is what selects the phone form; `isFirstTime` plays no
    // part in that choice.
    await table.set({ isAgreement: 'confirmed', lang: 'EN', isFirstTime: false });

    await new SettingsStore().setLanguage(DE);

    expect(navigation).toEqual([['replace', screens.AUTH_LOGIN_PHONE]]);
    await expect(table.get()).resolves.toEqual({
      isAgreement: 'confirmed',
      lang: 'DE',
      isFirstTime: false,
    });
  });

  it('moves no one when storage fails', async () => {
    // Only the next write fails, which is the language save, so the agreement save and the
    // navigation are never reached.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await expect(new SettingsStore().setLanguage(EN)).rejects.toThrow('disk full');

    expect(navigation).toEqual([]);
    await expect(table.get()).resolves.toBeNull();
  });
});

describe('the agreement', () => {
  it.each<[boolean, NavigationStep]>([
    [true, ['pop']],
    [false, ['navigate', screens.USER_ONBOARDING_INFO_CHATS]],
  ])('when told to return (%p) confirms it and moves on', async (shouldReturn, step) => {
    await new SettingsStore().setIsAgreement(shouldReturn);

    expect(navigation).toEqual([step]);
    await expect(table.get()).resolves.toEqual({ isAgreement: 'confirmed' });
  });

  it('goes back once for a second accept while the first is being stored', async () => {
    const store = new SettingsStore();
    // The first call sets its flag before it first waits, so the second finds it set and returns
    // without saving or moving.
    await Promise.all([store.setIsAgreement(true), store.setIsAgreement(true)]);
    expect(navigation).toEqual([['pop']]);
  });

  it('is confirmed from the registration form without moving', async () => {
    await new SettingsStore().setIsAgreementWIthoutNavigation();

    expect(navigation).toEqual([]);
    await expect(table.get()).resolves.toEqual({ isAgreement: 'confirmed' });
  });
});

describe('the first-time overlay', () => {
  it('is to be shown while no record says it was closed', async () => {
    const store = new SettingsStore();

    await store.getIsFirstTime();

    expect(store.isFirstTime).toBeNull();
  });

  it('stays closed once closed', async () => {
    await table.set({ lang: 'EN' });
    const store = new SettingsStore();

    await store.setIsFirstTime();
    // `setIsFirstTime` waits for the save but not for the read that follows, so the field may
    // change after the call has resolved.
    await until(() => store.isFirstTime === false);

    await expect(table.get()).resolves.toEqual({ lang: 'EN', isFirstTime: false });
  });
});

describe('bottle languages', () => {
  // Each row gives a title, the languages in the order chosen, and the codes left. In the second
  // row DE meets a full list of two, so the list becomes DE alone.
  it.each<[string, BottleLanguage[], string[]]>([
    ['two different ones are both kept', [EN, FR], ['EN', 'FR']],
    ['a third one starts afresh', [EN, FR, DE], ['DE']],
    ['choosing a kept one again changes nothing', [EN, FR, EN], ['EN', 'FR']],
    ['the same one twice is kept once', [EN, EN], ['EN']],
  ])('%s', (_case, chosen, codes) => {
    const store = new SettingsStore();

    chosen.forEach((language) => store.setBottleLanguage(language));

    expect(store.bottleLanguages.map(({ code }) => code)).toEqual(codes);
  });

  it("takes the profile's languages in key order, each marked chosen, and resets", () => {
    const store = new SettingsStore();

    // FR comes first to show that the order of the keys is kept and not sorted by code.
    store.setBottleLanguages({ FR, EN });
    expect(store.bottleLanguages).toEqual([
      { ...FR, id: 1 },
      { ...EN, id: 1 },
    ]);

    // A profile without languages leaves the current choice alone; emptying it takes the explicit
    // reset.
    store.setBottleLanguages(undefined);
    expect(store.bottleLanguages).toHaveLength(2);

    store.resetBottleLangs();
    expect(store.bottleLanguages).toEqual([]);
  });
});
