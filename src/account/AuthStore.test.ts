/*
 * Drives AuthStore through sign-up, sign-in, unlock, the wait after wrong passcodes and logout
 * against a local fake backend. A test seeds storage through `storeSettings` or `signedInBefore`,
 * makes a store, calls it, and then compares the result with the recorded navigation steps,
 * banners, requests and stored data. The settings table and the token repository outlive a store,
 * so making a second AuthStore over them plays the part of an app restart. The backend and the
 * recorders are new for each test, which is why whole arrays of steps and banners can be compared
 * exactly.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANSWER_WAIT_MS } from '@/data/api';
import { type SettingsRecord, SettingsTable } from '@/data/tables';
import { TokenRepository } from '@/data/TokenRepository';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import * as biometrics from '@/platform/biometrics';
import { FakeBackend, parseForm, parseJson } from '@/testing/FakeBackend';
import { DEVICE_PARTS, PROFILE_PARTS } from '@/testing/profileForm';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
  until,
} from '@/testing/recorders';

import { AuthRepository } from './AuthRepository';
import { AuthStore, LOGOUT_WAIT_MS, type RegistrationValues } from './AuthStore';
import { GetCodeEnumTypes } from './GetCodeEnumTypes';
import { hashPasscode, verifyPasscode } from './passcodeHash';
import { SettingsRepository } from './SettingsRepository';
import { SettingsStore } from './SettingsStore';

/**
 * The spaces and dashes matter: the number is expected to reach the server exactly as typed, while
 * the backend's ban list is filled with its digits only.
 */
const PHONE = '+49 151 234-5678';
const VALUES: RegistrationValues = {
  name: 'Ada Lovelace',
  nickname: 'ada',
  birthday: '10/12/1995',
  gender: 'female',
  isReadConfirm: true,
};
/**
 * Two languages, so that the registration form has to repeat its `bottle_languages[]` part.
 */
const BOTTLE_LANGUAGES = [
  { code: 'EN', name: 'English' },
  { code: 'FR', name: 'Français' },
];
/**
 * An agreement and a language without a passcode. Logout is expected to leave these two in place,
 * so the same object also serves as the expected remainder there.
 */
const COMPLETE_SETTINGS = { isAgreement: 'confirmed', lang: 'EN' };

// Stored passcodes for set-up take few rounds; the app's own stores use the full count.
const QUICK_ROUNDS = 1_000;

let backend: FakeBackend;
let navigation: NavigationStep[];
let banners: string[];
let stopBanners: () => void;
let logged: string[];
/**
 * The tests' own handles on the storage: what is saved here is found by a store made later, and
 * what a store saves is read back here.
 */
const settingsTable = new SettingsTable();
const tokens = new TokenRepository();

// Banners and the agreement sentence are compared as English text, so the language is fixed once
// for all tests.
beforeAll(() => translationRegistry.setLanguage('EN'));

// The token has its own delete beside the storage clear, so the reset holds wherever the
// repository keeps it.
beforeEach(async () => {
  backend = await FakeBackend.start();
  await AsyncStorage.clear();
  await tokens.deleteToken();
  navigation = recordNavigation();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as destructuring into the existing variables.
  ({ banners, stop: stopBanners } = recordBanners());
  logged = recordLog();
});

// The pattern names passcodes literally, so a passcode introduced by a new test is watched for
// only once it is added here.
afterEach(async () => {
  // Whatever went wrong, no SMS code, token or passcode reached the log.
  expect(logged.join('\n')).not.toMatch(/access-|sms-\d|2468|1357|2580|8642|4444|5555/);
  stopBanners();
  jest.restoreAllMocks();
  // A test that fails halfway can leave fake timers installed, so the real ones return before the
  // backend's close is awaited.
  jest.useRealTimers();
  // The offline logout test has already closed the backend by now, so `close` has to accept a
  // second call.
  await backend.close();
});

/**
 * Only `undefined` means no passcode, and then the record gets no `passCode` key at all; an empty
 * string would still be hashed and stored.
 */
