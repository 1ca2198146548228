/*
 * Drives the chat screens in real browser pages against a backend of its own, checking both what a
 * phone shows and what the API returns. Each test makes new users and a chat through the API,
 * signs one or two phones in with `phoneOf`, then mixes taps on a phone with messages that
 * `postAs` stores in another user's name. The server, the https page and the API client are made
 * once and shared, so the tests run one after another. Phones and page errors are gathered per
 * test; `afterEach` closes the phones and fails the test if a page threw.
 */
import path from 'node:path';

import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  request as playwrightRequest,
  test,
  type WebSocketRoute,
} from '@playwright/test';

import { keepScreenshot } from '../support/artifacts';
import { onScreen } from '../support/entry';
import { type HttpsPage, httpsPage, openDeviceAt, OwnServer } from '../support/ownServer';
import {
  acceptBottle,
  authHeaders,
  catchBottleOf,
  createUser,
  dataOf,
  dismissTutorial,
  signInOnDevice,
  throwBottle,
  type WorldUser,
} from '../support/world';

// This file owns its backend: the restart cases stop and start it mid-conversation, and link
// previews may reach the test's own https page on loopback only with settings the shared one lacks.
test.describe.configure({ mode: 'serial' });

/**
 * Used twice: the https page serves it as its preview image, and Ben attaches it in the first
 * test.
 */
const picture = path.join(import.meta.dirname, '..', 'fixtures', 'avatar.jpg');
const PAGE_TITLE = 'Tide tables for Brittany';

let server: OwnServer;
/**
 * The https page behind the link preview, not a browser page; those are called `phone` below.
 */
let page: HttpsPage;
let api: APIRequestContext;
const contexts: BrowserContext[] = [];
/**
 * `beforeEach` puts a new array here, and `phoneOf` hands that array to the page's error listener,
 * so a phone reports to the test that opened it.
 */
let failures: string[];

interface ChatRecord {
  id: number;
}

interface MessageRecord {
  id: number;
  chatId: number;
  body: string | null;
}

// The order matters: the server needs the page's certificate file in its environment, and the
// client needs the server's port.
test.beforeAll(async () => {
  page = await httpsPage(
    `<!doctype html><html><head><title>${PAGE_TITLE}</title>` +
      '<meta property="og:description" content="High and low water, week by week">' +
      '<meta property="og:image" content="/tides.jpg">' +
      '</head><body>tides</body></html>',
    { '/tides.jpg': picture },
  );
  // `OwnServer` keeps these settings and applies them on each start, so link previews still work
  // after a restart.
  server = await OwnServer.create({
    LINK_PREVIEW_ALLOW_LOOPBACK: '1',
    LINK_PREVIEW_CA_FILE: page.caFile,
  });
  await server.start();
  // One client lasts through the restarts, because the server comes back on the same port and with
  // the same database folder.
  api = await playwrightRequest.newContext({ baseURL: server.baseURL });
});

// Runs in reverse order of the setup, so the certificate folder goes only after the server that
// was given its path has stopped. The optional calls cover a setup that failed halfway and left
// some of these unset.
test.afterAll(async () => {
  await api?.dispose();
  await server?.dispose();
  await page?.close();
});

test.beforeEach(() => {
  failures = [];
});

test.afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contexts, so the next test starts
  // with none. Closing comes before the check, so errors thrown up to that point count too.
  for (const context of contexts.splice(0)) await context.close();
  expect(failures).toEqual([]);
});

/** `catcher` catches a bottle `sender` threw and accepts it; yields the chat. */
async function catchAndAccept(sender: WorldUser, catcher: WorldUser): Promise<ChatRecord> {
  // Bottles are matched by the sender's id, not by name, so an Ana from an earlier test is not
  // mistaken for this one.
  const bottle = await catchBottleOf(api, catcher, sender);
  if (!bottle) throw new Error(`${catcher.name} did not catch the bottle of ${sender.name}`);
  return await acceptBottle(api, catcher, bottle);
}

