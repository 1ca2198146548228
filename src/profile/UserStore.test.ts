/*
 * Drives the real UserStore, its repositories and the device storage against a fake HTTP backend
 * that keeps one profile and answers from it. A test usually stores a settings record, loads the
 * profile, calls one store method, then checks what was sent, what was stored, which banners and
 * navigation steps were recorded, and what stayed in memory. The backend, the profile, the
 * registry and the recorders are module variables rebuilt before each test, so the order of tests
 * doesn't matter. Settings must be stored before the call that compares them with the profile.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { hashPasscode, verifyPasscode } from '@/account/passcodeHash';
import { type SettingsRecord, SettingsTable } from '@/data/tables';
import { LangRepository } from '@/localisation/LangRepository';
import { TranslationRegistry, translationRegistry } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import * as messageDialog from '@/platform/messageDialog';
import * as restart from '@/platform/restart';
import {
  DEFAULT_COUNTRIES,
  FakeBackend,
  type FormPart,
  parseForm,
  parseJson,
  refusal,
} from '@/testing/FakeBackend';
import { renderNavigationRoot } from '@/testing/navigationTree';
import { DEVICE_PARTS, PROFILE_PARTS } from '@/testing/profileForm';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
} from '@/testing/recorders';

import { PushRepository } from './PushRepository';
import { askToRestart } from './restartDialog';
import { NotificationTypesEnum, User } from './User';
import { UserRepository } from './UserRepository';
import { type ProfileUpdateValues, UserStore } from './UserStore';

/**
 * Mixed values on purpose of the checks below: flipping bottleOpen gives true, flipping newMessage
 * gives false, so both directions are covered.
 */
const FLAGS = {
  newMessage: true,
  timerUpdate: true,
  bottleOpen: false,
  toComplaints: true,
  offSound: false,
};

const LANGUAGE_NAMES: Record<string, string> = { EN: 'English', FR: 'Français', DE: 'Deutsch' };

/**
 * A code without an entry in the table serves as its own name, so language('XX') gives code and
 * name 'XX'.
 */
function language(code: string) {
  return { code, name: LANGUAGE_NAMES[code] ?? code };
}

/** The profile the fake server keeps, shaped as ours sends it. */
function initialProfile(): Record<string, unknown> {
  // The bottle languages come keyed by code here, the form that has to be turned into a list
  // before an update can send them. passwordHash is no field of User and must be dropped on the
  // way in. The flags are copied so that FLAGS stays usable as the expected value.
  return {
    id: 42,
    name: 'Ada Lovelace',
    phone: '+4915123456',
    nickname: 'ada',
    email: null,
    birthDate: '10/12/1995',
    gender: 'female',
    lang: 'EN',
    langObject: language('EN'),
    timezone: 'Europe/Berlin',
    country: DEFAULT_COUNTRIES[0],
    image: null,
    bottleLanguages: ['EN', 'DE'],
    bottleLanguageObjects: { EN: language('EN'), DE: language('DE') },
    notificationSettings: { ...FLAGS },
    passwordHash: 'never copied',
  };
}

/**
 * The language equals the initial profile's, so an update with these values alone causes no
 * language change; a test that wants one overrides appLang. Name and nickname differ from the
 * initial ones, which makes a saved answer recognisable.
 */
const VALUES: ProfileUpdateValues = {
  name: 'Ada King',
  nickname: 'countess',
  birthday: '10/12/1995',
  gender: 'female',
  appLang: 'EN',
};

let backend: FakeBackend;
/**
 * Replaced by each accepted POST and read when a request arrives, so a later GET answers with what
 * was saved before.
 */
let profile: Record<string, unknown>;
let navigation: NavigationStep[];
let banners: string[];
let stopBanners: () => void;
let logged: string[];
/**
 * Separate from the module-wide registry: a test can switch this one to French while the banners
 * are still expected in English.
 */
let registry: TranslationRegistry;
let askedToRestart: jest.Mock<Promise<void>, []>;

function ok(data: unknown) {
  return { status: 200, body: { data } };
}