async function storeSettings(record: SettingsRecord, passCode?: string): Promise<void> {
  const hashed =
    passCode === undefined ? {} : { passCode: await hashPasscode(passCode, QUICK_ROUNDS) };
  await settingsTable.set({ ...record, ...hashed });
}

/** A user signed in earlier: the token is stored and, with a passcode, the app is locked. */
async function signedInBefore(passCode: string | null): Promise<string> {
  // The backend knows this token, so a test can later check that logout revoked it there.
  const token = backend.addAccount(PHONE);
  await tokens.saveToken(token);
  await storeSettings(COMPLETE_SETTINGS, passCode ?? undefined);
  return token;
}

/**
 * `setPassCode` takes the first entry as a string and the second as separate digits: '1357'
 * becomes ['1', '3', '5', '7'].
 */
const digitsOf = (code: string) => code.split('');

describe('sign-up', () => {
  it('goes from the phone through the code and the passcode to registration and the main app', async () => {
    await storeSettings(COMPLETE_SETTINGS);
    const store = new AuthStore();

    // Deliberately not awaited yet: the loader has to be on as soon as the call returns its
    // promise, before any answer can arrive.
    const sending = store.sendPhoneForGetCode(PHONE, false, GetCodeEnumTypes.REGISTRATION);
    expect(store.authLoader).toBe(true);
    await sending;
    expect(store.authLoader).toBe(false);
    expect(parseJson(backend.requestsTo('/auth/send-sms-code')[0])).toEqual({
      phone: PHONE,
      type: 'registration',
    });
    expect(store.smsSessionToken).toEqual(expect.any(String));

    await store.sendCodeSmsForConfirm(backend.smsCode, PHONE);
    expect(store.smsCode).toBe(backend.smsCode);

    // There is neither an access token nor a stored passcode at this point, so this call only
    // hands the code on to the registration screen. It is `register` that stores it.
    await expect(store.setPassCode('1357', digitsOf('1357'))).resolves.toBeUndefined();
    await expect(store.register(VALUES, null, 3, BOTTLE_LANGUAGES, '1357')).resolves.toBe(true);

    expect(navigation).toEqual([
      ['navigate', screens.AUTH_CODE_CONFIRM, { phone: PHONE }],
      ['navigate', screens.AUTH_CREATE_PASS_CODE],
      ['navigate', screens.AUTH_REGISTRATION, { pinCode: '1357' }],
      ['resetMain', screens.MAIN_APP],
    ]);
    expect(store.accessToken).toEqual(expect.stringMatching(/^access-/));
    await expect(tokens.getToken()).resolves.toBe(store.accessToken);
    const settings = await settingsTable.get();
    await expect(verifyPasscode('1357', settings?.passCode)).resolves.toBe(true);
    expect(store.authInitialLoader).toBe(false);
    expect(banners).toEqual([]);

    // The names are compared in order, so moving a part within the form fails here even if its
    // value is right. The language part appears twice, once for each chosen language.
    const form = parseForm(backend.requestsTo('/auth/registration')[0]);
    expect(form.map(({ name }) => name)).toEqual([
      'smsCode',
      'smsSessionToken',
      ...PROFILE_PARTS,
      'bottle_languages[]',
      'bottle_languages[]',
      ...DEVICE_PARTS,
    ]);
    // `Object.fromEntries` keeps the last value of a repeated name, so the language parts cannot
    // be checked this way. The birthday '10/12/1995' has to arrive as '10-12-1995', and the
    // country number 3 as the text '3'.
    expect(Object.fromEntries(form.map(({ name, value }) => [name, value]))).toMatchObject({
      smsCode: backend.smsCode,
      smsSessionToken: store.smsSessionToken,
      birth_date: '10-12-1995',
      lang: 'EN',
      country_id: '3',
    });
    // The passcode stays on the device.
    expect(backend.requests.some(({ body }) => body.includes('1357'))).toBe(false);
  });

  it('uploads a picked picture as the first, file part of the registration', async () => {
    await storeSettings(COMPLETE_SETTINGS);
    const store = new AuthStore();
    await store.sendPhoneForGetCode(PHONE, false, GetCodeEnumTypes.REGISTRATION);
    await store.sendCodeSmsForConfirm(backend.smsCode, PHONE);

    const picture = { uri: 'data:image/jpeg;base64,/9j/2wBDAA==' };
    await expect(store.register(VALUES, picture, 3, BOTTLE_LANGUAGES, '1357')).resolves.toBe(true);

    // Without a picture the form starts with `smsCode`; with one, the file has to come before it.
    const [first] = parseForm(backend.requestsTo('/auth/registration')[0]);
    expect(first).toMatchObject({
      name: 'uploadImage',
      filename: 'image.jpg',
      contentType: 'image/jpeg',
    });
  });

  // The single step comes from sending the number. `smsCode` must stay empty, because a code kept
  // there would count as confirmed in the later registration.
  it('keeps the user on the code screen when the server refuses the code', async () => {
    const store = new AuthStore();
    await store.sendPhoneForGetCode(PHONE, false, GetCodeEnumTypes.REGISTRATION);

    await store.sendCodeSmsForConfirm('0000', PHONE);

    expect(navigation).toEqual([['navigate', screens.AUTH_CODE_CONFIRM, { phone: PHONE }]]);
    expect(store.smsCode).toBe('');
    expect(store.authLoader).toBe(false);
    expect(banners).toEqual(['error: Wrong code']);
  });

  // A status of 200 is not enough to go on: `errors` in the body counts as a refusal, so neither
  // the screen nor `smsCode` may change.
  it('stays when the answer itself carries errors', async () => {
    backend.on(({ path }) =>
      path === '/auth/validation-sms-code'
        ? { status: 200, body: { data: null, errors: { smsCode: ['Expired'] } } }
        : null,
    );
    const store = new AuthStore();

    await store.sendCodeSmsForConfirm('1234', PHONE);

    expect(navigation).toEqual([]);
    expect(store.smsCode).toBe('');
  });

  // Each row makes its store inside the function, so that happens when the test runs, after
  // `beforeEach` has reset storage, and not while the table is being built.
  it.each([
    ['a blank phone', () => new AuthStore().sendPhoneForGetCode('   ', false)],
    ['a blank code', () => new AuthStore().sendCodeSmsForConfirm(' ', PHONE)],
    ['a code without a phone', () => new AuthStore().sendCodeSmsForConfirm('1234', '  ')],
  ])('sends nothing and shows nothing for %s', async (_case, run) => {
    await run();

    expect(backend.requests).toEqual([]);
    expect(navigation).toEqual([]);
    expect(banners).toEqual([]);
  });

  // Each row breaks one condition and keeps the others valid, so the refusal can be traced to that
  // condition alone. The check has to come before any request.
  it.each<[string, RegistrationValues, number | null, typeof BOTTLE_LANGUAGES]>([
    ['the agreement is not ticked', { ...VALUES, isReadConfirm: false }, 3, BOTTLE_LANGUAGES],
    ['no country is chosen', VALUES, null, BOTTLE_LANGUAGES],
    ['no bottle language is chosen', VALUES, 3, []],
  ])('refuses to register when %s', async (_case, values, countryId, languages) => {
    const store = new AuthStore();

    await expect(store.register(values, null, countryId, languages, '1357')).resolves.toBe(false);

    expect(banners).toEqual([
      'error: Please fill in all fields correctly and accept the agreement',
    ]);
    expect(backend.requests).toEqual([]);
  });

  // `register` has three results: true once registered, false when refused or failed, and
  // undefined when the server accepted but gave no token. With `data` null the access keeps its
  // default null token, and then the passcode must not be stored either.
  it('answers nothing and stays when the registration answer carries no token', async () => {
    backend.on(({ path }) =>
      path === '/auth/registration' ? { status: 201, body: { data: null } } : null,
    );
    const store = new AuthStore();

    await expect(
      store.register(VALUES, null, 3, BOTTLE_LANGUAGES, '1357'),
    ).resolves.toBeUndefined();

    expect(navigation).toEqual([]);
    expect(store.accessToken).toBeNull();
    expect((await settingsTable.get())?.passCode).toBeUndefined();
    expect(store.authInitialLoader).toBe(false);
  });

  // Hashing has to come before the request. In the other order the server would already hold the
  // new account when `register` reports failure, and the device would have no passcode for it.
  it('sends no registration when the passcode cannot be hashed on this device', async () => {
    // Mocked on the prototype, so it applies to whichever repository instance the store holds.
    jest
      .spyOn(SettingsRepository.prototype, 'hashPassCode')
      .mockRejectedValue(new Error('WebCrypto is unavailable'));
    const store = new AuthStore();

    await expect(store.register(VALUES, null, 3, BOTTLE_LANGUAGES, '1357')).resolves.toBe(false);

    expect(backend.requestsTo('/auth/registration')).toEqual([]);
    expect(store.authInitialLoader).toBe(false);
  });

  it('reports a registration the server refuses and stores nothing', async () => {
    await storeSettings(COMPLETE_SETTINGS);
    const store = new AuthStore();
    await store.sendPhoneForGetCode(PHONE, false, GetCodeEnumTypes.REGISTRATION);

    // The code step was skipped, so the server has not confirmed the code.
    await expect(store.register(VALUES, null, 3, BOTTLE_LANGUAGES, '1357')).resolves.toBe(false);

    expect(banners).toEqual(['error: Wrong code']);
    expect(store.accessToken).toBeNull();
    await expect(tokens.getToken()).resolves.toBeNull();
    expect((await settingsTable.get())?.passCode).toBeUndefined();
    expect(store.authInitialLoader).toBe(false);
  });
});

