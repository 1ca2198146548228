/*
 * Walks the entry screens in a real browser: language list, onboarding, sign-up as far as the
 * registration form, sign-in, and the passcode keypad of later starts. The tests up to "Forgot my
 * code" share one page and one browser profile, so each begins on the screen and with the stored
 * state that the test before it left behind, and none of them can run alone. The last two open a
 * profile of their own to meet the app as a new device would. The failures list is handed to every
 * device opened here and has to be empty after each test.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { registerByApi } from '../support/accounts';
import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import {
  expectFilledDots,
  onScreen,
  pressPin,
  recordAuthRequests,
  signInUpToPasscode,
  submitPhone,
  submitSmsCode,
} from '../support/entry';
import { sentCount } from '../support/outbox';

/**
 * This account is registered over the API before the first test, so the sign-in tests find it
 * without going through the sign-up form.
 */
const member = { phone: '+44 7911 123461', name: 'MARINA', nickname: 'SALTWATER' };
/**
 * Has to differ from the member's number, because it goes through sign-up. The registration form
 * is reached with it but not submitted here.
 */
const newcomer = '+44 7911 123462';
/**
 * Chosen in the sign-in test and typed again at the second start, so both tests have to read the
 * same value.
 */
const memberPasscode = '2580';

/** One phone: the browser profile that every test of this file shares, as one device across starts. */
let device: BrowserContext;
/**
 * Tests that do not call goto carry on from wherever this page stands.
 */
let page: Page;
/**
 * One array for the whole run, filled in place: replacing it after the device is open would cut
 * the link to what openDevice was given.
 */
let failures: string[];

/**
 * Takes the page as an argument because a fresh profile needs the same step as the shared one.
 */
async function pickEnglish(on: Page) {
  await expect(on.getByTestId('language-list')).toBeVisible();
  await on.getByTestId('language-EN').click();
}

async function expectMainApp(on: Page) {
  await expect(on.getByTestId('HOME_MAIN')).toBeVisible();
}

// In serial mode a failed test makes Playwright skip the ones after it, which would otherwise
// start from a screen they do not expect.
test.describe.configure({ mode: 'serial' });

// The device is opened by hand because Playwright's own page fixture is made anew for each test,
// and would lose the stored session between them.
test.beforeAll(async ({ browser, playwright }) => {
  failures = [];
  ({ context: device, page } = await openDevice(browser, failures));
  const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  await registerByApi(api, member);
  await api.dispose();
});

test.afterAll(async () => {
  await device.close();
});

// Checked after each test and not once at the end, so an entry is reported against the test during
// which it turned up.
test.afterEach(() => {
  expect(failures).toEqual([]);
});

test('first run: the language list, both onboarding pages, then the sign-in form in English', async () => {
  await page.goto('/');
  await expect(page.getByTestId('language-list')).toBeVisible();
  // No language has been picked yet, so the row has to carry its name in its own language.
  await expect(page.getByTestId('language-RU')).toHaveText('РУССКИЙ');
  await keepScreenshot(page, 'select-language');

  await pickEnglish(page);
  const chats = page.getByTestId('USER_ONBOARDING_INFO_CHATS');
  await expect(chats).toBeVisible();
  await expect(chats.getByText('Bottles', { exact: true })).toBeVisible();
  await expect(chats.getByText(/You can send a message in a bottle 3 times/)).toBeVisible();
  await keepScreenshot(page, 'onboarding-chats');

  await page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
  const bans = page.getByTestId('USER_ONBOARDING_INFO_BANS');
  await expect(bans).toBeVisible();
  await expect(
    bans.getByText('We permanently block users who received 3 complaints.'),
  ).toBeVisible();
  await keepScreenshot(page, 'onboarding-bans');

  await page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
  const signIn = page.getByTestId('AUTH_LOGIN_PHONE');
  await expect(signIn.getByText('New account')).toBeVisible();
  await expect(signIn.getByPlaceholder('PHONE NUMBER')).toBeVisible();
  await keepScreenshot(page, 'sign-in-phone');
});

