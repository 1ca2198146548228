import { type APIRequestContext, type APIResponse, expect } from '@playwright/test';

import { sentCount, waitForCode } from './outbox';

/** A profile the backend accepts, for tests that need an account without going through the form. */
export interface SeedProfile {
  readonly phone: string;
  readonly name: string;
  readonly nickname: string;
  /** DD/MM/YYYY; 14/03/1994 when left out. */
  readonly birthDate?: string;
  readonly gender?: 'male' | 'female';
  /** ISO code of the home country; the first of the list when left out. */
  readonly countryCode?: string;
  /** Interface language of the account, and the one bottle language; EN when left out. */
  readonly lang?: string;
}

async function dataOf<T>(response: APIResponse): Promise<T> {
  expect(
    response.ok(),
    `${response.url()} answered ${response.status()}: ${await response.text()}`,
  ).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** Signs a user up straight through the backend, as the registration form would; yields its access token. */
export async function registerByApi(
  request: APIRequestContext,
  profile: SeedProfile,
): Promise<string> {
  const before = sentCount();
  const { smsSessionToken } = await dataOf<{ smsSessionToken: string }>(
    await request.post('/api/auth/send-sms-code', {
      data: { phone: profile.phone, type: 'registration' },
    }),
  );
  const smsCode = await waitForCode(profile.phone, before);
  await dataOf(
    await request.post('/api/auth/validation-sms-code', { data: { smsSessionToken, smsCode } }),
  );
  const countries = await dataOf<{ id: number; code: string }[]>(
    await request.get('/api/geo/search-countries', { headers: { 'Content-Language': 'EN' } }),
  );
  const country = profile.countryCode
    ? countries.find((entry) => entry.code === profile.countryCode)
    : countries[0];
  if (!country) throw new Error(`no country ${profile.countryCode}`);
  const lang = profile.lang ?? 'EN';
  const { accessToken } = await dataOf<{ accessToken: string }>(
    await request.post('/api/auth/registration', {
      multipart: {
        name: profile.name,
        nickname: profile.nickname,
        birth_date: profile.birthDate ?? '14/03/1994',
        gender: profile.gender ?? 'female',
        lang,
        country_id: String(country.id),
        'bottle_languages[]': lang,
        smsCode,
        smsSessionToken,
      },
    }),
  );
  return accessToken;
}
