/*
 * Tests the ocean screen from both ends: what the user sees on a device and what the backend then
 * holds. Users and ordinary bottles are made over HTTP through one request context shared by the
 * whole file, and bottles are thrown before the catcher signs in, so they are there to be caught
 * when the ocean first loads. The tests cover the catch quota up to its lock, a brand bottle that
 * opens a web page, and the first-run tutorial. Page failures gather in an array that is new for
 * each test and must be empty after it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { throwBrandBottle } from '../support/brand';
import { openDevice } from '../support/device';
import { onScreen } from '../support/entry';
import {
  authHeaders,
  createUser,
  dataOf,
  dismissTutorial,
  signInOnDevice,
  throwBottle,
  type WorldUser,
} from '../support/world';

const fixtures = path.join(import.meta.dirname, '..', 'fixtures');
const picture = readFileSync(path.join(fixtures, 'avatar.jpg'));
const BRAND_LINK = 'https://brand.driftnote.test/offer';

let api: APIRequestContext;
let failures: string[];

test.beforeAll(async ({ playwright }) => {
  // The project's base URL is passed in so that the helpers can ask for bare paths such as
  // `/api/chats/list`.
  api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
});

test.afterAll(async () => {
  await api.dispose();
});

test.beforeEach(() => {
  // A new array rather than an emptied one: a device of an earlier test still holds its own array
  // and cannot add to this one.
  failures = [];
});

test.afterEach(() => {
  expect(failures).toEqual([]);
});

/**
 * Returns the quota and timer as they stood before the reset it posts afterwards. It therefore
 * changes the user's state on the backend, and belongs after the last step that needs the ocean as
 * it was.
 */
async function heldBy(user: WorldUser): Promise<{ leftBottles: number | null; timer: unknown }> {
  const data = await dataOf<{ bottlesInfo: { leftBottles: number | null }; timer: unknown }>(
    await api.get('/api/bottle/list-for-user', { headers: authHeaders(user) }),
  );
  await api.post('/api/bottle/reset-assigned-bottles', { headers: authHeaders(user) });
  return { leftBottles: data.bottlesInfo.leftBottles, timer: data.timer };
}

async function bubbleBox(page: Page, index: number) {
  const box = await onScreen(page, `ocean-bubble-${index}`).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here names the bubble
  // and spares the callers a null check.
  if (!box) throw new Error(`bubble ${index} is not on screen`);
  return box;
}

