/*
 * Takes one newcomer through the registration form, first with parts missing and then complete,
 * and compares the profile on the backend with what was entered. Both tests work on one page,
 * opened and signed up as far as the form before the first of them. The second test carries on
 * from the form the first one left, with only the country missing, so neither their order nor the
 * shared page can change. The auth requests recorded from the form onwards show that a refused
 * form sends nothing and a complete one sends a single request.
 */
import path from 'node:path';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { recordAuthRequests } from '../support/entry';
import { sentCount, waitForCode } from '../support/outbox';
import { signUpToRegistration } from '../support/signup';

const phone = '+33 6 12 34 56 81';
const passcode = '4826';
const avatarFile = path.join(import.meta.dirname, '..', 'fixtures', 'avatar.jpg');
const REGISTER_ERROR = 'Please fill in all fields correctly and accept the agreement';

let page: Page;
let failures: string[];
let sent: string[];

// If the first test fails, the second is skipped. Without this it would run in a new worker, where
// `beforeAll` starts over and the form is empty.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  // Made once for the whole file, so a failure during the sign-up is still reported, by the
  // `afterEach` of the first test.
  failures = [];
  ({ page } = await openDevice(browser, failures));
  await signUpToRegistration(page, phone, passcode);
  // Recording begins only after the sign-up, whose own auth requests would otherwise stand in the
  // list the tests compare.
  sent = recordAuthRequests(page);
});

test.afterAll(async () => {
  await page.context().close();
});

test.afterEach(() => {
  expect(failures).toEqual([]);
});

/**
 * A function, because `page` has no value until `beforeAll` has run.
 */
const form = () => page.getByTestId('AUTH_REGISTRATION');

/**
 * Takes the day as 1990-05-17, the form a date input accepts, while the registration form then
 * shows it as 17/05/1990.
 */
async function chooseBirthDate(isoDay: string) {
  await form().getByTestId('registration-birthday').click();
  const input = page.getByTestId('registration-birthday-picker');
  await expect(input).toBeVisible();
  // An empty field opens the picker on the day 18 years back.
  const today = new Date();
  // Date inputs use two digits for month and day, and `getMonth` counts from 0. On 5 March 2026
  // the month is 2, plus 1 and padded gives 03, and the picker must open on 2008-03-05.
  const day = (value: number) => String(value).padStart(2, '0');
  await expect(input).toHaveValue(
    `${today.getFullYear() - 18}-${day(today.getMonth() + 1)}-${day(today.getDate())}`,
  );
  await keepScreenshot(page, 'registration-date-picker');
  await input.fill(isoDay);
  await input.press('Enter');
  await expect(input).toBeHidden();
}

async function chooseBottleLanguages(codes: string[]) {
  await form().getByTestId('registration-languages').click();
  const dialog = page.getByTestId('registration-languages-dialog');
  await expect(dialog).toBeVisible();
  for (const code of codes)
    await dialog.getByTestId(`registration-languages-dialog-row-${code}`).click();
  await keepScreenshot(page, 'registration-languages-dialog');
  await dialog.getByTestId('registration-languages-dialog-ok').click();
  await expect(dialog).toBeHidden();
}

test('registration without an avatar or a country shows why and sends nothing', async () => {
  await expect(form().getByText('PHOTO LIBRARY')).toBeVisible();
  await keepScreenshot(page, 'registration-empty');

  const name = form().getByTestId('registration-name');
  await name.click();
  // Typed key by key in small letters, so the field has to turn them into capitals itself.
  await name.pressSequentially('anna lee');
  await expect(name).toHaveValue('ANNA LEE');
  // After the first change every field still empty asks to be filled in: nickname, date, gender.
  await expect(form().getByText('Please fill it in')).toHaveCount(3);
  await keepScreenshot(page, 'registration-required');

  const nickname = form().getByTestId('registration-nickname');
  await nickname.click();
  await nickname.pressSequentially('nemo');
  // The prompts count down as the fields are filled: three after the name, then two, one and none
  // after nickname, date and gender.
  await expect(form().getByText('Please fill it in')).toHaveCount(2);
  await chooseBirthDate('1990-05-17');
  await expect(form().getByText('17/05/1990')).toBeVisible();
  await expect(form().getByText('Please fill it in')).toHaveCount(1);
  await form().getByTestId('registration-gender').selectOption('female');
  await expect(form().getByText('Please fill it in')).toHaveCount(0);
  await expect(form().getByTestId('registration-gender-face')).toHaveText('FEMALE');
  await chooseBottleLanguages(['EN', 'FR']);
  await expect(form().getByTestId('registration-languages-face')).toHaveText('ENGLISH/FRANÇAIS');

  // The submit button does not exist until the agreement box is ticked, so the box comes first.
  await expect(form().getByTestId('registration-submit')).toHaveCount(0);
  await form().getByTestId('registration-agreement-box').click();
  await form().getByTestId('registration-submit').click();
  // The refusals come one at a time: the missing avatar shows first, and only with a picture
  // chosen does the next submit bring the general message, with the country still empty.
  await expect(form().getByTestId('registration-avatar-error')).toBeVisible();
  await keepScreenshot(page, 'registration-no-avatar');

  // Listening starts before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await form().getByTestId('registration-avatar').click();
  await (await chooser).setFiles(avatarFile);
  await expect(form().getByTestId('registration-avatar-image')).toBeVisible();

  await form().getByTestId('registration-submit').click();
  await expect(page.getByText(REGISTER_ERROR)).toBeVisible();
  await keepScreenshot(page, 'registration-no-country');
  expect(sent).toEqual([]);
});

