/*
 * Checks that the phone sign-in form comes back after two kinds of lost answer: a request that
 * fails at once and one that is never answered. The page runs on a fake clock, so the banner's
 * lifetime and the app's time limit pass without real waiting.
 */
import { expect, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { onScreen, submitPhone } from '../support/entry';
import { freshPhone } from '../support/world';

const NO_CONNECTION = 'No connection. Check your network and try again.';

test('a request without an answer shows the no-connection banner and gives the form back', async ({
  browser,
}) => {
  const failures: string[] = [];
  const { context, page } = await openDevice(browser, failures);
  try {
    // Installed before the page loads, so that the app's timers run on the fake clock.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('language-EN').click();
    await page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
    await page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
    const signIn = page.getByTestId('AUTH_LOGIN_PHONE');
    await expect(signIn.getByTestId('phone')).toBeVisible();
    const banner = page.getByTestId('banner');

    // The network is down: the answer fails at once.
    await context.setOffline(true);
    await submitPhone(page, freshPhone());
    await expect(banner).toHaveText(NO_CONNECTION);
    await expect(signIn.getByTestId('phone')).toBeVisible();
    await keepScreenshot(page, 'sign-in-phone-offline');
    await context.setOffline(false);
    await page.clock.fastForward('00:04');
    // The first banner must be gone, or it would be mistaken for the second one below.
    await expect(banner).toHaveCount(0);

    // The server takes the request and never answers: the app gives up after 20 seconds.
    await page.route('**/api/auth/send-sms-code', () => undefined);
    // The route handler neither answers nor aborts, so the request stays pending.
    await onScreen(page, 'phone-submit').click();
    await expect(signIn.getByTestId('loader')).toBeVisible();
    await page.clock.fastForward('00:19');
    await expect(signIn.getByTestId('loader')).toBeVisible();
    await expect(banner).toHaveCount(0);
    // 19 seconds were not enough; 19 + 2 = 21 passes the limit of 20.
    await page.clock.fastForward('00:02');
    await expect(banner).toHaveText(NO_CONNECTION);
    await expect(signIn.getByTestId('phone')).toBeVisible();
    await expect(signIn.getByTestId('loader')).toHaveCount(0);
    expect(failures).toEqual([]);
  } finally {
    await context.close();
  }
});
