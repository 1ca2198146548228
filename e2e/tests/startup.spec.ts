/*
 * Checks what a visitor gets before signing in: a first screen without uncaught errors, the icons,
 * and a title, language and description that change with the language picked.
 */
import { expect, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';

test('the app starts and shows its first screen', async ({ page }) => {
  const failures: string[] = [];
  // Attached before the page loads, so that errors thrown during startup are caught too.
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('SELECT_LANGUAGE')).toBeVisible();
  await keepScreenshot(page, 'startup-first-screen');

  expect(failures).toEqual([]);
});

test('the page has a favicon, and its title, language and description follow the interface language', async ({
  page,
  request,
}) => {
  for (const [path, type] of [
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/favicon.svg', /^image\/svg\+xml/],
  ] as const) {
    const icon = await request.get(path);
    // The path is passed as the message, so a failure tells which icon is missing.
    expect(icon.ok(), path).toBe(true);
    expect(icon.headers()['content-type']).toMatch(type);
  }

  await page.goto('/');
  await expect(page.locator('link[rel="icon"]').first()).toHaveAttribute('href', '/favicon.ico');
  await page.getByTestId('language-IT').click();
  // Picking Italian must change the document itself, without another page load by the test.
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await expect(page).toHaveTitle('Driftnote: messaggi in bottiglia');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^Lancia un messaggio in bottiglia/,
  );
});