describe('sign-in', () => {
  it('stops the loader with one no-connection banner when the number gets no answer', async () => {
    const store = new AuthStore();
    backend.answerNothing();
    // Installed before the call, so that its timeout is set on the fake clock. The functions left
    // real keep the loop below turning while the request travels to the backend.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const sending = store.sendPhoneForGetCode(PHONE, true, GetCodeEnumTypes.LOGIN);
    while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit the loader must still be on; the next step of 1 ms
    // reaches it exactly.
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(store.authLoader).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await sending;

    expect(store.authLoader).toBe(false);
    expect(navigation).toEqual([]);
    expect(banners).toEqual(['error: No connection. Check your network and try again.']);
  });

  it('signs in by SMS, then the chosen passcode opens the main app', async () => {
    backend.addAccount(PHONE);
    await storeSettings(COMPLETE_SETTINGS);
    const store = new AuthStore();

    await store.sendPhoneForGetCode(PHONE, true, GetCodeEnumTypes.LOGIN);
    // True means signed in, but the main app stays closed until a passcode is chosen: this step
    // leads to the screen that creates one.
    await expect(store.authLogin(backend.smsCode)).resolves.toBe(true);
    await expect(store.setPassCode('8642', digitsOf('8642'))).resolves.toBeUndefined();

    expect(navigation).toEqual([
      ['navigate', screens.AUTH_LOGIN_CODE_CONFIRM, { phone: PHONE }],
      ['navigate', screens.AUTH_CREATE_PASS_CODE],
      ['resetMain', screens.MAIN_APP],
    ]);
    // The device id is generated, so it is taken out and checked by shape. The rest is compared
    // exactly, and an extra field would fail.
    const { deviceId, ...login } = parseJson(backend.requestsTo('/auth/login')[0]);
    expect(login).toEqual({
      token: store.smsSessionToken,
      code: backend.smsCode,
      deviceType: 'web',
    });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(backend.accessTokens.has(store.accessToken!)).toBe(true);
    await expect(tokens.getToken()).resolves.toBe(store.accessToken);
    const { passCode } = (await settingsTable.get()) ?? {};
    await expect(verifyPasscode('8642', passCode)).resolves.toBe(true);
    expect(store.authLoader).toBe(false);
  });

  it('answers false and stores nothing for a refused code', async () => {
    backend.addAccount(PHONE);
    const store = new AuthStore();
    await store.sendPhoneForGetCode(PHONE, true, GetCodeEnumTypes.LOGIN);

    await expect(store.authLogin('0000')).resolves.toBe(false);

    expect(banners).toEqual(['error: Wrong code']);
    expect(store.accessToken).toBeNull();
    await expect(tokens.getToken()).resolves.toBeNull();
    expect(store.authLoader).toBe(false);
  });

  // An empty `data` leaves the access token null. The result is then undefined, which differs from
  // the false given for a refused code.
  it('answers nothing and stays when the answer carries no token', async () => {
    backend.on(({ path }) => (path === '/auth/login' ? { status: 200, body: { data: {} } } : null));
    const store = new AuthStore();

    await expect(store.authLogin('1234')).resolves.toBeUndefined();

    expect(navigation).toEqual([]);
    expect(store.accessToken).toBeNull();
  });

  it('sends a banned user to the ban screen and answers false', async () => {
    backend.addAccount(PHONE);
    // Stripping everything but digits turns '+49 151 234-5678' into '491512345678', the form this
    // set is given.
    backend.bannedPhones.add(PHONE.replace(/\D/g, ''));
    const store = new AuthStore();
    await store.sendPhoneForGetCode(PHONE, true, GetCodeEnumTypes.LOGIN);

    await expect(store.authLogin(backend.smsCode)).resolves.toBe(false);

    expect(navigation.at(-1)).toEqual(['resetMain', screens.BAN_MAIN]);
    await expect(tokens.getToken()).resolves.toBeNull();
  });
});

