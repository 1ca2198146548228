/*
 * Walks the entry screens once per language and checks, at two phone sizes, that the layout check
 * finds no fault on each screen it stops at. Every test makes two journeys on one device. A
 * newcomer goes from the language list to the registration form and the agreement without
 * registering. Then a member, created over HTTP beforehand, signs in by SMS code, sets a passcode
 * and meets the keypad on the next start. Wrong or empty input is entered on purpose, so the
 * refusals are measured too. Each stop waits for its screen before measuring.
 */
import { expect, type Page, test } from '@playwright/test';

import { keepPicture, keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { expectFilledDots, onScreen, pressPin, submitPhone, submitSmsCode } from '../support/entry';
import { findLayoutFaults } from '../support/layout';
import { sentCount } from '../support/outbox';
import { createUser, freshPhone } from '../support/world';

/**
 * Each code gives one test, names a `language-…` button and must also have a row in the
 * bottle-language sheet. In lower case it must equal the page's `lang` attribute, so DE expects
 * `de`.
 */
const LANGUAGES = ['RU', 'EN', 'FR', 'DE', 'ES', 'IT'] as const;
/** The two phone sizes every entry screen must read whole at: a common one and the smallest. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
/** Languages whose screens are also checked for accessibility faults (all are checked for layout). */
const CHECKED_LANGUAGES = new Set(['EN', 'DE']);

/**
 * The screen on display, at both sizes: no text of it cut or under a control, and a picture of each
 * (with the accessibility pass in the checked languages).
 */
async function expectReadable(page: Page, lang: string, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Polling measures again until the list of faults is empty, so a layout still settling after
    // the resize does not fail at once. A lasting fault fails with the screen, language and size
    // in the message.
    await expect
      .poll(() => findLayoutFaults(page), {
        message: `${screen} in ${lang} at ${size.width} × ${size.height}`,
      })
      .toEqual([]);
    // The width keeps the two sizes apart: `walk-EN-390-AUTH_PHONE` and `walk-EN-320-AUTH_PHONE`.
    const name = `walk-${lang}-${size.width}-${screen}`;
    await (CHECKED_LANGUAGES.has(lang) ? keepScreenshot : keepPicture)(page, name);
  }
  // The loop ends on 320 × 568, so the larger size is put back for the steps that lead to the next
  // screen.
  await page.setViewportSize(SIZES[0]);
}