/** The profile form as the server reads it. */
function applyForm(parts: FormPart[]): void {
  // Finds the first part of that name, or undefined when the form has none; the repeated
  // bottle_languages[] parts are therefore collected separately below.
  const field = (name: string) => parts.find((part) => part.name === name)?.value;
  const lang = field('lang') ?? '';
  const codes = parts.filter((part) => part.name === 'bottle_languages[]').map((p) => p.value);
  // Starting from the old profile keeps what the form doesn't carry, such as the id, the timezone
  // and the flags. The date is turned back from 10-12-1995 to 10/12/1995, so a saved profile has
  // the same format as a loaded one. Form values are text, hence the country id is compared as a
  // string; an id that matches no country gives null.
  profile = {
    ...profile,
    name: field('name'),
    nickname: field('nickname'),
    birthDate: field('birth_date')?.replace(/-/g, '/'),
    gender: field('gender'),
    lang,
    langObject: language(lang),
    country: DEFAULT_COUNTRIES.find(({ id }) => String(id) === field('country_id')) ?? null,
    bottleLanguages: codes,
    bottleLanguageObjects: Object.fromEntries(codes.map((code) => [code, language(code)])),
  };
}

/**
 * A new table object for each access: test and store meet in the record on the device, not in a
 * shared instance.
 */
function settings(): Promise<SettingsRecord | null> {
  return new SettingsTable().get();
}

async function storeSettings(record: SettingsRecord): Promise<void> {
  await new SettingsTable().set(record);
}

function newStore(): UserStore {
  return new UserStore({
    askToRestart: askedToRestart,
    langRepository: new LangRepository(registry),
  });
}

async function loadedStore(): Promise<UserStore> {
  const store = newStore();
  await store.getUserInfo();
  // Empties the recorded list in place, so the request made by loading isn't counted and a test
  // can expect an empty list or take the first entry as its own.
  backend.requests.length = 0;
  return store;
}

/**
 * Parsed forms of the profile updates in the order they were sent; index 0 is the first one since
 * the list was last emptied.
 */
function updates(): FormPart[][] {
  return backend.requestsTo('/user/update').map(parseForm);
}

// The expected banner texts are English, so the module-wide registry has to hold English before
// the first test runs.
beforeAll(() => translationRegistry.setLanguage('EN'));

beforeEach(async () => {
  // Storage outlives a store, so without this a settings or profile record of one test would be
  // found by the next.
  await AsyncStorage.clear();
  backend = await FakeBackend.start();
  profile = initialProfile();
  backend.on((request) => {
    const route = `${request.method} ${request.path}`;
    if (route === 'GET /user/info') return ok(profile);
    if (route === 'POST /user/update') {
      applyForm(parseForm(request));
      return ok(profile);
    }
    if (route === 'POST /user/notification-settings') {
      profile = { ...profile, notificationSettings: parseJson(request) };
      return ok(profile);
    }
    // The text carries the code it was asked for: after a request for FR, 'yes' reads 'yes in FR',
    // which shows whose texts were really loaded.
    const messages = /^GET \/language\/app-languages-messages\/(\w+)$/.exec(route);
    if (messages) {
      const code = messages[1];
      return ok({ language: language(code), values: { yes: `yes in ${code}` } });
    }
    return null;
  });
  registry = new TranslationRegistry();
  askedToRestart = jest.fn(() => Promise.resolve());
  navigation = recordNavigation();
  ({ banners, stop: stopBanners } = recordBanners());
  logged = recordLog();
});

afterEach(async () => {
  // Runs after every test: no passcode used here and no stored hash may reach the log. The
  // profile's phone number also contains 1234, so logging it would fail as well. Joining with line
  // breaks keeps digits of neighbouring entries from forming a match.
  expect(logged.join('\n')).not.toMatch(/1234|4321|9876|pbkdf2/);
  stopBanners();
  jest.restoreAllMocks();
  // One test closes the backend itself to cause a failure, so close has to bear a second call.
  await backend.close();
});