describe('unlock', () => {
  it('finds the stored sign-in, then the right passcode opens the main app', async () => {
    const token = await signedInBefore('2580');
    const store = new AuthStore();

    // This loads the stored token into the store and has to run before the passcode is entered:
    // without a token in memory, `setPassCode` refuses even the right code.
    await store.getAccessTokenAndCode();
    expect(navigation).toEqual([['replace', screens.AUTH_CODE_LOGIN]]);
    expect(store.accessToken).toBe(token);
    expect(store.authInitialLoader).toBe(false);

    await expect(store.setPassCode('2580', digitsOf('2580'))).resolves.toBeUndefined();
    expect(navigation.at(-1)).toEqual(['resetMain', screens.MAIN_APP]);
    expect(banners).toEqual([]);
  });

  it('refuses a wrong passcode and lets the user try again', async () => {
    await signedInBefore('2580');
    const store = new AuthStore();
    await store.getAccessTokenAndCode();

    // The result reads the other way round from what one might expect: true means refused, stay on
    // the keypad, and undefined means the store has moved on.
    await expect(store.setPassCode('2581', digitsOf('2581'))).resolves.toBe(true);
    await expect(store.setPassCode('2580', digitsOf('2580'))).resolves.toBeUndefined();

    expect(banners).toEqual(['error: You enter the wrong password, try again']);
    expect(navigation).toEqual([
      ['replace', screens.AUTH_CODE_LOGIN],
      ['resetMain', screens.MAIN_APP],
    ]);
  });
});