for (const lang of LANGUAGES) {
  test(`every entry screen reads whole in ${lang} at 390 × 844 and 320 × 568`, async ({
    browser,
    playwright,
  }) => {
    test.setTimeout(180_000);
    const failures: string[] = [];
    const { context, page } = await openDevice(browser, failures);
    const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
    const member = await createUser(api, { name: 'WALKER', lang });
    await api.dispose();
    try {
      await page.goto('/');
      await expect(page.getByTestId('language-list')).toBeVisible();
      await expectReadable(page, lang, 'SELECT_LANGUAGE');
      await page.getByTestId(`language-${lang}`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', lang.toLowerCase());

      await expect(page.getByTestId('USER_ONBOARDING_INFO_CHATS')).toBeVisible();
      await expectReadable(page, lang, 'USER_ONBOARDING_INFO_CHATS');
      await page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
      await expect(page.getByTestId('USER_ONBOARDING_INFO_BANS')).toBeVisible();
      await expectReadable(page, lang, 'USER_ONBOARDING_INFO_BANS');
      await page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();

      const signIn = page.getByTestId('AUTH_LOGIN_PHONE');
      await expect(signIn.getByTestId('phone')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_LOGIN_PHONE');
      await signIn.getByTestId('phone-submit').click();
      await expect(signIn.getByRole('alert')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_LOGIN_PHONE-refused');

      await signIn.getByTestId('to-sign-up').click();
      const signUp = page.getByTestId('AUTH_PHONE');
      await expect(signUp).toBeVisible();
      await expectReadable(page, lang, 'AUTH_PHONE');
      const newcomer = freshPhone();
      // Counted before the number is submitted, so the code this request sends comes after the
      // mark handed to `submitSmsCode`.
      const before = sentCount();
      await submitPhone(page, newcomer);
      const confirm = page.getByTestId('AUTH_CODE_CONFIRM');
      await expect(confirm).toBeVisible();
      await expectReadable(page, lang, 'AUTH_CODE_CONFIRM');
      await confirm.getByTestId('code').pressSequentially('1');
      await expect(confirm.getByRole('alert')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_CODE_CONFIRM-refused');
      // The single wrong digit has to go before the real code is typed, or the two would run
      // together.
      await confirm.getByTestId('code').clear();
      await submitSmsCode(page, newcomer, before);

      await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_CREATE_PASS_CODE');
      await pressPin(page, '1357');
      await expect(page.getByTestId('AUTH_REPEAT_PASS_CODE')).toBeVisible();
      // One digit off the 1357 just chosen, so the repeat is refused. The right code pressed next
      // is accepted on this same screen, so the first entry survives a mismatch.
      await pressPin(page, '1358');
      await expect(page.getByTestId('banner')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_REPEAT_PASS_CODE-refused');
      await pressPin(page, '1357');

      const form = page.getByTestId('AUTH_REGISTRATION');
      await expect(form).toBeVisible();
      await form.getByTestId('registration-name').click();
      await form.getByTestId('registration-nickname').click();
      await form.getByTestId('registration-gender').selectOption('male');
      // Going back to the empty option leaves the gender changed but unfilled, so it is among the
      // four alerts.
      await form.getByTestId('registration-gender').selectOption('');
      // Every field still empty asks to be filled in: name, nickname, date of birth and gender.
      await expect(form.getByRole('alert')).toHaveCount(4);
      await expectReadable(page, lang, 'AUTH_REGISTRATION-required');

      await onScreen(page, 'registration-languages').click();
      const sheet = page.getByTestId('registration-languages-dialog');
      await expect(sheet).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // The whole list in view: the last language is not hidden below the sheet's edge.
        for (const code of LANGUAGES) {
          await expect(
            sheet.getByTestId(`registration-languages-dialog-row-${code}`),
          ).toBeInViewport({
            ratio: 1,
          });
        }
      }
      await expectReadable(page, lang, 'languages-sheet');
      await sheet.getByTestId('registration-languages-dialog-ok').click();

      await onScreen(page, 'registration-agreement-link').click();
      await expect(page.getByTestId('agreement-accept')).toBeVisible();
      await expectReadable(page, lang, 'USER_AGREEMENT');

      // Sign-in as a member, then the keypad of the next start, made to wait.
      await page.goto('/');
      // The newcomer never finished registering, so the app starts at the language list again, but
      // this time the choice leads straight to sign-in without the two information screens.
      await page.getByTestId(`language-${lang}`).click();
      await expect(page.getByTestId('AUTH_LOGIN_PHONE').getByTestId('phone')).toBeVisible();
      const sent = sentCount();
      await submitPhone(page, member.phone);
      await expect(page.getByTestId('AUTH_LOGIN_CODE_CONFIRM')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_LOGIN_CODE_CONFIRM');
      await submitSmsCode(page, member.phone, sent);
      await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
      await pressPin(page, '2580');
      await pressPin(page, '2580');
      await expect(page.getByTestId('HOME_MAIN')).toBeVisible();

      await page.goto('/');
      await expect(page.getByTestId('AUTH_CODE_LOGIN').getByTestId('forgot-code')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_CODE_LOGIN');
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await pressPin(page, '1111');
        // Waiting for the dots to empty keeps the digits of one attempt out of the next. The
        // passcode is 2580, so all five entries of 1111 are wrong, and after the fifth the keypad
        // must show the wait.
        await expectFilledDots(page, 0);
      }
      await expect(onScreen(page, 'passcode-wait')).toBeVisible();
      await expectReadable(page, lang, 'AUTH_CODE_LOGIN-wait');
      expect(failures).toEqual([]);
    } finally {
      await context.close();
    }
  });
}
