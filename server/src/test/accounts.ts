/*
 * Takes a test through the sign-up endpoints in process, with `inject` instead of a socket. signUp
 * chains the rest: requestCode obtains a session token and code, profileFields fills the form,
 * postForm sends it. Unexpected statuses throw with the response body, so a broken setup shows up
 * here and not in a later assertion.
 */
import sharp from 'sharp';

import type { App } from '../app';
import type { TestContext } from './build';
import { type FormValue, multipart } from './multipart';

export const PHONE = '+7 912 345-67-89';
export const PHONE_E164 = '+79123456789';

export async function requestCode(
  ctx: TestContext,
  phone = PHONE,
  type: 'login' | 'registration' = 'registration',
) {
  const response = await ctx.app.inject({
    method: 'POST',
    url: '/api/auth/send-sms-code',
    payload: { phone, type },
  });
  if (response.statusCode !== 200) throw new Error(`send-sms-code answered ${response.body}`);
  const token = response.json<{ data: { smsSessionToken: string } }>().data.smsSessionToken;
  // The outbox is oldest first, so the last entry belongs to the request just answered, provided
  // no other code is requested meanwhile.
  const code = ctx.sentSms().at(-1)!.code;
  return { token, code };
}

export async function countryId(app: App, code = 'FR'): Promise<number> {
  const row = await app.db
    .selectFrom('countries')
    .select('id')
    .where('code', '=', code)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Overrides are spread last and replace defaults key by key; an array value such as
 * `bottle_languages[]` is sent as a repeated field.
 */
export async function profileFields(app: App, overrides: Record<string, FormValue> = {}) {
  return {
    name: 'ANNA PETROVA',
    nickname: 'anna',
    birth_date: '15-03-1995',
    gender: 'female',
    lang: 'EN',
    country_id: await countryId(app),
    'bottle_languages[]': ['EN', 'FR'],
    deviceId: 'device-1',
    deviceType: 'android',
    timezone: 'Europe/Paris',
    ...overrides,
  };
}

export async function postForm(
  app: App,
  url: string,
  fields: Record<string, FormValue>,
  token?: string,
) {
  const { payload, headers } = await multipart(fields);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: {
      ...headers,
      'content-language': 'EN',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

/** Signs a new user up through the real endpoints and returns their access token. */
export async function signUp(
  ctx: TestContext,
  phone = PHONE,
  overrides: Record<string, FormValue> = {},
) {
  const { token, code } = await requestCode(ctx, phone, 'registration');
  // The code and session token follow the profile fields, so overrides cannot replace them.
  const response = await postForm(ctx.app, '/api/auth/registration', {
    ...(await profileFields(ctx.app, overrides)),
    smsCode: code,
    smsSessionToken: token,
  });
  if (response.statusCode !== 201) throw new Error(`registration answered ${response.body}`);
  // The next code for the same number may only be asked for a minute later.
  ctx.clock.advance(61_000);
  return response.json<{ data: { accessToken: string } }>().data.accessToken;
}

export function jpegWithGps(): Promise<Buffer> {
  // The coordinates are degrees, minutes and seconds as fractions: 55/1 45/1 0/1 north is 55 +
  // 45/60 = 55.75 degrees.
  return sharp({ create: { width: 32, height: 24, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'LeakyCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '55/1 45/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '37/1 37/1 0/1',
      },
    })
    .toBuffer();
}