describe('the wait after wrong passcodes', () => {
  const WRONG = 'error: You enter the wrong password, try again';
  let now: number;

  // Only `Date.now` is replaced, and it reads `now` at each call, so a test moves time by changing
  // the variable. Jest runs the outer `beforeEach` first, so the backend has already started on
  // the real clock.
  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // An attempt during a wait also answers true, so this alone does not show that a code was
  // checked. The banners and the wait time do.
  async function tryWrong(store: AuthStore, times: number): Promise<void> {
    for (let index = 0; index < times; index += 1) {
      await expect(store.setPassCode('1111', digitsOf('1111'))).resolves.toBe(true);
    }
  }

  it('waits 30 s after five wrong codes, then twice as long after five more, across restarts', async () => {
    await signedInBefore('2580');
    const store = new AuthStore();
    await store.getAccessTokenAndCode();

    // Failures one to four set no wait; the fifth sets it to 30 seconds from now. Each of the five
    // shows the banner.
    await tryWrong(store, 4);
    expect(store.passCodeWaitUntil).toBe(0);
    await tryWrong(store, 1);
    expect(store.passCodeWaitUntil).toBe(now + 30_000);
    expect(banners).toEqual(Array(5).fill(WRONG));

    // Even the right code is not checked while the keypad waits.
    now += 29_999;
    await expect(store.setPassCode('2580', digitsOf('2580'))).resolves.toBe(true);
    expect(navigation).toEqual([['replace', screens.AUTH_CODE_LOGIN]]);

    // This completes the 30 seconds. The restarted store still reads the old end time, now equal
    // to the current time, and a wait ending exactly now no longer blocks.
    now += 1;
    const restarted = new AuthStore();
    await restarted.getAccessTokenAndCode();
    expect(restarted.passCodeWaitUntil).toBe(now);
    // The stored count goes on from five, so these bring it to ten and the wait doubles to 60
    // seconds. A count kept in memory only would give 30 again.
    await tryWrong(restarted, 5);
    expect(restarted.passCodeWaitUntil).toBe(now + 60_000);
  });

  it('starts counting again after the right code', async () => {
    await signedInBefore('2580');
    const store = new AuthStore();
    await store.getAccessTokenAndCode();
    await tryWrong(store, 5);
    now += 30_000;

    await expect(store.setPassCode('2580', digitsOf('2580'))).resolves.toBeUndefined();
    expect(store.passCodeWaitUntil).toBe(0);
    await tryWrong(store, 4);
    expect(store.passCodeWaitUntil).toBe(0);
    // Four, not nine: the right code cleared the earlier five failures, in storage as well as in
    // the store.
    expect((await settingsTable.get())?.passCodeWait).toEqual({ failures: 4, until: 0 });
  });

  // The wait belongs to the passcode. If it outlived logout, the next user's new passcode would
  // start out with failures that are not theirs.
  it('forgets the count with the passcode on logout ("Forgot my code")', async () => {
    await signedInBefore('2580');
    const store = new AuthStore();
    await store.getAccessTokenAndCode();
    await tryWrong(store, 5);

    store.logout();
    await until(() => !store.authLoader);

    expect(navigation.at(-1)).toEqual(['resetMain', screens.SELECT_LANGUAGE]);
    expect(store.passCodeWaitUntil).toBe(0);
    expect((await settingsTable.get())?.passCodeWait).toBeUndefined();
  });

  // The check is held open by a promise the test settles itself, after logout has cleared the
  // settings. The late "wrong" must not write a failure count back into them or show a banner,
  // though the caller still gets true.
  it('counts nothing for a check still hashing when "Forgot my code" has signed out', async () => {
    await signedInBefore('2580');
    const store = new AuthStore();
    await store.getAccessTokenAndCode();
    let finishHash!: (matches: boolean) => void;
    jest
      .spyOn(SettingsRepository.prototype, 'checkPassCode')
      .mockReturnValue(new Promise((resolve) => (finishHash = resolve)));

    const checking = store.setPassCode('1111', digitsOf('1111'));
    await until(() => finishHash !== undefined);
    store.logout();
    await until(() => !store.authLoader);
    finishHash(false);

    await expect(checking).resolves.toBe(true);
    expect((await settingsTable.get())?.passCodeWait).toBeUndefined();
    expect(store.passCodeWaitUntil).toBe(0);
    expect(banners).toEqual([]);
  });
});