test('the ocean, a bottle in detail, rejecting and accepting, and the lock after three catches', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const senders = await Promise.all([
    createUser(api, { name: 'Lena', countryCode: 'DE', gender: 'female', birthDate: '02/05/1990' }),
    createUser(api, { name: 'Jonas', countryCode: 'DE', gender: 'male' }),
  ]);
  const [lena, jonas] = senders;
  // The throws are awaited one by one, not run together, because their order matters: the oldest
  // bottle must be the one with the picture, which the test expects in bubble 0.
  await throwBottle(api, lena, {
    message: 'First bottle, with a picture',
    smile_title: '🐙',
    image: picture,
  });
  await throwBottle(api, lena, { message: 'Second bottle', smile_title: '🌊' });
  await throwBottle(api, lena, { message: 'Third bottle', smile_title: '🐚' });
  await throwBottle(api, jonas, { message: 'Fourth bottle', smile_title: '🦀' });
  const catcher = await createUser(api, { name: 'Mira', countryCode: 'FR' });

  const { page, context } = await openDevice(browser, failures);
  try {
    await signInOnDevice(page, catcher);
    await dismissTutorial(page);

    // Four bottles are in the sea but only three may be caught, so bubble 2 is the last. Waiting
    // for it first matters: the absence of bubble 3 would also hold on an ocean that has not
    // loaded yet.
    await expect(onScreen(page, 'ocean-bubble-2')).toBeVisible();
    await expect(onScreen(page, 'ocean-bubble-3')).toHaveCount(0);
    for (const index of [0, 1, 2]) {
      await expect(onScreen(page, `ocean-bubble-label-${index}`)).toHaveText('Germany');
    }
    const [first, second, third] = [
      await bubbleBox(page, 0),
      await bubbleBox(page, 1),
      await bubbleBox(page, 2),
    ];
    const width = page.viewportSize()?.width ?? 390;
    // Bubbles alternate between the edges: the first and third start within 30 pixels of the left,
    // the second ends within 30 of the right. At a width of 390 its right edge must lie beyond
    // 360.
    expect(first.x).toBeLessThan(30);
    expect(second.x + second.width).toBeGreaterThan(width - 30);
    expect(third.x).toBeLessThan(30);
    await expect(onScreen(page, 'catch-slot-filled')).toHaveCount(3);
    await keepScreenshot(page, 'ocean');

    // The oldest bottle floats first: Lena's, with her picture.
    await onScreen(page, 'ocean-bubble-0').click();
    await expect(onScreen(page, 'detail-title')).toHaveText('Lena');
    await expect(onScreen(page, 'detail-country')).toHaveText('Germany');
    await expect(onScreen(page, 'detail-age')).toHaveText(/\d+/);
    await expect(onScreen(page, 'detail-message')).toHaveText('First bottle, with a picture');
    await expect(onScreen(page, 'detail-picture')).toBeVisible();
    await expect(onScreen(page, 'detail-sent')).toHaveText(/^Sent \S+/);
    await expect(onScreen(page, 'detail-emoji')).toHaveText('🐙');
    await keepScreenshot(page, 'bottle-detail');

    await onScreen(page, 'detail-reject').click();
    await expect(onScreen(page, 'HOME_GET_MORE')).toBeVisible();
    await expect(onScreen(page, 'HOME_GET_MORE').getByText('Catch another bottle?')).toBeVisible();
    await keepScreenshot(page, 'catch-more');
    await onScreen(page, 'question-accept').click();

    // One of three catches is now spent, so two bubbles and two filled slots remain. Accepting the
    // question alone does not add a bottle.
    await expect(onScreen(page, 'ocean-bubble-1')).toBeVisible();
    await expect(onScreen(page, 'ocean-bubble-2')).toHaveCount(0);
    await expect(onScreen(page, 'catch-slot-filled')).toHaveCount(2);

    // Accepting opens the conversation, and the chat on the server has the bubble's colour.
    const colour = await onScreen(page, 'ocean-bubble-0').evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    // The colour is read before this click because the bubble leaves the view once the bottle
    // opens.
    await onScreen(page, 'ocean-bubble-0').click();
    await expect(onScreen(page, 'detail-accept')).toBeVisible();
    // The next bottle may be Lena's or Jonas's, so the sender is taken from the title on screen
    // and not assumed. The chat check below then works for either.
    const sender = (await onScreen(page, 'detail-title').textContent()) === 'Jonas' ? jonas : lena;
    await onScreen(page, 'detail-accept').click();
    await expect(onScreen(page, 'CHAT_DETAIL')).toBeVisible();
    const chats = await dataOf<{ items: Array<{ color: string; companionUser: { id: number } }> }>(
      await api.get('/api/chats/list', { headers: authHeaders(catcher) }),
    );
    // The whole list is compared, so exactly one chat may exist: the rejected bottle must not have
    // opened one. The server's hex colour is converted because the browser reports computed
    // colours as `rgb(…)`.
    expect(chats.items.map((chat) => [chat.companionUser.id, hexToRgb(chat.color)])).toEqual([
      [sender.id, colour],
    ]);
    // Back from the first conversation is the chat list, with the tabs to leave it by.
    await onScreen(page, 'chat-back').click();
    await expect(onScreen(page, 'CHAT_MAIN')).toBeVisible();
    await onScreen(page, 'TAB_HOME').click();
    await expect(onScreen(page, 'HOME_MAIN')).toBeVisible();

    // The third decision spends the quota: the ocean shows the lock's countdown.
    // Open the app again, as after putting the phone away: the passcode, then the ocean.
    await page.reload();
    for (const digit of '1357') await onScreen(page, `pin-key-${digit}`).click();
    await onScreen(page, 'ocean-bubble-0').click();
    await onScreen(page, 'detail-reject').click();
    await onScreen(page, 'question-accept').click();
    await expect(onScreen(page, 'countdown')).toBeVisible();
    await expect(onScreen(page, 'catch-slot-filled')).toHaveCount(0);
    // The lock lasts three hours, so moments after it starts the clock reads 02 hours and 59
    // minutes. These checks have to run within the first minute of the lock.
    await expect(onScreen(page, 'countdown-hours')).toContainText('02');
    await expect(onScreen(page, 'countdown-minutes')).toContainText('59');
    const lock = await dataOf<{ timer: { expiredAtTimestamp: number } }>(
      await api.get('/api/bottle/list-for-user', { headers: authHeaders(catcher) }),
    );
    const shownLeft = await shownSeconds(page);
    // The server gives the end of the lock in seconds and `Date.now()` counts milliseconds, hence
    // the division. Being a fixed moment, it does not age between the request and this line. The
    // two seconds allowed cover rounding and the time taken to read the screen.
    const serverLeft = lock.timer.expiredAtTimestamp - Date.now() / 1000;
    expect(Math.abs(shownLeft - serverLeft)).toBeLessThanOrEqual(2);
    await keepScreenshot(page, 'ocean-countdown');
  } finally {
    await context.close();
  }
});