describe('UserStore.getUserInfo', () => {
  it('keeps the profile in memory and on the device, with its declared fields only', async () => {
    const store = newStore();

    const user = await store.getUserInfo();

    expect(user).toBeInstanceOf(User);
    expect(store.userInfo).toBe(user);
    expect(store.userInfo).not.toHaveProperty('passwordHash');
    expect(store.notificationSettings).toEqual(FLAGS);
    // The device holds a plain record, not a User, hence the comparison with a spread copy.
    expect(await new UserRepository().getUserLocal()).toEqual({ ...user });
    expect(store.userLoader).toBe(false);
  });

  it('does not touch the device language, whatever the profile says', async () => {
    await storeSettings({ lang: 'DE' });
    const store = newStore();
    await store.getUserInfo();

    // The profile says EN and the device DE. A plain load calls setUserInfo without isUpdate,
    // which returns before saving or downloading a language.
    expect((await settings())?.lang).toBe('DE');
    expect(backend.requestsTo('/language/app-languages-messages/EN')).toEqual([]);
    expect(askedToRestart).not.toHaveBeenCalled();
  });

  it('answers nothing and keeps what it had when the server fails', async () => {
    const store = await loadedStore();
    const before = store.userInfo;
    // Set only after the first load has succeeded, so there is an earlier profile that the failed
    // load could wrongly clear.
    backend.on(() => ({ status: 500, body: { message: 'Down' } }));

    await expect(store.getUserInfo()).resolves.toBeUndefined();

    expect(store.userInfo).toBe(before);
    expect(store.userLoader).toBe(false);
    expect(logged).toEqual([expect.stringContaining('status 500')]);
  });
});

describe('UserStore.updateUserInfo', () => {
  it('refuses an update without bottle languages and sends nothing', async () => {
    const store = await loadedStore();

    // The empty list is refused before the loading flag is raised and before the save is
    // registered, so nothing has to be undone.
    await expect(store.updateUserInfo(VALUES, null, null, [])).resolves.toBeUndefined();

    expect(banners).toEqual(['error: Please fill in all fields correctly']);
    expect(backend.requests).toEqual([]);
    expect(store.userLoader).toBe(false);
  });

  it('keeping the language: saves and downloads it again, closes the screen, no restart', async () => {
    // The agreement is stored beside the language to show that saving the language leaves the rest
    // of the record as it was.
    await storeSettings({ lang: 'EN', isAgreement: 'confirmed' });
    const store = await loadedStore();

    const user = await store.updateUserInfo(VALUES, null, null, [language('FR')]);

    const [form] = updates();
    expect(form.map(({ name }) => name)).toEqual([
      ...PROFILE_PARTS,
      'bottle_languages[]',
      ...DEVICE_PARTS,
    ]);
    // Six profile parts and then the single bottle language. The picker's 10/12/1995 leaves as
    // 10-12-1995.
    expect(form.slice(0, 7).map(({ value }) => value)).toEqual([
      'Ada King',
      'countess',
      '10-12-1995',
      'female',
      'EN',
      // No country chosen: the profile's own.
      String(DEFAULT_COUNTRIES[0].id),
      'FR',
    ]);
    expect(store.userInfo).toBe(user);
    expect(store.userInfo?.nickname).toBe('countess');
    expect(await settings()).toEqual({ lang: 'EN', isAgreement: 'confirmed' });
    // An update downloads the texts even when the language is the same; only the restart depends
    // on a difference.
    expect(backend.requestsTo('/language/app-languages-messages/EN')).toHaveLength(1);
    expect(banners).toEqual(['success: The data has been successfully changed']);
    expect(navigation).toEqual([['pop']]);
    expect(askedToRestart).not.toHaveBeenCalled();
    expect(store.userLoader).toBe(false);
  });

  it('changing EN to FR: French texts at once, banner, screen closed, then the restart dialog', async () => {
    await storeSettings({ lang: 'EN', isAgreement: 'confirmed' });
    const store = await loadedStore();

    await store.updateUserInfo({ ...VALUES, appLang: 'FR' }, null, 3, [language('FR')]);

    // The chosen country wins over the profile's own, which is used only when null is passed.
    expect(updates()[0].find(({ name }) => name === 'country_id')?.value).toBe('3');
    expect((await settings())?.lang).toBe('FR');
    expect(registry.language).toBe('FR');
    expect(registry.text('yes')).toBe('yes in FR');
    expect(askedToRestart).toHaveBeenCalledTimes(1);
    expect(banners).toEqual(['success: The data has been successfully changed']);
    expect(navigation).toEqual([['pop']]);

    // From now on the server hears French.
    await store.getUserInfo();
    expect(backend.requestsTo('/user/info').at(-1)?.headers['content-language']).toBe('FR');
  });

  it('sends the picked avatar first', async () => {
    const store = await loadedStore();
    const avatar = { uri: 'data:image/jpeg;base64,/9j/2wBDAA==' };

    await store.updateUserInfo(VALUES, avatar, null, [language('EN')]);

    const [first] = updates()[0];
    expect([first.name, first.filename]).toEqual(['uploadImage', 'image.jpg']);
  });

  it('keeps the profile and the screen when the server refuses the form', async () => {
    const store = await loadedStore();
    const before = store.userInfo;
    // Only the update is refused. The store's own catch just logs, so the banner with the field's
    // message comes from the layers beneath it.
    backend.on(({ path }) => (path === '/user/update' ? refusal({ nickname: 'Taken' }) : null));

    await expect(
      store.updateUserInfo(VALUES, null, null, [language('EN')]),
    ).resolves.toBeUndefined();

    expect(store.userInfo).toBe(before);
    expect(banners).toEqual(['error: Taken']);
    // Going back comes after the answer has been taken in, so a refusal leaves the form open with
    // the user's input.
    expect(navigation).toEqual([]);
    expect(store.userLoader).toBe(false);
  });
});

