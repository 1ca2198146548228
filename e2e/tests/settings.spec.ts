/*
 * Takes one user through the settings in a fixed chain of tests on a shared page, each starting on
 * the screen the one before left. What the page saves is checked on the server through
 * `profileOnServer`. Later tests depend on earlier changes: the passcode set in the third opens
 * the app in the fifth, and the language chosen in the fourth makes the texts after it German. The
 * last test signs the device out, so nothing that needs the session can follow it.
 */
import { expect, type Page, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { onScreen, pressPin } from '../support/entry';
import {
  authHeaders,
  createUser,
  dataOf,
  dismissTutorial,
  signInOnDevice,
  type WorldUser,
} from '../support/world';

const PASSCODE = '1357';
const NEW_PASSCODE = '2468';

/**
 * Only the profile fields these tests compare; the server's answer may hold more.
 */
interface Profile {
  name: string;
  lang: string;
  bottleLanguages: string[];
  notificationSettings: Record<string, boolean>;
}

let page: Page;
let failures: string[];
let user: WorldUser;

test.describe.configure({ mode: 'serial' });

// The `request` used here belongs to this hook, so the tests ask for their own. The user's headers
// carry the session, and any request context can act for the same user.
test.beforeAll(async ({ browser, request }) => {
  failures = [];
  ({ page } = await openDevice(browser, failures));
  user = await createUser(request, { name: 'Sam Rivers' });
  await signInOnDevice(page, user, { passcode: PASSCODE });
  await dismissTutorial(page);
});

test.afterAll(async () => {
  await page.context().close();
});

test.afterEach(() => {
  expect(failures).toEqual([]);
});

/**
 * Reads with the session from the API sign-up, not the device's, so it works whatever screen the
 * page is on, even while the app is locked.
 */
async function profileOnServer(request: Parameters<typeof createUser>[0]): Promise<Profile> {
  return dataOf<Profile>(await request.get('/api/user/info', { headers: authHeaders(user) }));
}

/** A screenshot of the page itself, once the banner of the step before has gone. */
async function keepPage(name: string) {
  // Matches every test id that begins with `banner-` and waits until none is left.
  await expect(page.locator('[data-testid^="banner-"]')).toHaveCount(0);
  await keepScreenshot(page, name);
}

/**
 * Works only from the main screen, which it waits for first.
 */
async function openSettings() {
  await expect(page.getByTestId('HOME_MAIN')).toBeVisible();
  await onScreen(page, 'header-settings').click();
  await expect(page.getByTestId('PROFILE_MAIN')).toBeVisible();
}

test('the profile page shows the profile and leads to the other settings', async () => {
  await openSettings();
  const profile = page.getByTestId('PROFILE_MAIN');
  await expect(profile.getByTestId('profile-name')).toHaveValue('SAM RIVERS');
  await expect(profile.getByTestId('profile-app-language-value')).toHaveText('EN');
  // The number counts the bottle languages; it becomes 2 once French is added.
  await expect(profile.getByText('LANGUAGES (1)')).toBeVisible();
  await keepPage('settings-profile');
});

test('turning off "new message" notifications is held by the backend', async ({ request }) => {
  await onScreen(page, 'profile-notifications').click();
  const notifications = page.getByTestId('PROFILE_NOTIFICATION');
  const newMessages = notifications.getByTestId('notification-newMessage');
  await expect(newMessages).toBeChecked();
  await expect(notifications.getByText('MUTE NOTIFICATION SOUND')).toBeVisible();

  await newMessages.click();
  await expect(newMessages).not.toBeChecked();
  await keepPage('settings-notifications');
  // Read from the server before Done is pressed, as the base for the comparison below.
  const before = (await profileOnServer(request)).notificationSettings;
  await onScreen(page, 'notifications-header-done').click();

  await expect(page.getByText('The data has been successfully changed')).toBeVisible();
  await expect(onScreen(page, 'profile-name')).toBeVisible();
  // Everything except `newMessage` must equal the earlier settings, so a save that touched another
  // switch would fail here.
  expect((await profileOnServer(request)).notificationSettings).toEqual({
    ...before,
    newMessage: false,
  });
});

test('a wrong old passcode keeps the typed fields; the right one changes the passcode', async () => {
  await onScreen(page, 'profile-change-password').click();
  const form = page.getByTestId('PROFILE_CHANGE_PASSWORD');
  await expect(form.getByText('PASSWORD CHANGE')).toBeVisible();
  await expect(form.getByPlaceholder('REPEAT NEW PASSWORD')).toBeVisible();
  await keepPage('settings-passcode-empty');

  await form.getByTestId('passcode-oldPassword').fill('9999');
  await form.getByTestId('passcode-newPassword').fill(NEW_PASSCODE);
  // The old passcode is wrong as well, but the repeat that does not match is reported first. Only
  // when the repeat is corrected does the wrong old passcode come up.
  await form.getByTestId('passcode-confirmPassword').fill('246');
  await onScreen(page, 'passcode-header-done').click();
  await expect(form.getByText('Wrong code')).toBeVisible();
  await keepPage('settings-passcode-refused');

  await form.getByTestId('passcode-confirmPassword').fill(NEW_PASSCODE);
  await onScreen(page, 'passcode-header-done').click();
  await expect(page.getByText('You enter the wrong password, try again')).toBeVisible();
  await expect(form.getByTestId('passcode-newPassword')).toHaveValue(NEW_PASSCODE);

  // Only the old passcode is typed again: the other two fields must have survived the refusal for
  // this submit to succeed.
  await form.getByTestId('passcode-oldPassword').fill(PASSCODE);
  await onScreen(page, 'passcode-header-done').click();
  await expect(page.getByText('The data has been successfully changed')).toBeVisible();
  await expect(onScreen(page, 'profile-name')).toBeVisible();
});

test('name, bottle languages and German as the app language are saved; the app restarts in German', async ({
  request,
}) => {
  const profile = page.getByTestId('PROFILE_MAIN');
  await profile.getByTestId('profile-name').fill('Sam Brook');
  await profile.getByTestId('profile-bottle-languages').click();
  const dialog = page.getByTestId('profile-languages-dialog');
  await dialog.getByTestId('profile-languages-dialog-row-FR').click();
  await dialog.getByTestId('profile-languages-dialog-ok').click();
  await expect(dialog).toBeHidden();
  // English was there from the start; the click on the French row adds to it.
  await expect(profile.getByTestId('profile-bottle-languages-value')).toHaveText('EN/FR');
  await expect(profile.getByText('LANGUAGES (2)')).toBeVisible();
  await profile.getByTestId('profile-app-language').selectOption('DE');
  await expect(profile.getByTestId('profile-app-language-value')).toHaveText('DE');

  // Playwright dismisses a dialog that nobody listens for, so the wait has to begin before Done is
  // pressed. The question already comes in German, the language just chosen.
  const restartAsked = page.waitForEvent('dialog');
  await onScreen(page, 'profile-header-done').click();
  const dialogShown = await restartAsked;
  expect(dialogShown.message()).toBe('Um die Sprache zu ändern, musst du die App neu starten.');
  await dialogShown.accept();

  // The page reloads: the keypad greets the user in German.
  const keypad = page.getByTestId('AUTH_CODE_LOGIN');
  await expect(keypad.getByText('Code vergessen')).toBeVisible();
  // Read after the restart, when the save that led to it is over. The name comes back in capitals,
  // although it was typed as "Sam Brook".
  const saved = await profileOnServer(request);
  expect(saved).toMatchObject({ name: 'SAM BROOK', lang: 'DE', bottleLanguages: ['EN', 'FR'] });
});

test('at the next start the old passcode is refused and the new one opens the app', async () => {
  await pressPin(page, PASSCODE);
  await expect(
    page.getByText('Du hast ein falsches Passwort eingegeben, versuche es erneut'),
  ).toBeVisible();
  // The refused attempt must leave the keypad ready for four new digits.
  await pressPin(page, NEW_PASSCODE);
  await openSettings();
  const profile = page.getByTestId('PROFILE_MAIN');
  await expect(profile.getByText('APP-SPRACHE')).toBeVisible();
  await expect(profile.getByTestId('profile-name')).toHaveValue('SAM BROOK');
  await keepPage('settings-profile-de');
});

test('signing out leads to the language list and the token no longer opens anything', async ({
  request,
}) => {
  // The wait is set up before the click, so the request cannot slip past. Its header is the only
  // place where the test gets hold of the device's token.
  const logout = page.waitForRequest('**/api/auth/logout');
  await onScreen(page, 'profile-logout').click();
  // The device's own session, not the one the API sign-up made.
  const authorization = (await logout).headers().authorization;
  expect(authorization).toMatch(/^Bearer /);
  await expect(page.getByTestId('language-list')).toBeVisible();
  // Sends the captured token again once the sign-out has finished on screen; 401 shows that the
  // server ended the session, not just the app.
  const answer = await request.get('/api/user/info', { headers: { Authorization: authorization } });
  expect(answer.status()).toBe(401);
});