/** Ana, whose bottle Ben caught and accepted through the API, and their chat. */
async function anaAndBen(): Promise<{ ana: WorldUser; ben: WorldUser; chat: ChatRecord }> {
  const ana = await createUser(api, { name: 'Ana' });
  const ben = await createUser(api, { name: 'Ben' });
  // The bottle must be thrown before Ben looks, since `catchAndAccept` reads his ocean once and
  // does not wait for one to arrive.
  await throwBottle(api, ana, { message: 'A bottle from Ana' });
  return { ana, ben, chat: await catchAndAccept(ana, ben) };
}

/**
 * Stores a message without any phone of the sender. Awaiting each call before the next fixes the
 * order in which the server receives them.
 */
async function postAs(user: WorldUser, chatId: number, body: string): Promise<MessageRecord> {
  return dataOf<MessageRecord>(
    await api.post(`/api/chats/add-message/${chatId}`, {
      headers: authHeaders(user),
      multipart: { body },
    }),
  );
}

/** A phone signed in as `user`, on the chat tab. */
async function phoneOf(browser: Browser, user: WorldUser): Promise<Page> {
  // The test's https page has a certificate of its own, which a link opened in the browser meets.
  const { context, page: phone } = await openDeviceAt(browser, server.baseURL, failures, {
    ignoreHTTPSErrors: true,
  });
  // Registered before the sign-in, so that `afterEach` closes the context even when a later step
  // here fails.
  contexts.push(context);
  await signInOnDevice(phone, user);
  // Sign-in ends on the main screen with the tutorial showing, so it is put away before the tab is
  // tapped.
  await dismissTutorial(phone);
  await phone.getByTestId('TAB_CHAT').click();
  await expect(onScreen(phone, 'CHAT_MAIN')).toBeVisible();
  return phone;
}

function cell(phone: Page, chatId: number): Locator {
  return onScreen(phone, `chat-cell-${chatId}`);
}

async function openChat(phone: Page, chatId: number): Promise<void> {
  // A locator that matches several buttons would make the click fail, so the first one in the cell
  // is taken.
  await cell(phone, chatId).getByRole('button').first().click();
  await expect(onScreen(phone, 'CHAT_DETAIL')).toBeVisible();
  await expect(onScreen(phone, 'chat-input')).toBeVisible();
}

/**
 * Returns right after the click without waiting for delivery, so it also serves the test in which
 * the send fails. Callers check the outcome themselves.
 */
async function send(phone: Page, text: string): Promise<void> {
  const field = onScreen(phone, 'chat-input');
  await field.fill(text);
  await onScreen(phone, 'chat-send').click();
}

/** A message of the history; the input may hold the same text until the server has stored it. */
function message(phone: Page, text: string): Locator {
  // The exact match keeps "m1" from also finding "m10" or "m95" in the long history below.
  return onScreen(phone, 'chat-history').getByText(text, { exact: true }).filter({ visible: true });
}

/** The texts of the history, newest last, as the user reads them from top to bottom. */
async function historyTexts(phone: Page): Promise<string[]> {
  const rows = onScreen(phone, 'chat-history').locator('[data-testid^="message-"][aria-label]');
  // All rows are measured in one call inside the page, so their positions belong to the same
  // moment.
  const labels = await rows.evaluateAll((nodes) =>
    nodes.map((node) => ({
      text: node.getAttribute('aria-label') ?? '',
      top: node.getBoundingClientRect().top,
    })),
  );
  // Sorted by position on the screen, since the order of the elements in the document need not be
  // the order the user sees.
  return labels.sort((a, b) => a.top - b.top).map((entry) => entry.text);
}

/**
 * Presses the middle of the target with the raw mouse. This does not scroll, so the target must
 * already be in view; one without a box throws.
 */
