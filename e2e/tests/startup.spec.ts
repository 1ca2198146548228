import { expect, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';

test('the app starts and shows its first screen', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('SELECT_LANGUAGE')).toBeVisible();
  await keepScreenshot(page, 'startup-first-screen');

  expect(failures).toEqual([]);
});
