import { randomInt } from 'node:crypto';

import { type APIRequestContext, type APIResponse, expect, type Page } from '@playwright/test';

import { registerByApi, type SeedProfile } from './accounts';
import { pressPin, signInUpToPasscode } from './entry';

/** A user made through the API, with the token its requests carry. */
export interface WorldUser {
  readonly phone: string;
  readonly name: string;
  readonly token: string;
  readonly id: number;
}

const usedPhones = new Set<string>();

/** A mobile number no other user of this run has; every test file shares one backend. */
export function freshPhone(): string {
  for (;;) {
    const phone = `+49 15112 ${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!usedPhones.has(phone)) {
      usedPhones.add(phone);
      return phone;
    }
  }
}

/** The member `data` of a successful answer; a failed one fails the test with its status and text. */
export async function dataOf<T>(response: APIResponse): Promise<T> {
  expect(
    response.ok(),
    `${response.url()} answered ${response.status()}: ${await response.text()}`,
  ).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** The headers of a signed-in request. */
export function authHeaders(user: WorldUser, lang = 'EN'): Record<string, string> {
  return { Authorization: `Bearer ${user.token}`, 'Content-Language': lang };
}

/** Signs a new user up through the API. */
export async function createUser(
  request: APIRequestContext,
  profile: Partial<SeedProfile> & { readonly name: string },
): Promise<WorldUser> {
  const phone = profile.phone ?? freshPhone();
  const token = await registerByApi(request, {
    nickname: profile.name,
    ...profile,
    phone,
  });
  const { id } = await dataOf<{ id: number }>(
    await request.get('/api/user/info', { headers: { Authorization: `Bearer ${token}` } }),
  );
  return { phone, name: profile.name, token, id };
}

/** The multipart fields of a thrown bottle; a random bottle to one user unless told otherwise. */
export interface ThrowFields {
  readonly message?: string;
  readonly smile_title?: string;
  readonly type?: 'default' | 'group';
  readonly is_random?: 0 | 1;
  readonly user_count?: number;
  readonly country_id?: number;
  readonly min_age?: number;
  readonly max_age?: number;
  readonly gender?: string;
  /** A JPEG or PNG file's bytes. */
  readonly image?: Buffer;
}

/** Throws a bottle as `sender`; yields the sending quota the backend answers with. */
export async function throwBottle(
  request: APIRequestContext,
  sender: WorldUser,
  fields: ThrowFields = {},
): Promise<{ bottlesInfo: { leftBottles: number | null }; timer: unknown }> {
  const { image, ...text } = fields;
  const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = {
    message: 'Hello from the sea',
    smile_title: '🐚',
    type: 'default',
    is_random: '1',
    user_count: '1',
  };
  for (const [key, value] of Object.entries(text)) multipart[key] = String(value);
  if (image) multipart.uploadImage = { name: 'image.jpg', mimeType: 'image/jpeg', buffer: image };
  return dataOf(await request.post('/api/bottle/add', { headers: authHeaders(sender), multipart }));
}

/** The id of a country by its ISO code, as the country dialog would pick it. */
export async function countryId(request: APIRequestContext, code: string): Promise<number> {
  const countries = await dataOf<{ id: number; code: string }[]>(
    await request.get('/api/geo/search-countries', { headers: { 'Content-Language': 'EN' } }),
  );
  const found = countries.find((entry) => entry.code === code);
  if (!found) throw new Error(`no country ${code}`);
  return found.id;
}

/**
 * Brings a fresh browser profile to the main app as `user`: the language list, onboarding, the sign-in
 * number and SMS code, and a new passcode twice.
 */
export async function signInOnDevice(
  page: Page,
  user: WorldUser,
  { lang = 'EN', passcode = '1357' }: { lang?: string; passcode?: string } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`language-${lang}`).click();
  await page.getByTestId('USER_ONBOARDING_INFO_CHATS-next').click();
  await page.getByTestId('USER_ONBOARDING_INFO_BANS-next').click();
  await expect(page.getByTestId('AUTH_LOGIN_PHONE')).toBeVisible();
  await signInUpToPasscode(page, user.phone);
  await pressPin(page, passcode);
  await pressPin(page, passcode);
  await expect(page.getByTestId('HOME_MAIN')).toBeVisible();
}

/** Puts the first-run tutorial away, as a new user would on their first look at the ocean. */
export async function dismissTutorial(page: Page): Promise<void> {
  await page.getByTestId('tutorial-ok').click();
  await expect(page.getByTestId('tutorial')).toBeHidden();
}

/** A bottle as a catcher's ocean lists it. */
export interface CaughtBottle {
  readonly id: number;
  readonly type: string;
  readonly message: string | null;
  readonly smileTitle: string | null;
  readonly image: { readonly fullUrl?: string | null } | null;
  readonly fromUser: { readonly id: number } | null;
}

/** What `catcher` finds in the ocean now; the backend holds these for them until they answer. */
export async function oceanOf(
  request: APIRequestContext,
  catcher: WorldUser,
): Promise<CaughtBottle[]> {
  const data = await dataOf<{ items?: CaughtBottle[] | null }>(
    await request.get('/api/bottle/list-for-user', { headers: authHeaders(catcher) }),
  );
  return data.items ?? [];
}

/** The bottle of `sender` that `catcher` catches now, or undefined when it does not reach them. */
export async function catchBottleOf(
  request: APIRequestContext,
  catcher: WorldUser,
  sender: WorldUser,
): Promise<CaughtBottle | undefined> {
  return (await oceanOf(request, catcher)).find((item) => item.fromUser?.id === sender.id);
}

/** `catcher` accepts a caught bottle; yields the chat it opens (or joins, for a group bottle). */
export async function acceptBottle<TChat extends { id: number } = { id: number }>(
  request: APIRequestContext,
  catcher: WorldUser,
  bottle: Pick<CaughtBottle, 'id'>,
): Promise<TChat> {
  return dataOf<TChat>(
    await request.post('/api/bottle/accepted', {
      headers: authHeaders(catcher),
      data: { bottleID: bottle.id, setColor: '#25DE9B' },
    }),
  );
}