async function longPress(phone: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.mouse.down();
  // The button stays down for 800 ms so that the app takes it as a long press and not as a tap.
  await phone.waitForTimeout(800);
  await phone.mouse.up();
}

test('two users chat live: the list, a live message, a quoted answer and a picture in the viewer', async ({
  browser,
}) => {
  const { ana, ben, chat } = await anaAndBen();

  const anaPhone = await phoneOf(browser, ana);
  const benPhone = await phoneOf(browser, ben);
  // Names are compared without regard to case; the quote further down shows the same name as
  // "BEN".
  await expect(cell(anaPhone, chat.id)).toContainText(/ben/i);
  await expect(cell(benPhone, chat.id)).toContainText(/ana/i);
  await keepScreenshot(anaPhone, 'chats-list');

  await openChat(anaPhone, chat.id);
  await openChat(benPhone, chat.id);
  // The socket starts a second after the conversation has loaded.
  await anaPhone.waitForTimeout(1_500);
  await send(benPhone, 'Hello Ana, your bottle reached me!');
  await expect(message(benPhone, 'Hello Ana, your bottle reached me!')).toBeVisible();
  await expect(message(anaPhone, 'Hello Ana, your bottle reached me!')).toBeVisible();
  await expect(onScreen(anaPhone, 'chat-input')).toHaveValue('');

  await longPress(anaPhone, message(anaPhone, 'Hello Ana, your bottle reached me!'));
  await expect(onScreen(anaPhone, 'message-menu')).toBeVisible();
  // The menu of a text message offers no sharing.
  await expect(onScreen(anaPhone, 'menu-share')).toHaveCount(0);
  await keepScreenshot(anaPhone, 'chats-menu');
  await onScreen(anaPhone, 'menu-answer').click();
  await expect(onScreen(anaPhone, 'quote-preview')).toContainText('BEN');
  await send(anaPhone, 'Hello Ben! Glad it did.');
  await expect(onScreen(anaPhone, 'quote-preview')).toHaveCount(0);
  for (const phone of [anaPhone, benPhone]) {
    // The quote has to reach both sides: Ana's phone, which sent the answer, and Ben's, which
    // received it live.
    await expect(
      onScreen(phone, 'message-quote').filter({ hasText: 'your bottle reached me' }),
    ).toBeVisible();
  }

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = benPhone.waitForEvent('filechooser');
  await onScreen(benPhone, 'chat-attach').click();
  await (await chooser).setFiles(picture);
  await expect(onScreen(anaPhone, 'message-picture')).toBeVisible();
  await keepScreenshot(anaPhone, 'chats-conversation');
  await longPress(anaPhone, onScreen(anaPhone, 'message-picture'));
  await expect(onScreen(anaPhone, 'menu-save')).toBeVisible();
  await keepScreenshot(anaPhone, 'chats-menu-picture');
  await onScreen(anaPhone, 'message-picture').click();
  await expect(onScreen(anaPhone, 'CHAT_IMAGE')).toBeVisible();
  await expect(onScreen(anaPhone, 'image-viewer-picture')).toBeVisible();
  await keepScreenshot(anaPhone, 'chats-image-viewer');
  await onScreen(anaPhone, 'image-back').click();
  await expect(onScreen(anaPhone, 'CHAT_DETAIL')).toBeVisible();
});

