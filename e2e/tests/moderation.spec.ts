import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { openDevice } from '../support/device';
import { onScreen } from '../support/entry';
import {
  acceptBottle,
  authHeaders,
  createUser,
  dataOf,
  dismissTutorial,
  oceanOf,
  signInOnDevice,
  throwBottle,
  type WorldUser,
} from '../support/world';

const BANNED_TEXT =
  'You have received 3 complaints, our communitity decided to block you. You no longer have access to Driftnote.';
// A banned user's next request or socket event moves them; no poll of ours may take longer.
const BAN_SCREEN_WITHIN_MS = 5_000;

// Each flow speaks a bottle language of its own: bottles other flows left in the sea never reach it.
let failures: string[];

test.beforeEach(() => {
  failures = [];
});

test.afterEach(() => {
  expect(failures).toEqual([]);
});

/** A phone signed in as `user`, on the ocean, past its first-time explanation. */
async function deviceOf(browser: Browser, user: WorldUser): Promise<Page> {
  const { page } = await openDevice(browser, failures);
  await signInOnDevice(page, user);
  await dismissTutorial(page);
  return page;
}

/** A screenshot of the page itself, once a banner of the step before has gone. */
async function keepPage(page: Page, name: string) {
  await expect(page.locator('[data-testid^="banner-"]')).toHaveCount(0);
  await keepScreenshot(page, name);
}

/**
 * The banned user's open session makes its next request (the settings load the countries) and is
 * moved to the ban screen. The ocean's own timers may have made one first; then it is there already.
 */
async function nextRequestMovesToBan(page: Page) {
  const ban = page.getByTestId('BAN_MAIN');
  if (!(await ban.isVisible())) await onScreen(page, 'header-settings').click();
  await expect(ban).toBeVisible({ timeout: BAN_SCREEN_WITHIN_MS });
}

async function openChat(page: Page, chatId: number) {
  await onScreen(page, 'TAB_CHAT').click();
  await onScreen(page, `chat-cell-${chatId}`).click();
  await expect(onScreen(page, 'CHAT_DETAIL')).toBeVisible();
}

interface FiledComplaint {
  path: string;
  body: unknown;
  status: number;
}

/** Presses a reason and waits for the complaint the page sends, with the backend's answer. */
async function fileComplaint(page: Page, reason: string): Promise<FiledComplaint> {
  const sent = page.waitForResponse((answer) => answer.url().includes('/api/complaints/'));
  await onScreen(page, `complaint-reason-${reason}`).click();
  const answer = await sent;
  return {
    path: new URL(answer.url()).pathname,
    body: answer.request().postDataJSON(),
    status: answer.status(),
  };
}

/** Opens the caught bottle in the first bubble of the ocean; yields its id. */
async function openFirstBottle(page: Page): Promise<number> {
  const details = page.waitForResponse((answer) => answer.url().includes('/api/bottle/details/'));
  await onScreen(page, 'ocean-bubble-0').click();
  const id = Number(new URL((await details).url()).pathname.split('/').pop());
  await expect(page.getByTestId('HOME_DETAIL')).toBeVisible();
  return id;
}

async function complaintCountOf(
  request: APIRequestContext,
  catcher: WorldUser,
  bottleId: number,
): Promise<number> {
  const bottle = await dataOf<{ fromUser: { complaintCount: number } }>(
    await request.get(`/api/bottle/details/${bottleId}`, { headers: authHeaders(catcher) }),
  );
  return bottle.fromUser.complaintCount;
}

test('a catcher reports the sender of a bottle for vulgarity and goes back to the ocean', async ({
  browser,
  request,
}) => {
  const sender = await createUser(request, { name: 'Rude Sender', lang: 'FR' });
  const catcher = await createUser(request, { name: 'Kind Catcher', lang: 'FR' });
  await throwBottle(request, sender, { message: 'Something rude' });
  const page = await deviceOf(browser, catcher);

  const bottleId = await openFirstBottle(page);
  // Back leaves without complaining.
  await onScreen(page, 'detail-complaint').click();
  await onScreen(page, 'header-back').click();
  await expect(onScreen(page, 'HOME_DETAIL')).toBeVisible();
  await onScreen(page, 'detail-complaint').click();
  await expect(page.getByTestId('COMPLAINT_MAIN')).toBeVisible();
  await expect(page.getByText("What's wrong?")).toBeVisible();
  await keepPage(page, 'complaint-reasons');

  const complaint = await fileComplaint(page, 'vulgarity');
  expect(complaint).toEqual({
    path: '/api/complaints/user/add',
    body: { toUserId: sender.id, reason: 'vulgarity', message: null },
    status: 200,
  });
  await expect(page.getByTestId('COMPLAINT_ACCEPT')).toBeVisible();
  await expect(page.getByText('Your complaint has been received, thank you!')).toBeVisible();
  await keepPage(page, 'complaint-accepted');
  // One complaint, the one filed: going back before filed none.
  expect(await complaintCountOf(request, catcher, bottleId)).toBe(1);

  await onScreen(page, 'complaint-ok').click();
  await expect(onScreen(page, 'HOME_MAIN')).toBeVisible();
  await expect(page.getByTestId('COMPLAINT_ACCEPT')).toHaveCount(0);
  await page.context().close();
});

