import { type Browser, type BrowserContext, type Page, test } from '@playwright/test';

/**
 * A new phone: a browser profile of its own with the project's screen and touch settings.
 * Errors thrown on its page are collected in `failures`, for the test to find none.
 */
export async function openDevice(
  browser: Browser,
  failures: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const options = test.info().project.use;
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  return { context, page };
}