test('messages posted while the server restarted all appear once each, in order', async ({
  browser,
}) => {
  // A restart may take long: `stop` allows 10 s before it kills the process and then probes the
  // port for about 5 s more, and `start` allows 60 s.
  test.setTimeout(120_000);
  const { ana, ben, chat } = await anaAndBen();
  await postAs(ben, chat.id, 'before the restart');

  const anaPhone = await phoneOf(browser, ana);
  await openChat(anaPhone, chat.id);
  await expect(message(anaPhone, 'before the restart')).toBeVisible();
  // Gives the socket time to connect, so that the restart breaks a live connection rather than one
  // still to be made.
  await anaPhone.waitForTimeout(1_500);

  await server.stop();
  await server.start();
  const missed = Array.from({ length: 7 }, (_, index) => `while away ${index + 1}`);
  // These are posted once the server answers again, when the phone may not have reconnected yet,
  // so it has to fetch whatever it missed.
  for (const text of missed) await postAs(ben, chat.id, text);
  for (const text of missed) await expect(message(anaPhone, text)).toBeVisible({ timeout: 20_000 });
  // Posted after the gap has been filled, to show that the phone is receiving new messages again.
  await postAs(ben, chat.id, 'live again');
  await expect(message(anaPhone, 'live again')).toBeVisible();
  // Comparing the whole list of nine texts catches a duplicate, a missing message or a swapped
  // pair, which the visibility checks above would let through.
  expect(await historyTexts(anaPhone)).toEqual(['before the restart', ...missed, 'live again']);
});

test('a send while the server is stopped keeps the text and shows the banner; after the restart it sends', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { ana, ben, chat } = await anaAndBen();
  const anaPhone = await phoneOf(browser, ana);
  await openChat(anaPhone, chat.id);

  await server.stop();
  // The `finally` brings the server back whether or not the checks pass.
  try {
    await send(anaPhone, 'Are you still there?');
    await expect(anaPhone.getByRole('alert')).toBeVisible();
    await expect(onScreen(anaPhone, 'chat-input')).toHaveValue('Are you still there?');
    await keepScreenshot(anaPhone, 'chats-send-failed');
  } finally {
    await server.start();
  }
  // Only the button is pressed and nothing is typed, so what goes out is the text the input kept.
  await onScreen(anaPhone, 'chat-send').click();
  await expect(message(anaPhone, 'Are you still there?')).toBeVisible();
  await expect(onScreen(anaPhone, 'chat-input')).toHaveValue('');
  const history = await dataOf<{ messages: MessageRecord[] }>(
    await api.get(`/api/chats/chat-messages/${chat.id}`, { headers: authHeaders(ben) }),
  );
  // Read from the server as Ben: exactly one stored copy means the failed attempt and the second
  // one did not both leave a message.
  expect(history.messages.filter((entry) => entry.body === 'Are you still there?')).toHaveLength(1);
});

test('a group of three shows avatars and names on others’ bubbles, and its participants', async ({
  browser,
}) => {
  const ana = await createUser(api, { name: 'Ana' });
  const ben = await createUser(api, { name: 'Ben' });
  const cleo = await createUser(api, { name: 'Cleo' });
  await throwBottle(api, ana, { message: 'To a group of three', type: 'group', user_count: 3 });
  const chat = await catchAndAccept(ana, ben);
  // The second catcher must join the chat that the first one opened, not get a new one.
  expect((await catchAndAccept(ana, cleo)).id).toBe(chat.id);
  await postAs(ben, chat.id, 'Ben says hi to the group');
  await postAs(cleo, chat.id, 'Cleo waves');

  const anaPhone = await phoneOf(browser, ana);
  await openChat(anaPhone, chat.id);
  await send(anaPhone, 'Welcome, both of you');
  // Two, because Ana's own message is not among the others' bubbles.
  const others = onScreen(anaPhone, 'message-other');
  await expect(others).toHaveCount(2);
  for (const name of [/ben/i, /cleo/i]) {
    await expect(others.filter({ hasText: name }).getByTestId('message-avatar')).toBeVisible();
  }
  await expect(onScreen(anaPhone, 'message-mine').getByTestId('message-avatar')).toHaveCount(0);
  await keepScreenshot(anaPhone, 'chats-group-conversation');

  await onScreen(anaPhone, 'chat-title').click();
  await expect(onScreen(anaPhone, 'CHAT_GROUP_INFO')).toBeVisible();
  // Three, because the viewer is listed along with the two catchers.
  await expect(onScreen(anaPhone, 'participant')).toHaveCount(3);
  for (const name of [/^ana$/i, /^ben$/i, /^cleo$/i]) {
    await expect(onScreen(anaPhone, 'CHAT_GROUP_INFO').getByText(name)).toBeVisible();
  }
  await keepScreenshot(anaPhone, 'chats-group-info');
});