test("from a chat's companion card, a spam complaint is tied to that chat and leads back to it", async ({
  browser,
  request,
}) => {
  const sender = await createUser(request, { name: 'Spam Sender', lang: 'RU' });
  const catcher = await createUser(request, { name: 'Chat Catcher', lang: 'RU' });
  await throwBottle(request, sender, { message: 'Buy cheap watches' });
  const [bottle] = await oceanOf(request, catcher);
  const chat = await acceptBottle(request, catcher, bottle);
  const page = await deviceOf(browser, catcher);

  await openChat(page, chat.id);
  await onScreen(page, 'chat-title').click();
  await onScreen(page, 'member-complaint').click();
  await expect(page.getByTestId('COMPLAINT_MAIN')).toBeVisible();

  const complaint = await fileComplaint(page, 'spam');
  expect(complaint).toEqual({
    path: `/api/complaints/chat/${chat.id}/add`,
    body: { toUserId: sender.id, reason: 'spam', message: null },
    status: 200,
  });
  await expect(page.getByTestId('COMPLAINT_ACCEPT')).toBeVisible();
  await onScreen(page, 'complaint-ok').click();
  await expect(onScreen(page, 'CHAT_DETAIL')).toBeVisible();
  await expect(onScreen(page, 'chat-input')).toBeVisible();
  await page.context().close();
});

test('three complaints from three users ban the fourth: the open conversation moves to the ban screen, the others see the notice', async ({
  browser,
  request,
}) => {
  const target = await createUser(request, { name: 'Troll Target', lang: 'ES' });
  const first = await createUser(request, { name: 'First Witness', lang: 'ES' });
  const second = await createUser(request, { name: 'Second Witness', lang: 'ES' });
  const third = await createUser(request, { name: 'Third Witness', lang: 'ES' });
  // One group bottle reaches all three, so each of them has met its sender.
  await throwBottle(request, target, {
    type: 'group',
    is_random: 0,
    user_count: 3,
    message: 'Everyone is an idiot',
  });
  const [bottle] = await oceanOf(request, first);
  const chat = await acceptBottle(request, first, bottle);
  await oceanOf(request, third);
  await acceptBottle(request, third, bottle);
  const targetPage = await deviceOf(browser, target);
  await openChat(targetPage, chat.id);

  await oceanOf(request, second);
  for (const witness of [first, second]) {
    await dataOf(
      await request.post('/api/complaints/user/add', {
        headers: authHeaders(witness),
        data: { toUserId: target.id, reason: 'abuse', message: null },
      }),
    );
  }
  // The third complains from the group's participant list.
  const thirdPage = await deviceOf(browser, third);
  await openChat(thirdPage, chat.id);
  await onScreen(thirdPage, 'chat-title').click();
  await expect(onScreen(thirdPage, 'CHAT_GROUP_INFO')).toBeVisible();
  await onScreen(thirdPage, 'participant')
    .filter({ hasText: /troll target/i })
    .getByTestId('member-complaint')
    .click();
  await expect(thirdPage.getByTestId('COMPLAINT_MAIN')).toBeVisible();
  const complaint = await fileComplaint(thirdPage, 'abuse');
  expect(complaint).toEqual({
    path: `/api/complaints/chat/${chat.id}/add`,
    body: { toUserId: target.id, reason: 'abuse', message: null },
    status: 200,
  });

  // The ban closes the conversation's socket: the session moves without a tap of its own.
  await expect(targetPage.getByTestId('BAN_MAIN')).toBeVisible({ timeout: BAN_SCREEN_WITHIN_MS });
  await expect(targetPage.getByText(BANNED_TEXT)).toBeVisible();
  await expect(targetPage.getByText('Tell us, if you disagree!')).toBeVisible();
  await expect(targetPage.locator('[data-testid="banner-error"]')).toHaveCount(0);
  await keepPage(targetPage, 'ban-screen');
  await targetPage.context().close();

  // "Perfect!" returns to the group's conversation, where the ban is told to the others.
  await onScreen(thirdPage, 'complaint-ok').click();
  await expect(onScreen(thirdPage, 'CHAT_DETAIL')).toBeVisible();
  await expect(onScreen(thirdPage, 'system-notice')).toContainText(
    /troll target has been blocked due to complaints from 3 other users\./i,
  );
  await keepPage(thirdPage, 'ban-notice-in-chat');
  await thirdPage.context().close();
});

test('Feedback on the ban screen shows the support address, which copies to the clipboard', async ({
  browser,
  request,
}) => {
  const target = await createUser(request, { name: 'Banned Writer', lang: 'DE' });
  const witnesses = await Promise.all(
    ['Witness One', 'Witness Two', 'Witness Three'].map((name) =>
      createUser(request, { name, lang: 'DE' }),
    ),
  );
  await throwBottle(request, target, { type: 'group', is_random: 0, user_count: 3 });
  const page = await deviceOf(browser, target);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  for (const witness of witnesses) {
    await oceanOf(request, witness);
    await dataOf(
      await request.post('/api/complaints/user/add', {
        headers: authHeaders(witness),
        data: { toUserId: target.id, reason: 'spam', message: null },
      }),
    );
  }

  await nextRequestMovesToBan(page);
  await onScreen(page, 'ban-feedback').click();
  const address = page.getByTestId('ban-support-mail');
  await expect(address).toHaveText(/^[^@\s]+@[^@\s]+$/);
  await keepPage(page, 'ban-screen-support-address');

  await onScreen(page, 'ban-support-copy').click();
  await expect(page.getByText('Done')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.innerText());
  await page.context().close();
});