test('a brand bottle shows its logo and title; Accept opens its link and returns to the ocean', async ({
  browser,
}) => {
  await throwBrandBottle({
    title: 'Sea Shanty Festival',
    link: BRAND_LINK,
    logo: path.join(fixtures, 'avatar.jpg'),
    smile: '🎁',
    lang: 'IT',
  });
  // Only Italian bottles reach her: the brand's, not those other tests left in the ocean.
  const catcher = await createUser(api, { name: 'Pia', countryCode: 'IT', lang: 'IT' });
  const { page, context } = await openDevice(browser, failures);
  // The brand's page is answered here: nothing leaves this machine.
  await context.route(`${BRAND_LINK}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Festival</title>Welcome aboard' }),
  );
  try {
    await signInOnDevice(page, catcher);
    await dismissTutorial(page);
    const brand = onScreen(page, 'ocean-bubble-0');
    await expect(brand.getByTestId('ocean-bubble-logo')).toBeVisible();
    await expect(onScreen(page, 'ocean-bubble-label-0')).toHaveText('Sea Shanty Festival');
    await brand.click();
    await expect(onScreen(page, 'detail-title')).toHaveText('Sea Shanty Festival');
    await expect(onScreen(page, 'detail-close')).toBeVisible();
    await expect(onScreen(page, 'detail-complaint')).toHaveCount(0);
    await keepScreenshot(page, 'brand-detail');

    // The wait starts before the click, since a tab opened before anyone listens would be missed.
    const opened = context.waitForEvent('page');
    await onScreen(page, 'detail-accept').click();
    const brandPage = await opened;
    // The tab opens blank, cut off from the app, and then goes to the link.
    await brandPage.waitForURL(BRAND_LINK);
    expect(await brandPage.evaluate(() => window.opener === null)).toBe(true);
    await expect(onScreen(page, 'ocean-area')).toBeVisible();
    // Accepting a brand bottle opens no chat but still spends a catch: three become two.
    expect((await heldBy(catcher)).leftBottles).toBe(2);
  } finally {
    await context.close();
  }
});

test('a first run in German shows the German tutorial, and OK puts it away for good', async ({
  browser,
}) => {
  const user = await createUser(api, { name: 'Greta', countryCode: 'DE', lang: 'DE' });
  const { page, context } = await openDevice(browser, failures);
  try {
    await signInOnDevice(page, user, { lang: 'DE' });
    await expect(page.getByTestId('tutorial-placeholder_DE')).toBeVisible();
    await expect(page.getByTestId('tutorial').getByText('Eine Flasche fangen')).toBeVisible();
    await expect(onScreen(page, 'ocean-empty')).toBeVisible();
    await keepScreenshot(page, 'tutorial-de');
    await dismissTutorial(page);
    await keepScreenshot(page, 'ocean-empty-de');

    await page.reload();
    await onScreen(page, 'pin-key-1').waitFor();
    for (const digit of '1357') await onScreen(page, `pin-key-${digit}`).click();
    // The ocean must be up before the tutorial's absence means anything, as a page still loading
    // has no tutorial either.
    await expect(onScreen(page, 'ocean-area')).toBeVisible();
    await expect(page.getByTestId('tutorial')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

/**
 * Turns `#1e90ff` into `rgb(30, 144, 255)` by taking the top, middle and low eight bits. The
 * result is compared as text with a computed style, so the spaces after the commas matter. It
 * needs all six digits: `#fff` would give `rgb(0, 15, 255)`.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

async function shownSeconds(page: Page): Promise<number> {
  // Takes only the digits that open the text, so a unit label may follow them. Without leading
  // digits the result is NaN, which fails the caller's comparison instead of passing as zero.
  const number = async (unit: string) =>
    Number((await onScreen(page, `countdown-${unit}`).textContent())?.match(/^\d+/)?.[0]);
  // 02, 59 and 50 on screen give 7200 + 3540 + 50 = 10790 seconds.
  return (
    (await number('hours')) * 3600 + (await number('minutes')) * 60 + (await number('seconds'))
  );
}