test('leaving a chat asks "Exit chat", removes it on Yes, and the server no longer lists it', async ({
  browser,
}) => {
  const { ana, chat } = await anaAndBen();
  const anaPhone = await phoneOf(browser, ana);
  await expect(cell(anaPhone, chat.id)).toBeVisible();

  const asked: string[] = [];
  // The handler is set before the tap because the dialog blocks the page until it is answered, and
  // Playwright dismisses a dialog nobody listens for. The text is kept and checked later, outside
  // the handler.
  anaPhone.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await onScreen(anaPhone, 'header-edit').click();
  await cell(anaPhone, chat.id).getByTestId('chat-delete').click();
  await expect(cell(anaPhone, chat.id)).toHaveCount(0);
  expect(asked[0]).toContain('Exit chat');
  expect(asked[0]).toMatch(/ben/i);
  const listed = await dataOf<{ items: ChatRecord[] }>(
    await api.get('/api/chats/list', { headers: authHeaders(ana) }),
  );
  // The cell being gone shows only the phone's view; this asks the server as well.
  expect(listed.items.map((entry) => entry.id)).not.toContain(chat.id);
  // Ana is new and had just this chat, so leaving it empties her list.
  await expect(onScreen(anaPhone, 'chats-empty')).toBeVisible();
  await keepScreenshot(anaPhone, 'chats-empty');
  await onScreen(anaPhone, 'chats-to-ocean').click();
  await expect(onScreen(anaPhone, 'HOME_MAIN')).toBeVisible();
});

test('the browser’s Back closes the companion card, then the conversation, and stays in the app', async ({
  browser,
}) => {
  const { ana, chat } = await anaAndBen();
  const anaPhone = await phoneOf(browser, ana);
  // Taken on the chat list before anything opens, to compare with the address after both steps
  // back.
  const address = anaPhone.url();
  await openChat(anaPhone, chat.id);
  await onScreen(anaPhone, 'chat-title').click();
  await expect(onScreen(anaPhone, 'companion-card')).toBeVisible();

  await anaPhone.goBack();
  await expect(onScreen(anaPhone, 'companion-card')).toHaveCount(0);
  // The first step back may take only the card; the conversation must still be there beneath it.
  await expect(onScreen(anaPhone, 'chat-input')).toBeVisible();
  await anaPhone.goBack();
  await expect(onScreen(anaPhone, 'CHAT_DETAIL')).toHaveCount(0);
  await expect(cell(anaPhone, chat.id)).toBeVisible();
  expect(anaPhone.url()).toBe(address);
});