test('registration with every field leads into the app, and the backend holds what was sent', async () => {
  await form().getByTestId('registration-country').click();
  const dialog = page.getByTestId('registration-country-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('registration-country-dialog-search').pressSequentially('fran');
  await expect(dialog.getByTestId('registration-country-dialog-row-FR')).toBeVisible();
  await keepScreenshot(page, 'registration-country-dialog');
  await dialog.getByTestId('registration-country-dialog-row-FR').click();
  await expect(dialog).toBeHidden();
  await expect(form().getByTestId('registration-country-face')).toHaveText('FRANCE');

  // The choice emptied the search: the list is whole again, and Clear takes the choice back.
  await form().getByTestId('registration-country').click();
  await expect(dialog.getByTestId('registration-country-dialog-search')).toHaveValue('');
  await expect(dialog.getByTestId('registration-country-dialog-row-DE')).toBeVisible();
  await dialog.getByTestId('registration-country-dialog-clear').click();
  await expect(dialog).toBeHidden();
  await expect(form().getByTestId('registration-country-face')).toHaveText('COUNTRY');

  await form().getByTestId('registration-country').click();
  await dialog.getByTestId('registration-country-dialog-search').pressSequentially('fr');
  await dialog.getByTestId('registration-country-dialog-row-FR').click();
  await expect(dialog).toBeHidden();
  await expect(form().getByTestId('registration-country-face')).toHaveText('FRANCE');
  await expect(page.getByText(REGISTER_ERROR)).toBeHidden();
  await keepScreenshot(page, 'registration-filled');

  await form().getByTestId('registration-submit').click();
  await expect(page.getByTestId('HOME_MAIN')).toBeVisible();
  await keepScreenshot(page, 'registration-done-main-app');
  // The list also covers the first test, so this single entry shows that neither refused submit
  // sent anything.
  expect(sent).toEqual(['/api/auth/registration']);

  const user = await userInfoOf(page.request, phone);
  // Only the listed fields are compared, and others in the profile are ignored. The nickname was
  // typed as `nemo` and is stored in capitals, like the name.
  expect(user).toMatchObject({
    name: 'ANNA LEE',
    nickname: 'NEMO',
    birthDate: '17/05/1990',
    gender: 'female',
    lang: 'EN',
    country: { code: 'FR' },
    bottleLanguages: ['EN', 'FR'],
  });
  expect(user.image).toMatchObject({ mime: 'image/jpeg', width: 320, height: 320 });
});

/** The profile the backend keeps for this number, read after signing in over HTTP with an SMS code. */
async function userInfoOf(request: APIRequestContext, number: string) {
  // Taken before the code is requested, so that `waitForCode` can tell the new message from those
  // already sent to this number.
  const before = sentCount();
  const codeRequest = await request.post('/api/auth/send-sms-code', {
    data: { phone: number, type: 'login' },
  });
  expect(codeRequest.ok()).toBe(true);
  const { smsSessionToken } = ((await codeRequest.json()) as { data: { smsSessionToken: string } })
    .data;
  const code = await waitForCode(number, before);
  // Signing in needs both halves: the token from the answer to the code request and the code from
  // the message itself.
  const login = await request.post('/api/auth/login', {
    data: { token: smsSessionToken, code, deviceId: 'e2e-check', deviceType: 'android' },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
  const info = await request.get('/api/user/info', {
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Language': 'EN' },
  });
  expect(info.ok()).toBe(true);
  return ((await info.json()) as { data: Record<string, unknown> & { image: unknown } }).data;
}