describe('UserStore.changeLanguageWhenStart', () => {
  it('sends the device language to a profile that has another, silently', async () => {
    await storeSettings({ lang: 'DE', isAgreement: 'confirmed' });
    const store = await loadedStore();

    // Settings say DE, the profile EN: the whole profile is sent again with only the language
    // exchanged, because the update form carries all fields.
    const user = await store.changeLanguageWhenStart();

    const form = updates()[0];
    // Collects every part of that name, so a repeated field shows all its values and an absent one
    // gives an empty list.
    const value = (name: string) => form.filter((part) => part.name === name).map((p) => p.value);
    expect(value('lang')).toEqual(['DE']);
    expect(value('name')).toEqual(['Ada Lovelace']);
    expect(value('birth_date')).toEqual(['10-12-1995']);
    expect(value('country_id')).toEqual([String(DEFAULT_COUNTRIES[0].id)]);
    expect(value('bottle_languages[]')).toEqual(['EN', 'DE']);
    expect(value('uploadImage')).toEqual([]);
    expect(user?.lang).toBe('DE');
    expect(store.userInfo?.lang).toBe('DE');
    expect(registry.language).toBe('DE');
    expect(banners).toEqual([]);
    expect(navigation).toEqual([]);
    // The answer's DE equals the saved DE, so setUserInfo sees no change of language although the
    // profile's own did change.
    expect(askedToRestart).not.toHaveBeenCalled();
    expect(store.userLoader).toBe(false);
  });

  it.each<[string, SettingsRecord | null]>([
    ['the languages agree', { lang: 'EN' }],
    ['no language was chosen on this device', { isAgreement: 'confirmed' }],
    ['there is no settings record', null],
  ])('sends nothing when %s', async (_case, record) => {
    // For null nothing is written, and the cleared storage then really has no settings record.
    if (record) await storeSettings(record);
    const store = await loadedStore();

    await expect(store.changeLanguageWhenStart()).resolves.toBeUndefined();

    expect(backend.requests).toEqual([]);
    expect(store.userLoader).toBe(false);
  });

  it('leaves the device language for the next start when the server fails', async () => {
    await storeSettings({ lang: 'DE' });
    const store = await loadedStore();
    backend.on(() => ({ status: 500, body: { message: 'Down' } }));

    await expect(store.changeLanguageWhenStart()).resolves.toBeUndefined();

    // The failed request never reaches setUserInfo. DE on the device and EN in the profile still
    // differ, so the next call tries again.
    expect((await settings())?.lang).toBe('DE');
    expect(store.userInfo?.lang).toBe('EN');
    expect(store.userLoader).toBe(false);
  });
});