test('a message with an https link shows the page’s preview card, which opens the link', async ({
  browser,
}) => {
  const { ana, ben, chat } = await anaAndBen();
  // The https page answers its HTML on any path but `/tides.jpg`, so `/tides` yields the title the
  // card must show.
  const link = `${page.origin}/tides`;
  await postAs(ben, chat.id, `Look at this: ${link}`);

  const anaPhone = await phoneOf(browser, ana);
  await openChat(anaPhone, chat.id);
  const card = onScreen(anaPhone, 'link-preview');
  // The longer limit leaves time for the server to fetch the page and its picture.
  await expect(card).toContainText(PAGE_TITLE, { timeout: 15_000 });
  // The page's picture comes inside the preview, never as an address the phone would load.
  await expect(card.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await keepScreenshot(anaPhone, 'chats-link-preview');
  // As with the file chooser, the wait for the new tab starts before the click that opens it.
  const opened = anaPhone.context().waitForEvent('page');
  await card.click();
  const tab = await opened;
  // The tab opens blank, cut off from the app, and then goes to the link.
  await tab.waitForURL(link);
});

test('read marks: a read chat is grey, and a newer message of the other side makes it unread', async ({
  browser,
}) => {
  const { ana, ben, chat } = await anaAndBen();
  await postAs(ben, chat.id, 'Did you read this?');

  const anaPhone = await phoneOf(browser, ana);
  await expect(cell(anaPhone, chat.id).getByTestId('chat-bubble-unread')).toBeVisible();
  await openChat(anaPhone, chat.id);
  await expect(message(anaPhone, 'Did you read this?')).toBeVisible();
  await onScreen(anaPhone, 'chat-back').click();
  await expect(cell(anaPhone, chat.id).getByTestId('chat-bubble-read')).toBeVisible();
  await keepScreenshot(anaPhone, 'chats-list-read');

  // The web build has no push service: the page is handed the push the server sends phones.
  const newer = await postAs(ben, chat.id, 'And this one?');
  // The new message is read back as Ana, so the push carries it in the form the server gives her,
  // not the form Ben got when posting.
  const forAna = await dataOf<{ messages: MessageRecord[] }>(
    await api.get(`/api/chats/chat-messages/${chat.id}`, { headers: authHeaders(ana) }),
  );
  const payload = JSON.stringify(forAna.messages.find((entry) => entry.id === newer.id));
  // The function runs inside the page and cannot see the test's variables, so the payload is
  // passed in as an argument, already a JSON string.
  await anaPhone.evaluate((text) => {
    const hook = (window as unknown as { __driftnotePush: { deliver(delivery: unknown): boolean } })
      .__driftnotePush;
    hook.deliver({ kind: 'foreground', data: { type: 'PUSH_CHAT_MESSAGE', payload: text } });
  }, payload);
  await expect(cell(anaPhone, chat.id).getByTestId('chat-bubble-unread')).toBeVisible();
  await expect(cell(anaPhone, chat.id)).toContainText('And this one?');
});

test('a gap of 95 messages while the socket was away is closed page by page', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { ana, ben, chat } = await anaAndBen();
  await postAs(ben, chat.id, 'm0');

  const anaPhone = await phoneOf(browser, ana);
  let away = false;
  let connections = 0;
  let current: WebSocketRoute | null = null;
  // While away, the page's socket opens and hears nothing: nobody is behind it.
  await anaPhone.routeWebSocket(/\/ws-message\//, (socket) => {
    // Counts each socket the page opens, so a reconnection shows as the next number: 1 at first, 2
    // while away, 3 on return.
    connections += 1;
    current = socket;
    // The flag is read when a socket opens, so changing it affects the next connection and not the
    // current one.
    if (!away) socket.connectToServer();
  });
  // The conversation is opened only after the route is set, because a route applies to sockets
  // created later.
  await openChat(anaPhone, chat.id);
  await expect(message(anaPhone, 'm0')).toBeVisible();
  await expect.poll(() => connections, { timeout: 10_000 }).toBe(1);

  // Set before the close, because the page reconnects by itself and the new socket must already
  // find the flag changed.
  away = true;
  await current!.close();
  await expect.poll(() => connections, { timeout: 15_000 }).toBe(2);
  const missed = Array.from({ length: 95 }, (_, index) => `m${index + 1}`);
  for (const text of missed) await postAs(ben, chat.id, text);
  // Still missing after all 95 were stored, so the phone has not heard of them and there is a real
  // gap to close.
  await expect(message(anaPhone, 'm1')).toHaveCount(0);

  away = false;
  await current!.close();
  await expect.poll(() => connections, { timeout: 15_000 }).toBe(3);
  await expect(message(anaPhone, 'm95')).toBeVisible({ timeout: 15_000 });
  // `m0` and the 95 missed messages make 96; a page skipped or loaded twice would change the
  // count.
  await expect(onScreen(anaPhone, 'message-other')).toHaveCount(96);
});
