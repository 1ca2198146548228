import { expect, type Page } from '@playwright/test';

import { pressPin, submitPhone, submitSmsCode } from './entry';
import { sentCount } from './outbox';

/**
 * A first start on a fresh browser profile, through the language list, onboarding, the sign-up phone
 * and code and the passcode twice, up to the registration form.
 */
export async function signUpToRegistration(page: Page, phone: string, passcode: string) {
  await page.goto('/');
  await page.getByTestId('language-EN').click();
  await page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
  await page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
  await page.getByTestId('AUTH_LOGIN_PHONE').getByTestId('to-sign-up').click();

  const before = sentCount();
  await submitPhone(page, phone);
  await expect(page.getByTestId('AUTH_CODE_CONFIRM')).toBeVisible();
  await submitSmsCode(page, phone, before);
  await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
  await pressPin(page, passcode);
  await expect(page.getByTestId('AUTH_REPEAT_PASS_CODE')).toBeVisible();
  await pressPin(page, passcode);
  await expect(page.getByTestId('AUTH_REGISTRATION')).toBeVisible();
}
