import { type APIRequestContext, type APIResponse, expect } from '@playwright/test';

import { sentCount, waitForCode } from './outbox';

/** A profile the backend accepts, for tests that need an account without going through the form. */
export interface SeedProfile {
  readonly phone: string;
  readonly name: string;
  readonly nickname: string;
}

async function dataOf<T>(response: APIResponse): Promise<T> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** Signs a user up straight through the backend, as the registration form would. */
export async function registerByApi(request: APIRequestContext, profile: SeedProfile) {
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
  const [country] = await dataOf<{ id: number }[]>(
    await request.get('/api/geo/search-countries', { headers: { 'Content-Language': 'EN' } }),
  );
  await dataOf(
    await request.post('/api/auth/registration', {
      multipart: {
        name: profile.name,
        nickname: profile.nickname,
        birth_date: '14/03/1994',
        gender: 'female',
        lang: 'EN',
        country_id: String(country.id),
        'bottle_languages[]': 'EN',
        smsCode,
        smsSessionToken,
      },
    }),
  );
}