test('refusals: an empty phone, a three-digit code and mismatched passcodes send nothing', async () => {
  // Recording has to start before the first press of submit. The array keeps growing, and the
  // checks below read it at three moments: empty, one path, two paths.
  const sent = recordAuthRequests(page);
  const signIn = page.getByTestId('AUTH_LOGIN_PHONE');
  await signIn.getByTestId('phone-submit').click();
  await expect(signIn.getByText('Invalid telephone number')).toBeVisible();
  await keepScreenshot(page, 'sign-in-phone-refused');

  await signIn.getByTestId('to-sign-up').click();
  await expect(page.getByTestId('AUTH_PHONE')).toBeVisible();
  await keepScreenshot(page, 'sign-up-phone');
  // A plain expect does not retry, so it stands after the waits for the refusal and the next
  // screen, when a wrongly sent request would have had time to show.
  expect(sent).toEqual([]);

  // Read before the phone number goes in, since submitSmsCode gets it later as the mark of what
  // had been sent by then. Read afterwards, it could already include the new message.
  const before = sentCount();
  await submitPhone(page, newcomer);
  const confirm = page.getByTestId('AUTH_CODE_CONFIRM');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByTestId('phone')).toHaveValue('+44 7911 123462');
  await expect(confirm.getByTestId('code')).toHaveAttribute('autocomplete', 'one-time-code');
  await confirm.getByTestId('code').pressSequentially('123');
  await confirm.getByTestId('code-submit').click();
  await expect(confirm.getByText('Wrong code')).toBeVisible();
  await keepScreenshot(page, 'sign-up-code-refused');
  // Still only the request for the SMS: the code 123 was turned down on the page and never went
  // out for validation.
  expect(sent).toEqual(['/api/auth/send-sms-code']);

  // Takes out the refused 123, so the real code starts from an empty field.
  await confirm.getByTestId('code').clear();
  await submitSmsCode(page, newcomer, before);
  await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
  await keepScreenshot(page, 'create-passcode-empty');
  // The fourth digit moves the screen on by itself; there is no submit to press.
  await pressPin(page, '1357');
  await expect(page.getByTestId('AUTH_REPEAT_PASS_CODE')).toBeVisible();

  // Differs from 1357 in the last digit alone. The refusal empties the dots but stays on the
  // repeat step with 1357 still the code to match, and the next test starts from there.
  await pressPin(page, '1358');
  await expect(page.getByText('Passwords do not match, please try again')).toBeVisible();
  await expectFilledDots(page, 0);
  await keepScreenshot(page, 'repeat-passcode-refused');
  // The mismatch added no third path, so the two passcodes were compared without an auth request.
  expect(sent).toEqual(['/api/auth/send-sms-code', '/api/auth/validation-sms-code']);
});

test('sign-up: the same passcode twice leads on to the registration form', async () => {
  // Goes on with the repeat step left open above. The code 1357 is entered as 135 and then 7,
  // which leaves three filled dots to check and picture before the last digit moves the screen on.
  await pressPin(page, '135');
  await expectFilledDots(page, 3);
  await keepScreenshot(page, 'repeat-passcode');
  await pressPin(page, '7');
  await expect(page.getByTestId('AUTH_REGISTRATION')).toBeVisible();
});

test('legal texts from the registration form: accepting the agreement returns to the form', async () => {
  // The mismatch banner of the passcode step would still cover the foot of the pictures.
  await expect(page.getByTestId('banner')).toHaveCount(0);
  await onScreen(page, 'registration-agreement-link').click();
  const agreement = page.getByTestId('USER_AGREEMENT');
  await expect(agreement).toBeVisible();
  const document = agreement.locator('iframe');
  // The address may name the text and the language in either order and in either case.
  await expect(document).toHaveAttribute('src', /agreement.*EN|EN.*agreement/i);
  await expect(
    document
      .contentFrame()
      .getByText(/user agreement/i)
      .first(),
  ).toBeVisible();
  await keepScreenshot(page, 'agreement');

  await agreement.getByTestId('agreement-accept').click();
  await expect(page.getByTestId('AUTH_REGISTRATION')).toBeVisible();
  await expect(page.getByTestId('USER_AGREEMENT')).toHaveCount(0);

  await onScreen(page, 'registration-privacy-link').click();
  // The privacy policy opens in a screen with the same test id as the agreement, so the frame's
  // address is what tells them apart.
  const privacy = page.getByTestId('USER_AGREEMENT');
  await expect(privacy.locator('iframe')).toHaveAttribute('src', /privacy/i);
  // There is nothing to accept in this text, so the way out is the back button.
  await expect(privacy.getByTestId('agreement-accept')).toHaveCount(0);
  await keepScreenshot(page, 'privacy-policy');
  await privacy.getByTestId('agreement-back').click();
  await expect(page.getByTestId('USER_AGREEMENT')).toHaveCount(0);
  await expect(page.getByTestId('AUTH_REGISTRATION')).toBeVisible();
});

