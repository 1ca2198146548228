/*
 * Creates users and bottles for tests and makes requests as those users. person, bottle and
 * givePushToken write rows directly, which lets a test choose exact values without going through
 * the endpoints, while throwBottle, ocean, get and post use the real routes. The Person that
 * person returns carries the token and headers the request helpers need. Timestamps of users and
 * bottles come from the app's clock, so they follow the time a test sets.
 */
import type { App } from '../app';
import { issueAccessToken } from '../modules/auth/tokens';
import { countryId, postForm } from './accounts';
import type { FormValue } from './multipart';

export interface Person {
  id: number;
  token: string;
  headers: { authorization: string; 'content-language': string };
}

/**
 * For `country`, omitted and null differ: omitted means countryId's default, FR, and null means no
 * country.
 */
export interface PersonOptions {
  nickname?: string;
  birthDate?: string;
  gender?: 'male' | 'female';
  country?: string | null;
  lang?: string;
  bottleLanguages?: string[];
}

/**
 * Shared by every app in this process, so generated phone numbers do not repeat between them: the
 * seventh person gets +33610000007.
 */
let serial = 0;

/** A signed-in user written straight into the database: the sign-up flow has its own tests. */
export async function person(app: App, options: PersonOptions = {}): Promise<Person> {
  serial += 1;
  // Copied before the first await, since concurrent calls may raise `serial` while this one waits.
  const n = serial;
  const now = app.clock.now();
  const homeCountryId = options.country === null ? null : await countryId(app, options.country);
  const lang = options.lang ?? 'EN';
  const user = await app.db
    .insertInto('users')
    .values({
      phone: `+3361000${String(n).padStart(4, '0')}`,
      name: `Real Name ${n}`,
      nickname: options.nickname ?? `user${n}`,
      email: null,
      birth_date: options.birthDate ?? '1995-03-15',
      gender: options.gender ?? 'female',
      lang,
      timezone: 'UTC',
      country_id: homeCountryId,
      image_id: null,
      device_id: null,
      device_type: null,
      banned_at: null,
      created_at: now.getTime(),
      updated_at: now.getTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Omitted languages fall back to the user's own; an empty array means none, and the insert is
  // then skipped because it would have no rows.
  const languages = options.bottleLanguages ?? [lang];
  if (languages.length > 0) {
    await app.db
      .insertInto('user_bottle_languages')
      .values(languages.map((code, position) => ({ user_id: user.id, lang_code: code, position })))
      .execute();
  }
  const token = await issueAccessToken(app.db, user.id, { deviceId: null, deviceType: null }, now);
  return {
    id: user.id,
    token,
    headers: { authorization: `Bearer ${token}`, 'content-language': 'EN' },
  };
}

/** Throws a bottle through the real form; a random one-to-one bottle unless told otherwise. */
export async function throwBottle(app: App, who: Person, fields: Record<string, FormValue> = {}) {
  const response = await postForm(
    app,
    '/api/bottle/add',
    {
      message: 'hello ocean',
      smile_title: '😁',
      type: 'default',
      is_random: 1,
      user_count: 1,
      ...fields,
    },
    who.token,
  );
  if (response.statusCode !== 200) throw new Error(`bottle/add answered ${response.body}`);
  // The id is looked up rather than read from the response: the sender's highest bottle id is the
  // one just thrown, as long as the same person throws one at a time.
  const latest = await app.db
    .selectFrom('bottles')
    .select('id')
    .where('user_id', '=', who.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return latest.id;
}

/**
 * The status is returned unchecked, so tests can assert refusals too. The body must be JSON, or
 * parsing throws.
 */
export async function get<T = unknown>(app: App, who: Person, url: string) {
  const response = await app.inject({ method: 'GET', url, headers: who.headers });
  return { status: response.statusCode, body: response.json<T>() };
}

export async function post<T = unknown>(app: App, who: Person, url: string, payload?: object) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: who.headers,
    ...(payload ? { payload } : {}),
  });
  return { status: response.statusCode, body: response.json<T>() };
}

export interface OceanData {
  data: {
    bottlesInfo: { leftBottles: number; totalBottles: number };
    timer: { expiredAtTimestamp: number } | null;
    items?: Array<{
      id: number;
      type: string;
      message: string | null;
      fromUser: { id: number } | null;
    }>;
  };
}

export const ocean = (app: App, who: Person) =>
  get<OceanData>(app, who, '/api/bottle/list-for-user');

/**
 * For `lang`, omitted becomes EN while null is stored as null. An omitted `country` is stored as
 * null, unlike in PersonOptions.
 */
export interface BottleOptions {
  type?: 'default' | 'group' | 'brand';
  lang?: string | null;
  minAge?: number | null;
  maxAge?: number | null;
  gender?: 'male' | 'female' | null;
  country?: string | null;
  userCount?: number;
  link?: string | null;
}

/** A bottle written straight into the database, for tests about who catches what. */
export async function bottle(app: App, sender: Person | null, options: BottleOptions = {}) {
  // Fills both the total and the open slots, so the bottle starts uncaught: a count of 3 gives 3
  // of 3 open.
  const userCount = options.userCount ?? 1;
  const row = await app.db
    .insertInto('bottles')
    .values({
      user_id: sender?.id ?? null,
      type: options.type ?? 'default',
      is_random: 0,
      message: 'a message',
      smile_title: '😁',
      title: options.type === 'brand' ? 'Brand' : null,
      link: options.link ?? null,
      image_id: null,
      logo_id: null,
      lang: options.lang === undefined ? 'EN' : options.lang,
      country_id: options.country ? await countryId(app, options.country) : null,
      min_age: options.minAge ?? null,
      max_age: options.maxAge ?? null,
      gender: options.gender ?? null,
      user_count: userCount,
      open_slots: userCount,
      chat_id: null,
      created_at: app.clock.now().getTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A device registered for the person's pushes, as the app's token registration leaves it. */
export async function givePushToken(app: App, who: Person, token: string): Promise<void> {
  await app.db
    .insertInto('push_tokens')
    .values({ token, user_id: who.id, updated_at: 0 })
    .execute();
}