describe('setPassCode', () => {
  // `code` and `typed` are the two entries that have to agree. A null banner or move means none
  // was recorded. `storedAfter` is the plain passcode the stored hash must match, or null when
  // nothing may be stored.
  type Row = [
    row: string,
    stored: string | null,
    signedIn: boolean,
    code: string,
    typed: string,
    result: true | undefined,
    banner: string | null,
    move: NavigationStep | null,
    storedAfter: string | null,
  ];
  const MISMATCH = 'error: Passwords do not match, please try again';
  const WRONG = 'error: You enter the wrong password, try again';

  // The entries are compared first, so in row 1 nothing is stored although the user is signed in.
  // After that the stored passcode and the access token decide together: the last row enters the
  // right code but has no token, and is refused like a wrong one.
  it.each<Row>([
    ['1: the entries differ', null, true, '1111', '1112', true, MISMATCH, null, null],
    [
      '2: signed in, none stored',
      null,
      true,
      '4444',
      '4444',
      undefined,
      null,
      ['resetMain', screens.MAIN_APP],
      '4444',
    ],
    [
      '3: not signed in, none stored',
      null,
      false,
      '4444',
      '4444',
      undefined,
      null,
      ['navigate', screens.AUTH_REGISTRATION, { pinCode: '4444' }],
      null,
    ],
    [
      '4: signed in, matching',
      '5555',
      true,
      '5555',
      '5555',
      undefined,
      null,
      ['resetMain', screens.MAIN_APP],
      '5555',
    ],
    ['5: signed in, not matching', '5555', true, '5556', '5556', true, WRONG, null, '5555'],
    ['5: matching, not signed in', '5555', false, '5555', '5555', true, WRONG, null, '5555'],
  ])('row %s', async (_row, stored, signedIn, code, typed, result, banner, move, storedAfter) => {
    if (signedIn) await signedInBefore(stored);
    else await storeSettings(COMPLETE_SETTINGS, stored ?? undefined);
    const store = new AuthStore();
    // Set directly rather than through `getAccessTokenAndCode`, which with a stored passcode
    // records a navigation step of its own and would upset the exact comparison below.
    if (signedIn) store.accessToken = 'a-token';

    await expect(store.setPassCode(code, digitsOf(typed))).resolves.toBe(result);

    expect(banners).toEqual(banner === null ? [] : [banner]);
    expect(navigation).toEqual(move === null ? [] : [move]);
    const { passCode } = (await settingsTable.get()) ?? {};
    if (storedAfter === null) expect(passCode).toBeUndefined();
    else await expect(verifyPasscode(storedAfter, passCode)).resolves.toBe(true);
  });
});

