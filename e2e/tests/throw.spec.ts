import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  request as playwrightRequest,
  test,
} from '@playwright/test';
import sharp from 'sharp';

import { keepScreenshot } from '../support/artifacts';
import { openDeviceAt, OwnServer } from '../support/ownServer';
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

const SENT = 'You have successfully sent the bottle';
const REQUIRED = 'Please fill it in';
const ALL_FIELDS = 'Please fill in all fields correctly';

// A backend of this file's own: the catchers made here find only the bottles thrown here, not the
// ones other files left in the sea, which would come first (oldest first) and use up their catches.
let server: OwnServer;
let api: APIRequestContext;
let context: BrowserContext;
let page: Page;
let failures: string[];
let sender: WorldUser;
/** Every bottle the page asked the backend to store. */
let throws: string[];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  failures = [];
  server = await OwnServer.create();
  await server.start();
  api = await playwrightRequest.newContext({ baseURL: server.baseURL });
  ({ context, page } = await openDeviceAt(browser, server.baseURL, failures));
  throws = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/bottle/add')) throws.push(request.url());
  });
  sender = await createUser(api, { name: 'Marina Thrower' });
  await signInOnDevice(page, sender);
  await dismissTutorial(page);
});

test.afterAll(async () => {
  await context.close();
  await api.dispose();
  await server.dispose();
});

test.afterEach(() => {
  expect(failures).toEqual([]);
});

const form = () => page.getByTestId('SEND_MAIN').filter({ visible: true });
const field = (testID: string) => form().getByTestId(testID);