describe('notification settings', () => {
  it('flips one flag per call; the same key twice restores it', async () => {
    const store = await loadedStore();
    store.setNotificationSetting(NotificationTypesEnum.BOTTLEOPEN);
    expect(store.notificationSettings?.bottleOpen).toBe(true);
    store.setNotificationSetting(NotificationTypesEnum.BOTTLEOPEN);
    expect(store.notificationSettings).toEqual(FLAGS);
  });

  it('turns a flag on when none were loaded yet', () => {
    const store = newStore();
    // With no flags loaded the flip starts from an empty object: the absent offSound counts as off
    // and becomes true, and no other key is added.
    store.setNotificationSetting(NotificationTypesEnum.OFFSOUND);
    expect(store.notificationSettings).toEqual({ offSound: true });
  });

  it('saves the edited flags; the stored profile follows, what is shown stays as edited', async () => {
    const store = await loadedStore();
    const shown = store.userInfo;
    store.setNotificationSetting(NotificationTypesEnum.OFFSOUND);
    store.setNotificationSetting(NotificationTypesEnum.NEWMESSAGE);
    const edited = store.notificationSettings;

    await store.saveNotificationSettings();

    // All five flags are sent, not just the two that were flipped.
    expect(backend.requestsTo('/user/notification-settings').map(parseJson)).toEqual([
      { ...FLAGS, offSound: true, newMessage: false },
    ]);
    expect(banners).toEqual(['success: The data has been successfully changed']);
    expect(navigation).toEqual([['pop']]);
    // The profile in the answer is stored on the device but not put into the store, so both
    // objects must be the very same as before the save.
    expect(store.userInfo).toBe(shown);
    expect(store.notificationSettings).toBe(edited);
    // Read from the stored record, which the answer has replaced: offSound is now true, so sounds
    // are off.
    expect(await new UserRepository().isSoundsEnabled()).toBe(false);
    expect(store.userLoader).toBe(false);
  });

  it('sends nothing for a Done pressed while a later visit still reads the profile', async () => {
    const store = await loadedStore();
    // Edited on one visit and left with Back.
    store.setNotificationSetting(NotificationTypesEnum.NEWMESSAGE);
    // Not awaited: getUserInfo raises userLoader before its first await, so the save on the next
    // line already finds it set and returns. The read is awaited afterwards so that it doesn't run
    // on into the cleanup.
    const reading = store.getUserInfo();
    await store.saveNotificationSettings();
    await reading;
    expect(backend.requestsTo('/user/notification-settings')).toEqual([]);
    expect(navigation).toEqual([]);
  });

  it('keeps the edits and the screen when saving fails', async () => {
    const store = await loadedStore();
    store.setNotificationSetting(NotificationTypesEnum.OFFSOUND);
    // Closed after loading, so the save fails for want of a connection and not through an error
    // status.
    await backend.close();

    await store.saveNotificationSettings();

    expect(store.notificationSettings?.offSound).toBe(true);
    expect(navigation).toEqual([]);
    // The device still holds the record from loading, where offSound is false, while the screen
    // keeps the edited true.
    expect(await new UserRepository().isSoundsEnabled()).toBe(true);
    expect(store.userLoader).toBe(false);
  });
});

describe('UserStore.changePassCode', () => {
  // A low count keeps the hashing quick; verifyPasscode gets only the passcode and the stored
  // text, so no count has to be passed again.
  const QUICK_ROUNDS = 1_000;

  beforeEach(async () => {
    // Runs after the outer beforeEach, which clears the storage; the other way round the passcode
    // would be gone.
    await storeSettings({ lang: 'EN', passCode: await hashPasscode('1234', QUICK_ROUNDS) });
  });

  it('with a wrong old passcode, three times, changes nothing', async () => {
    const store = newStore();
    const before = (await settings())?.passCode;

    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(store.changePassCode('4321', '9876')).resolves.toBe(false);
    }

    // Three banners prove that each attempt was really checked. If a failed attempt left its entry
    // in the set of running saves, the later calls would also answer false, but without a banner.
    expect(banners).toEqual(Array(3).fill('error: You enter the wrong password, try again'));
    expect((await settings())?.passCode).toBe(before);
    expect(navigation).toEqual([]);
  });

  it('with the right old passcode stores the new one as a salted hash, locally only', async () => {
    const store = newStore();

    await expect(store.changePassCode('1234', '9876')).resolves.toBe(true);

    const stored = (await settings())?.passCode;
    expect(stored).not.toContain('9876');
    // Checking both passcodes shows that the new one replaced the old instead of being accepted
    // beside it.
    await expect(verifyPasscode('9876', stored)).resolves.toBe(true);
    await expect(verifyPasscode('1234', stored)).resolves.toBe(false);
    expect((await settings())?.lang).toBe('EN');
    expect(banners).toEqual(['success: The data has been successfully changed']);
    expect(navigation).toEqual([['pop']]);
    expect(backend.requests).toEqual([]);
  });
});