describe('the first screen', () => {
  type Case = [string, SettingsRecord | null, boolean, NavigationStep[]];
  const toPhone: NavigationStep = ['replace', screens.AUTH_LOGIN_PHONE];
  const toKeypad: NavigationStep = ['replace', screens.AUTH_CODE_LOGIN];

  // The incomplete rows expect no step at all. Only the presence of a passcode counts, since no
  // row checks one, so 'x' is enough.
  it.each<Case>([
    ['no settings, no token', null, false, []],
    ['no settings, a token', null, true, []],
    ['agreement not confirmed', { isAgreement: 'no', lang: 'EN', passCode: 'x' }, true, []],
    ['no language', { isAgreement: 'confirmed', passCode: 'x' }, true, []],
    ['no passcode', { isAgreement: 'confirmed', lang: 'EN' }, true, []],
    [
      'everything, no token',
      { isAgreement: 'confirmed', lang: 'EN', passCode: 'x' },
      false,
      [toPhone],
    ],
    [
      'everything and a token',
      { isAgreement: 'confirmed', lang: 'EN', passCode: 'x' },
      true,
      [toPhone, toKeypad],
    ],
  ])('%s', async (_case, settings, hasToken, expected) => {
    if (settings) await settingsTable.set(settings);
    if (hasToken) await tokens.saveToken(backend.addAccount(PHONE));
    const settingsStore = new SettingsStore();
    const authStore = new AuthStore();

    // This looks at the settings alone: with all three present it goes to the phone form, token or
    // not. The token matters only to the auth store, which then replaces that form with the
    // keypad.
    await settingsStore.getIsAgreement();
    // The phone form runs its check only once it is shown.
    if (navigation.length > 0) await authStore.getAccessTokenAndCode();

    expect(navigation).toEqual(expected);
    expect(settingsStore.initialLoader).toBe(false);
  });
});