test('sign-in of an existing user on this device, choosing a passcode', async () => {
  // A new start: a language pick now leads straight to sign-in, since the agreement is on record.
  await page.goto('/');
  await pickEnglish(page);
  await expect(page.getByTestId('AUTH_LOGIN_PHONE').getByText('New account')).toBeVisible();

  // A new mark for this sign-in, because the sign-up test has already caused messages of its own.
  const before = sentCount();
  await submitPhone(page, member.phone);
  // A registered number leads to the sign-in code screen, whose id differs from the
  // AUTH_CODE_CONFIRM of sign-up.
  await expect(page.getByTestId('AUTH_LOGIN_CODE_CONFIRM')).toBeVisible();
  await keepScreenshot(page, 'sign-in-code');
  await submitSmsCode(page, member.phone, before);

  await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
  await pressPin(page, memberPasscode);
  await expect(page.getByTestId('AUTH_REPEAT_PASS_CODE')).toBeVisible();
  await pressPin(page, memberPasscode);
  await expectMainApp(page);
});

test('a second start: the passcode keypad refuses a wrong code, then opens the app', async () => {
  // With a session and passcode stored by the test before, the start goes to the keypad and no
  // language is asked for.
  await page.goto('/');
  const keypad = page.getByTestId('AUTH_CODE_LOGIN');
  await expect(keypad.getByTestId('forgot-code')).toBeVisible();
  // Browsers have no biometric prompt, so no button takes the empty place.
  await expect(keypad.getByTestId('pin-biometry')).toHaveCount(0);
  // Half a code, for a picture with two dots filled. The 81 below completes it to 2581, one digit
  // away from the right 2580.
  await pressPin(page, '25');
  await keepScreenshot(page, 'passcode-login');

  await pressPin(page, '81');
  await expect(page.getByText('You enter the wrong password, try again')).toBeVisible();
  // The dots have to be empty before the next entry, or its digits would be added to the refused
  // ones.
  await expectFilledDots(page, 0);
  await keepScreenshot(page, 'passcode-login-refused');

  await pressPin(page, memberPasscode);
  await expectMainApp(page);
});

test('"Forgot my code" signs out to the language list; the next pick leads to sign-in', async () => {
  await page.goto('/');
  await page.getByTestId('AUTH_CODE_LOGIN').getByTestId('forgot-code').click();
  await expect(page.getByTestId('language-list')).toBeVisible();

  // Onboarding does not come back after this sign-out: the pick goes straight to the sign-in form.
  await pickEnglish(page);
  await expect(page.getByTestId('AUTH_LOGIN_PHONE').getByText('New account')).toBeVisible();

  // The passcode went with the session: another start asks for the number again.
  await page.goto('/');
  await pickEnglish(page);
  await expect(page.getByTestId('AUTH_LOGIN_PHONE').getByTestId('phone')).toBeVisible();
});

// A new context shares no storage with the first device, so both onboarding pages appear again
// although the account is an old one.
test('sign-in of the existing user on a fresh browser profile', async ({ browser }) => {
  const fresh = await openDevice(browser, failures);
  try {
    await fresh.page.goto('/');
    await pickEnglish(fresh.page);
    await fresh.page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
    await fresh.page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
    await expect(fresh.page.getByTestId('AUTH_LOGIN_PHONE')).toBeVisible();

    await signInUpToPasscode(fresh.page, member.phone);
    // The same member took 2580 on the other device. Here a new code is chosen and repeated, so
    // the earlier one is not asked for.
    await pressPin(fresh.page, '9630');
    await pressPin(fresh.page, '9630');
    await expectMainApp(fresh.page);
  } finally {
    // Closed even when a step above fails, since afterAll closes the shared device only.
    await fresh.context.close();
  }
});

test('a language pick draws the screens that follow in that language', async ({ browser }) => {
  const fresh = await openDevice(browser, failures);
  try {
    await fresh.page.goto('/');
    // Picks German directly, as pickEnglish would not do. The walk ends at the sign-in form, so it
    // needs no account.
    await fresh.page.getByTestId('language-DE').click();
    const chats = fresh.page.getByTestId('USER_ONBOARDING_INFO_CHATS');
    await expect(chats.getByText('Flaschen', { exact: true })).toBeVisible();
    await chats.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
    const bans = fresh.page.getByTestId('USER_ONBOARDING_INFO_BANS');
    await expect(bans.getByText('Beschwerden', { exact: true })).toBeVisible();
    await bans.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
    const signIn = fresh.page.getByTestId('AUTH_LOGIN_PHONE');
    await expect(signIn.getByText('Neues Konto')).toBeVisible();
    await expect(signIn.getByPlaceholder('TELEFONNUMMER')).toBeVisible();
  } finally {
    await fresh.context.close();
  }
});
