/*
 * Checks how the unlock keypad slows down guessing: five wrong codes start a wait that outlives a
 * reload, and a right code afterwards starts the count again. The page's clock is replaced, so the
 * wait can be skipped instead of sat through.
 */
import { expect, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { expectFilledDots, onScreen, pressPin } from '../support/entry';
import { createUser, signInOnDevice } from '../support/world';

const PASSCODE = '2580';

test('the unlock keypad waits after five wrong codes, also after a reload, then takes the code from the keyboard', async ({
  browser,
  playwright,
}) => {
  const failures: string[] = [];
  const { context, page } = await openDevice(browser, failures);
  const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  const user = await createUser(api, { name: 'KEEPER' });
  await api.dispose();
  try {
    // Has to come before the app is loaded, so that its timers and dates run on the controlled
    // clock that fastForward moves later.
    await page.clock.install();
    await signInOnDevice(page, user, { passcode: PASSCODE });
    await page.goto('/');
    await expect(onScreen(page, 'forgot-code')).toBeVisible();
    // Eleven keys, each named; the empty place is no control at all.
    const keypad = page.getByTestId('AUTH_CODE_LOGIN');
    await expect(keypad.getByRole('button')).toHaveCount(11);
    await expect(keypad.getByRole('button', { name: 'Erase' })).toBeVisible();

    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await pressPin(page, '1111');
      await expectFilledDots(page, 0);
      // Attempts 1 to 4 must not start the wait; the fifth does.
      if (attempt < 5) await expect(onScreen(page, 'passcode-wait')).toHaveCount(0);
    }
    const wait = onScreen(page, 'passcode-wait');
    // The clock keeps running, so the pattern takes any value from 0:00 to 0:39 and not one exact
    // second.
    await expect(wait).toHaveText(/^Too many wrong codes\. Try again in 0:[0-3]\d$/);
    // Even the right code is ignored during the wait, so no dot fills.
    await page.keyboard.type(PASSCODE);
    await expectFilledDots(page, 0);
    await keepScreenshot(page, 'passcode-login-wait');

    // The count is kept on the device: a reload does not end the wait.
    await page.reload();
    await expect(wait).toHaveText(/Try again in 0:[0-3]\d$/);
    // Moves the page's clock on by 31 seconds at once.
    await page.clock.fastForward('00:31');
    await expect(wait).toHaveCount(0);

    // Types 25, erases the 5, then adds 580, which makes 2580 and shows that Backspace takes one
    // digit only.
    await page.keyboard.type('25');
    await expectFilledDots(page, 2);
    await page.keyboard.press('Backspace');
    await expectFilledDots(page, 1);
    await page.keyboard.type('580');
    await expect(page.getByTestId('HOME_MAIN')).toBeVisible();

    // The right code cleared the count: the next wrong one is the first of five again.
    await page.goto('/');
    await pressPin(page, '1111');
    await expectFilledDots(page, 0);
    await expect(onScreen(page, 'passcode-wait')).toHaveCount(0);
    expect(failures).toEqual([]);
  } finally {
    await context.close();
  }
});