describe('logout', () => {
  // Logout works on after returning, so the loader going off is the sign that it has finished;
  // checking earlier would see a half-cleared session.
  async function expectSignedOut(store: AuthStore): Promise<void> {
    await until(() => !store.authLoader);
    expect(navigation.at(-1)).toEqual(['resetMain', screens.SELECT_LANGUAGE]);
    expect(store.accessToken).toBeNull();
    await expect(tokens.getToken()).resolves.toBeNull();
    // Only the passcode goes: the next language pick leads straight to the phone form.
    expect(await settingsTable.get()).toEqual({ ...COMPLETE_SETTINGS, isFirstTime: false });
  }

  // Gets as far as the keypad with the token in memory; no passcode is entered. `isFirstTime` is
  // set to false so the tests can see that logout keeps it.
  async function unlocked(): Promise<{ store: AuthStore; token: string }> {
    const token = await signedInBefore('2580');
    await settingsTable.update({ isFirstTime: false });
    const store = new AuthStore();
    await store.getAccessTokenAndCode();
    return { store, token };
  }

  it('returns at once, revokes the token on the server, then clears the session', async () => {
    const { store, token } = await unlocked();

    store.logout();
    // Checked without awaiting anything: the loader is on at once, while the screen changes only
    // after the session is cleared.
    expect(store.authLoader).toBe(true);
    expect(navigation).toEqual([['replace', screens.AUTH_CODE_LOGIN]]);

    await expectSignedOut(store);
    // The logout request has to carry the token, so it must be sent before the token is deleted
    // locally.
    expect(backend.requestsTo('/auth/logout')[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(backend.accessTokens.has(token)).toBe(false);

    // A later request from a new store must go out without the old token, so clearing the store
    // and storage alone would not be enough.
    await new AuthStore().sendPhoneForGetCode(PHONE, true, GetCodeEnumTypes.LOGIN);
    expect(backend.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('clears the token and the passcode while offline', async () => {
    const { store } = await unlocked();
    // Closed before logout, so the request cannot succeed. Clearing the device must not depend on
    // its outcome.
    await backend.close();

    store.logout();

    await expectSignedOut(store);
  });

  it('clears the session when the server never answers', async () => {
    const { store } = await unlocked();
    // This promise never settles, so only the store's own time limit can end the wait. The clock
    // is faked after `unlocked`, whose storage work runs on real timers.
    jest.spyOn(AuthRepository.prototype, 'logout').mockReturnValue(new Promise(() => undefined));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

    store.logout();
    await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    jest.useRealTimers();

    await expectSignedOut(store);
  });
});

describe('biometryLogin', () => {
  it('opens the main app when the user is recognised', async () => {
    jest.spyOn(biometrics, 'authenticate').mockResolvedValue();

    await expect(new AuthStore().biometryLogin()).resolves.toBeUndefined();

    expect(navigation).toEqual([['resetMain', screens.MAIN_APP]]);
  });

  // Having nothing enrolled is not treated as a failed attempt, so no banner appears and the
  // caller learns of it from the result true.
  it('shows nothing and answers true when nothing is enrolled', async () => {
    jest
      .spyOn(biometrics, 'authenticate')
      .mockRejectedValue(new biometrics.BiometryError(biometrics.BIOMETRY_NOT_ENROLLED, 'none'));

    await expect(new AuthStore().biometryLogin()).resolves.toBe(true);

    expect(banners).toEqual([]);
    expect(navigation).toEqual([]);
  });

  it('reports a failed or cancelled prompt, as every browser gives', async () => {
    // Nothing is mocked here, so the platform module itself rejects. The result is undefined, as
    // it is after success, so only the banner and the missing navigation tell the two apart.
    await expect(new AuthStore().biometryLogin()).resolves.toBeUndefined();

    expect(banners).toEqual(['error: Invalid biometric data']);
    expect(navigation).toEqual([]);
  });
});

// The pieces alternate, with plain text at 0, 2 and 4 and links at 1 and 3. The sentence ends with
// a link, so the last text is empty, but it is kept and the positions stay fixed.
it('splits the agreement sentence around its two links', () => {
  expect(new AuthStore().getAgreementTextArray()).toEqual([
    'ACCEPT ',
    'TERMS OF AGREEMENT',
    ' AND ',
    'PRIVACY POLICY',
    '',
  ]);
});