/** A birth date that makes a user `years` old today. */
function bornYearsAgo(years: number): string {
  const today = new Date();
  const day = String(today.getDate()).padStart(2, '0');
  const month = String(today.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${today.getFullYear() - years}`;
}

/** A photo as a phone takes it: a JPEG whose EXIF names where it was taken. */
async function photoWithGps(): Promise<Buffer> {
  const photo = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Driftnote Test Camera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '52/1 31/1 12/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '13/1 24/1 36/1',
      },
    })
    .toBuffer();
  // The GPS directory's tag, 0x8825, in either byte order.
  const exif = (await sharp(photo).metadata()).exif ?? Buffer.alloc(0);
  expect(exif.includes(Buffer.from([0x25, 0x88])) || exif.includes(Buffer.from([0x88, 0x25]))).toBe(
    true,
  );
  return photo;
}

async function openSendTab(target: Page = page): Promise<void> {
  await target.getByTestId('TAB_SEND').click();
  await expect(target.getByTestId('SEND_MAIN').filter({ visible: true })).toBeVisible();
}

/** Scrolls the picker's grid, which builds only the rows near view, until the emoji is in view. */
async function pickEmoji(emoji: string): Promise<void> {
  const picker = page.getByTestId('emoji-picker');
  const grid = picker.getByTestId('emoji-grid');
  const cell = picker.getByTestId(`emoji-${emoji}`);
  const view = (await grid.boundingBox())!;
  const inView = async () => {
    const box = (await cell.isVisible()) ? await cell.boundingBox() : null;
    return box !== null && box.y >= view.y && box.y + box.height <= view.y + view.height;
  };
  for (let step = 0; step < 80 && !(await inView()); step += 1) {
    await grid.evaluate((element, by) => element.scrollBy(0, by), view.height / 2);
    await cell.waitFor({ state: 'visible', timeout: 200 }).catch(() => undefined);
  }
  await cell.click();
  await expect(picker).toBeHidden();
  await expect(field('send-emoji')).toHaveText(emoji);
}

async function chooseAges(from: number, to: number): Promise<void> {
  await field('send-age').click();
  const dialog = page.getByTestId('send-ages-dialog');
  await dialog.getByTestId(`send-ages-dialog-row-1-${from}`).click();
  await dialog.getByTestId(`send-ages-dialog-row-2-${to}`).click();
  await keepScreenshot(page, 'throw-ages-dialog');
  await dialog.getByTestId('send-ages-dialog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(field('send-age-face')).toHaveText(`${from}-${to}`);
}

async function chooseCountry(search: string, code: string, name: string): Promise<void> {
  await field('send-country').click();
  const dialog = page.getByTestId('send-country-dialog');
  await dialog.getByTestId('send-country-dialog-search').pressSequentially(search);
  await dialog.getByTestId(`send-country-dialog-row-${code}`).click();
  await expect(dialog).toBeHidden();
  await expect(field('send-country-face')).toHaveText(name.toUpperCase());
}

async function attachPicture(photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await field('send-picture-add').click();
  await (await chooser).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(field('send-picture-marker')).toBeVisible();
}

async function throwFromPage(): Promise<void> {
  await field('send-submit').click();
  await expect(page.getByText(SENT)).toBeVisible();
  await expect(page.getByTestId('SEND_MORE').filter({ visible: true })).toBeVisible();
}

/** "Yes, of course!" brings the form back, emptied. */
async function createAgain(): Promise<void> {
  const more = page.getByTestId('SEND_MORE').filter({ visible: true });
  await expect(more.getByTestId('question-accept')).toHaveText('YES, OF COURSE!');
  await more.getByTestId('question-accept').click();
  await expect(field('send-message')).toHaveValue('');
  await expect(field('send-emoji')).toHaveText('😁');
  await expect(field('send-country-face')).toHaveText('COUNTRY');
  await expect(field('send-recipient-random')).not.toBeChecked();
  await expect(field('send-recipient-group')).not.toBeChecked();
  await expect(field('send-age-face')).toHaveText('AGE');
  await expect(field('send-gender-face')).toHaveText('GENDER');
}

test('a group bottle without participants, or a bottle without any target, is not sent', async () => {
  await openSendTab();
  await keepScreenshot(page, 'throw-form');
  await field('send-message').fill('Anyone out there?');
  // The return key ends the message instead of starting a new line.
  await field('send-message').press('Enter');
  await expect(field('send-message')).toHaveValue('Anyone out there?');
  await expect(field('send-message')).not.toBeFocused();

  await field('send-recipient-group').click();
  await expect(field('send-participants')).toBeVisible();
  await field('send-submit').click();
  await expect(form().getByText(REQUIRED)).toBeVisible();
  await keepScreenshot(page, 'throw-participants-required');

  // Tapping the chosen row again takes the choice back: the target fields stay, participants go.
  await field('send-recipient-group').click();
  await expect(field('send-participants')).toBeHidden();
  await expect(field('send-age')).toBeVisible();
  await field('send-submit').click();
  await expect(page.getByText(ALL_FIELDS)).toBeVisible();

  await field('send-recipient-random').click();
  await expect(field('send-target')).toBeHidden();
  expect(throws).toEqual([]);
  // Back to where the next case starts.
  await field('send-recipient-random').click();
  await field('send-message').fill('');
});

test('leaving the send tab keeps message, picture, emoji, recipient and country, not age, gender or participants', async () => {
  await field('send-message').fill('Kept across tabs');
  await attachPicture(await photoWithGps());
  await field('send-emoji').click();
  await pickEmoji('🐚');
  await field('send-recipient-group').click();
  await chooseCountry('germ', 'DE', 'Germany');
  await chooseAges(25, 40);
  await field('send-gender').selectOption('female');
  await field('send-participants').selectOption('5');
  await expect(field('send-participants-face')).toHaveText('5');

  await page.getByTestId('TAB_HOME').click();
  await expect(page.getByTestId('HOME_MAIN').filter({ visible: true })).toBeVisible();
  await openSendTab();

  await expect(field('send-message')).toHaveValue('Kept across tabs');
  await expect(field('send-picture-marker')).toBeVisible();
  await expect(field('send-emoji')).toHaveText('🐚');
  await expect(field('send-recipient-group')).toBeChecked();
  await expect(field('send-country-face')).toHaveText('GERMANY');
  await expect(field('send-age-face')).toHaveText('AGE');
  await expect(field('send-gender-face')).toHaveText('GENDER');
  await expect(field('send-participants-face')).toHaveText('PARTICIPANTS');

  // Removing the picture asks first; the browser's dialog is answered "No", then "Yes". Each
  // answer is awaited before the next listener is added, or both would hear the first dialog.
  const answered = (answer: 'accept' | 'dismiss') =>
    new Promise<string>((resolve, reject) => {
      page.once('dialog', (dialog) => {
        dialog[answer]().then(() => resolve(dialog.message()), reject);
      });
    });
  const no = answered('dismiss');
  await field('send-picture-remove').click();
  expect(await no).toBe('Remove the attachement?');
  await expect(field('send-picture-marker')).toBeVisible();
  const yes = answered('accept');
  await field('send-picture-remove').click();
  expect(await yes).toBe('Remove the attachement?');
  await expect(field('send-picture-marker')).toBeHidden();
  expect(throws).toEqual([]);
});

test('a bottle with a message, a picked emoji and a photo reaches a catcher without the photo’s EXIF', async () => {
  const message = 'A photo of the harbour at dawn';
  await field('send-recipient-random').click();
  await expect(field('send-target')).toBeHidden();
  await field('send-message').fill(message);
  await field('send-emoji').click();
  await expect(page.getByTestId('emoji-picker')).toBeVisible();
  await expect(form().getByTestId('header-done')).toBeVisible();
  await keepScreenshot(page, 'throw-emoji-picker');
  await pickEmoji('🐙');
  await attachPicture(await photoWithGps());

  await throwFromPage();
  await expect(page.getByText('Create again?')).toBeVisible();
  await keepScreenshot(page, 'throw-create-again');

  const catcher = await createUser(api, { name: 'Paul Catcher' });
  const bottle = await catchBottleOf(api, catcher, sender);
  expect(bottle).toMatchObject({ message, smileTitle: '🐙', isRandom: true });
  const picture = await api.get(bottle!.image!.fullUrl!);
  expect(picture.ok()).toBe(true);
  const bytes = await picture.body();
  expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  expect(bytes.includes('Exif')).toBe(false);
  // Taken for good, so no later catcher of this file finds it.
  await acceptBottle(api, catcher, bottle!);
  await createAgain();
});

test('a group bottle to three participants puts its three catchers in one group chat', async () => {
  const message = 'Three of us on one raft';
  await field('send-message').fill(message);
  await field('send-recipient-group').click();
  await field('send-gender').selectOption('female');
  await field('send-participants').selectOption('3');
  await keepScreenshot(page, 'throw-form-group');
  await throwFromPage();
  await createAgain();

  const chats: number[] = [];
  for (const name of ['Ada Raft', 'Bea Raft', 'Cleo Raft']) {
    const catcher = await createUser(api, { name, gender: 'female' });
    const bottle = await catchBottleOf(api, catcher, sender);
    expect(bottle, `${name} caught the group bottle`).toMatchObject({ message, type: 'group' });
    chats.push((await acceptBottle(api, catcher, bottle!)).id);
  }
  expect(new Set(chats).size).toBe(1);
});

test('a bottle to women aged 25 to 40 in Germany reaches such a woman only', async () => {
  const message = 'Hallo from the Baltic';
  await field('send-message').fill(message);
  await chooseAges(25, 40);
  await field('send-gender').selectOption('female');
  await chooseCountry('germ', 'DE', 'Germany');
  await throwFromPage();
  // That was the third throw: "Later" leads home, every tab back at its first screen.
  await page
    .getByTestId('SEND_MORE')
    .filter({ visible: true })
    .getByTestId('question-decline')
    .click();
  await expect(page.getByTestId('HOME_MAIN').filter({ visible: true })).toBeVisible();

  const [tooYoung, man, match] = [
    await createUser(api, { name: 'Lena Young', birthDate: bornYearsAgo(20), countryCode: 'DE' }),
    await createUser(api, {
      name: 'Jonas Mann',
      birthDate: bornYearsAgo(30),
      gender: 'male',
      countryCode: 'DE',
    }),
    await createUser(api, { name: 'Greta Match', birthDate: bornYearsAgo(30), countryCode: 'DE' }),
  ];
  expect(await catchBottleOf(api, tooYoung, sender)).toBeUndefined();
  expect(await catchBottleOf(api, man, sender)).toBeUndefined();
  const bottle = await catchBottleOf(api, match, sender);
  expect(bottle).toMatchObject({ message });
  const detail = await dataOf<unknown>(
    await api.get(`/api/bottle/details/${bottle!.id}`, { headers: authHeaders(match) }),
  );
  expect(detail).toMatchObject({
    minAge: 25,
    maxAge: 40,
    gender: 'female',
    country: { code: 'DE' },
  });
});

test('the third throw of the period spends the last plane, and the send tab then counts the lock down', async ({
  browser,
}) => {
  const thrower = await createUser(api, { name: 'Otto Locked' });
  await throwBottle(api, thrower, { message: 'first' });
  await throwBottle(api, thrower, { message: 'second' });
  const device = await openDeviceAt(browser, server.baseURL, failures);
  try {
    const phone = device.page;
    await signInOnDevice(phone, thrower);
    await dismissTutorial(phone);
    await openSendTab(phone);
    const sendForm = phone.getByTestId('SEND_MAIN').filter({ visible: true });
    await expect(sendForm.getByTestId('send-slot-filled')).toHaveCount(1);
    await sendForm.getByTestId('send-message').fill('third and last');
    await sendForm.getByTestId('send-recipient-random').click();
    await sendForm.getByTestId('send-submit').click();
    await expect(phone.getByText(SENT)).toBeVisible();
    const more = phone.getByTestId('SEND_MORE').filter({ visible: true });
    await expect(more.getByTestId('send-slot-filled')).toHaveCount(0);
    await expect(more.getByTestId('send-slot-empty')).toHaveCount(3);

    await more.getByTestId('question-accept').click();
    const countdown = sendForm.getByTestId('countdown');
    await expect(countdown.getByTestId('countdown-hours')).toContainText('02');
    await expect(countdown.getByTestId('countdown-minutes')).toContainText('59');
    await expect(sendForm.getByTestId('send-message')).toHaveCount(0);
    await keepScreenshot(phone, 'throw-countdown');
  } finally {
    await device.context.close();
  }
});
