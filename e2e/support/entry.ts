import { expect, type Locator, type Page } from '@playwright/test';

import { sentCount, waitForCode } from './outbox';

/**
 * A control of the screen on display. The screens below it in the stack stay in the page, hidden,
 * with controls of the same names.
 */
export function onScreen(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Presses passcode keys one by one, as a thumb would. */
export async function pressPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await onScreen(page, `pin-key-${digit}`).click();
}

export async function expectFilledDots(page: Page, count: number): Promise<void> {
  await expect(onScreen(page, 'pin-dot-filled')).toHaveCount(count);
  await expect(onScreen(page, 'pin-dot-empty')).toHaveCount(4 - count);
}

/** Types the number into the phone field of the screen on display and sends it. */
export async function submitPhone(page: Page, phone: string): Promise<void> {
  const field = onScreen(page, 'phone');
  await field.click();
  await field.pressSequentially(phone.replace(/\s/g, ''));
  await onScreen(page, 'phone-submit').click();
}

/** Waits for the SMS the last step sent and types its code. */
export async function submitSmsCode(page: Page, phone: string, sentBefore: number): Promise<void> {
  const code = await waitForCode(phone, sentBefore);
  await onScreen(page, 'code').pressSequentially(code);
  await onScreen(page, 'code-submit').click();
}

/** The auth requests a page sends, by path, to prove that a refused form sent nothing. */
export function recordAuthRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/auth/')) paths.push(pathname);
  });
  return paths;
}

/** Sign-in from the phone form on display up to the passcode keypad. */
export async function signInUpToPasscode(page: Page, phone: string): Promise<void> {
  const before = sentCount();
  await submitPhone(page, phone);
  await expect(page.getByTestId('AUTH_LOGIN_CODE_CONFIRM')).toBeVisible();
  await submitSmsCode(page, phone, before);
  await expect(page.getByTestId('AUTH_CREATE_PASS_CODE')).toBeVisible();
}