describe('a second Done while the save is on its way', () => {
  it.each<[string, string | null, (store: UserStore) => Promise<unknown>]>([
    [
      'the profile',
      '/user/update',
      (store) => store.updateUserInfo(VALUES, null, null, [language('FR')]),
    ],
    [
      'the notification flags',
      '/user/notification-settings',
      (store) => store.saveNotificationSettings(),
    ],
    ['the passcode', null, (store) => store.changePassCode('1234', '9876')],
  ])('saves %s once and goes back once', async (_, path, save) => {
    await storeSettings({ lang: 'EN', passCode: await hashPasscode('1234', 1_000) });
    const store = await loadedStore();
    // Both calls start before either has finished. The first registers its save synchronously, so
    // the second ends without saving; for the flags the raised userLoader already stops it.
    await Promise.all([save(store), save(store)]);
    // The passcode is changed without a request, so for it the single banner and the single step
    // back have to be the proof.
    if (path) expect(backend.requestsTo(path)).toHaveLength(1);
    expect(navigation).toEqual([['pop']]);
    expect(banners).toEqual(['success: The data has been successfully changed']);
  });
});

describe('a save that ends after the user went Back', () => {
  it('leaves the user on the screen they went back to', async () => {
    // The tree itself moves here, not a recording.
    jest.restoreAllMocks();
    await storeSettings({ lang: 'EN', passCode: await hashPasscode('1234', 1_000) });
    renderNavigationRoot();
    act(() => NavigationService.resetMain(screens.MAIN_APP));
    act(() => NavigationService.navigate(screens.PROFILE));
    act(() => NavigationService.navigate(screens.PROFILE_CHANGE_PASSWORD));

    // The key of the shown screen is taken before the first await, so it belongs to the passcode
    // screen even though the user leaves it on the next step.
    const change = newStore().changePassCode('1234', '9876');
    act(() => {
      NavigationService.pop();
    });
    await act(() => change);

    // The user's own pop led here. The finished save compares its remembered screen with the shown
    // one and must not pop again.
    expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(screens.PROFILE_MAIN);
  });
});

describe('UserStore.removeUserInfo', () => {
  it('forgets the profile and a notification chat, but keeps the stored profile', async () => {
    const store = await loadedStore();
    await new PushRepository().savePushChatId(7);

    await store.removeUserInfo();

    expect(store.userInfo).toBeNull();
    expect(await new PushRepository().getPushChatId()).toBeNull();
    // Only the memory and the pending chat are cleared; the record on the device stays readable
    // after sign-out.
    expect(await new UserRepository().getUserLocal()).toMatchObject({ id: 42 });
  });
});

describe('the restart dialog', () => {
  it('shows the restart text with an OK button and restarts once it is pressed', async () => {
    // A placeholder until the mocked dialog is opened; then it becomes the resolver of the
    // dialog's promise, and calling it stands for pressing OK.
    let press = () => undefined as void;
    const dialog = jest
      .spyOn(messageDialog, 'showMessageDialog')
      .mockImplementation(() => new Promise<void>((resolve) => (press = resolve)));
    const restartApp = jest.spyOn(restart, 'restartApp').mockResolvedValue();

    const asking = askToRestart();
    await Promise.resolve();
    expect(dialog).toHaveBeenCalledWith({
      message: 'To change the language, you must reload the application.',
      button: 'OK',
    });
    // The dialog is open but its promise is pending, so a restart at this point would mean that
    // the button isn't waited for.
    expect(restartApp).not.toHaveBeenCalled();

    press();
    await asking;
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
