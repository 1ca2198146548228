import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';

import {
  PHONE,
  PHONE_E164,
  postForm,
  profileFields,
  requestCode,
  signUp,
} from '../../test/accounts';
import { build, type TestContext } from '../../test/build';
import { person } from '../../test/people';
import { TEST_DATABASE_URL } from '../../test/postgres';
import { createTokenLookup, writeLastUses } from './tokens';

const EN = { 'content-language': 'EN' };
const MINUTE = 60_000;

const post = (ctx: TestContext, url: string, payload: object, remoteAddress?: string) =>
  ctx.app.inject({
    method: 'POST',
    url: `/api/auth/${url}`,
    payload,
    headers: EN,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

const validate = (ctx: TestContext, smsSessionToken: string, smsCode: string) =>
  post(ctx, 'validation-sms-code', { smsSessionToken, smsCode });

const login = (ctx: TestContext, token: string, code: string) =>
  post(ctx, 'login', { token, code, deviceId: 'device-9', deviceType: 'ios' });

const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

describe('POST /auth/send-sms-code', () => {
  it('sends a four-digit code to the number in E.164 and returns a session token', async () => {
    const ctx = await build();
    const response = await post(ctx, 'send-sms-code', { phone: PHONE, type: 'registration' });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: { smsSessionToken: string; expiresIn: number } }>();
    expect(data.smsSessionToken.length).toBeGreaterThanOrEqual(43);
    expect(data.expiresIn).toBe(300);
    const [sms, ...more] = ctx.sentSms();
    expect(more).toEqual([]);
    expect(sms?.phone).toBe(PHONE_E164);
    expect(sms?.code).toMatch(/^\d{4}$/);
  });

  it('answers alike for a known and an unknown number', async () => {
    const ctx = await build();
    await signUp(ctx, PHONE);
    const known = await post(ctx, 'send-sms-code', { phone: PHONE, type: 'registration' });
    const unknown = await post(ctx, 'send-sms-code', { phone: '+33 6 12 34 56 78', type: 'login' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(Object.keys(known.json<object>())).toEqual(Object.keys(unknown.json<object>()));
  });

  it.each([
    [
      'an impossible number',
      { phone: '+7 000 000-00-00', type: 'login' },
      { phone: 'Invalid telephone number' },
    ],
    [
      'a number without country code',
      { phone: '912 345 67 89', type: 'login' },
      { phone: 'Invalid telephone number' },
    ],
    [
      'no number and an unknown purpose',
      { type: 'other' },
      { phone: ['Please fill it in'], type: ['Invalid value'] },
    ],
  ])('refuses %s with 422', async (_name, payload, errors) => {
    const ctx = await build();
    const response = await post(ctx, 'send-sms-code', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ errors });
    expect(ctx.sentSms()).toEqual([]);
  });

  it('allows one send per number per minute and five per hour', async () => {
    const ctx = await build();
    const send = () => post(ctx, 'send-sms-code', { phone: PHONE, type: 'login' });
    expect((await send()).statusCode).toBe(200);
    const second = await send();
    expect(second.statusCode).toBe(429);
    expect(second.json()).toEqual({
      message: 'A code was just sent, please wait before asking for a new one',
    });
    for (let i = 0; i < 4; i += 1) {
      ctx.clock.advance(MINUTE + 1000);
      expect((await send()).statusCode).toBe(200);
    }
    ctx.clock.advance(MINUTE + 1000);
    expect((await send()).statusCode).toBe(429);
    ctx.clock.advance(60 * MINUTE);
    expect((await send()).statusCode).toBe(200);
    expect(ctx.sentSms()).toHaveLength(6);
  });

  it('lets only one of two simultaneous sends through', async () => {
    const ctx = await build();
    const send = () => post(ctx, 'send-sms-code', { phone: PHONE, type: 'login' });
    const statuses = (await Promise.all([send(), send()])).map((response) => response.statusCode);
    expect(statuses.sort()).toEqual([200, 429]);
    expect(ctx.sentSms()).toHaveLength(1);
  });

  it.each([
    ['one address', () => '203.0.113.7'],
    ['the addresses of one IPv6 network', (i: number) => `2001:db8:1:2::${(i + 1).toString(16)}`],
  ])('allows twenty sends per hour from %s', async (_from, address) => {
    const ctx = await build();
    const phones = Array.from({ length: 21 }, (_, i) => `+7 912 345-67-${String(10 + i)}`);
    const statuses = [];
    for (const [i, phone] of phones.entries()) {
      const sent = await post(ctx, 'send-sms-code', { phone, type: 'login' }, address(i));
      statuses.push(sent.statusCode);
    }
    expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
  });

  it('keeps the limits in settings', async () => {
    const ctx = await build({ env: { SMS_SENDS_PER_MINUTE: '2' } });
    const send = () => post(ctx, 'send-sms-code', { phone: PHONE, type: 'login' });
    expect([
      (await send()).statusCode,
      (await send()).statusCode,
      (await send()).statusCode,
    ]).toEqual([200, 200, 429]);
  });
});

describe('POST /auth/validation-sms-code', () => {
  it('confirms the right code', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const response = await validate(ctx, token, code);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { verified: true } });
  });

  it('refuses a wrong code and a malformed one with the field named', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const wrong = await validate(ctx, token, wrongCode(code));
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual({ message: 'Wrong code', errors: { smsCode: 'Wrong code' } });
    const malformed = await validate(ctx, token, '12a4');
    expect(malformed.statusCode).toBe(422);
    expect(malformed.json()).toMatchObject({ errors: { smsCode: ['Invalid value'] } });
  });

  it('kills the session at the sixth try, even for the right code', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    for (let i = 0; i < 5; i += 1) {
      expect((await validate(ctx, token, wrongCode(code))).statusCode).toBe(422);
    }
    const sixth = await validate(ctx, token, code);
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ message: 'Too many wrong tries, please ask for a new code' });
  });

  it('counts simultaneous wrong tries one by one', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const tries = await Promise.all(
      Array.from({ length: 7 }, () => validate(ctx, token, wrongCode(code))),
    );
    const statuses = tries.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429, 429]);
    expect((await validate(ctx, token, code)).statusCode).toBe(429);
  });

  it('refuses a code older than five minutes', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    ctx.clock.advance(5 * MINUTE + 1);
    const response = await validate(ctx, token, code);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({
      message: 'The code has expired, please ask for a new one',
    });
  });

  it('locks the number for an hour after ten failures in a row, across codes', async () => {
    const ctx = await build();
    const first = await requestCode(ctx, PHONE, 'login');
    for (let i = 0; i < 5; i += 1) await validate(ctx, first.token, wrongCode(first.code));
    ctx.clock.advance(MINUTE + 1000);
    const second = await requestCode(ctx, PHONE, 'login');
    for (let i = 0; i < 4; i += 1) {
      expect((await validate(ctx, second.token, wrongCode(second.code))).statusCode).toBe(422);
    }
    const tenth = await validate(ctx, second.token, wrongCode(second.code));
    expect(tenth.statusCode).toBe(429);
    expect(tenth.json<{ message: string }>().message).toContain('in an hour');

    ctx.clock.advance(MINUTE + 1000);
    expect((await post(ctx, 'send-sms-code', { phone: PHONE, type: 'login' })).statusCode).toBe(
      429,
    );
    ctx.clock.advance(60 * MINUTE);
    const third = await requestCode(ctx, PHONE, 'login');
    expect((await validate(ctx, third.token, third.code)).statusCode).toBe(200);
  });

  it('resets the failure count after a right code', async () => {
    const ctx = await build();
    const first = await requestCode(ctx);
    for (let i = 0; i < 4; i += 1) await validate(ctx, first.token, wrongCode(first.code));
    expect((await validate(ctx, first.token, first.code)).statusCode).toBe(200);
    ctx.clock.advance(MINUTE + 1000);
    const second = await requestCode(ctx);
    for (let i = 0; i < 5; i += 1) {
      expect((await validate(ctx, second.token, wrongCode(second.code))).statusCode).toBe(422);
    }
  });

  it('says the number is taken only after the right code', async () => {
    const ctx = await build();
    await signUp(ctx);
    const { token, code } = await requestCode(ctx);
    expect((await validate(ctx, token, wrongCode(code))).json()).toMatchObject({
      message: 'Wrong code',
    });
    const right = await validate(ctx, token, code);
    expect(right.statusCode).toBe(422);
    expect(right.json()).toEqual({
      message: 'This telephone number already exists',
      errors: { phone: 'This telephone number already exists' },
    });
  });
});

describe('POST /auth/login', () => {
  it('signs a known number in with a working access token', async () => {
    const ctx = await build();
    await signUp(ctx);
    const { token, code } = await requestCode(ctx, PHONE, 'login');
    const response = await login(ctx, token, code);
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: { type: string; accessToken: string } }>();
    expect(data.type).toBe('Bearer');
    expect(Buffer.from(data.accessToken, 'base64url').length).toBeGreaterThanOrEqual(16);
    const info = await ctx.app.inject({
      url: '/api/user/info',
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    expect(info.statusCode).toBe(200);
  });

  it('uses a code once', async () => {
    const ctx = await build();
    await signUp(ctx);
    const { token, code } = await requestCode(ctx, PHONE, 'login');
    expect((await login(ctx, token, code)).statusCode).toBe(200);
    expect((await login(ctx, token, code)).statusCode).toBe(422);
  });

  it('signs in only one of two logins with the same code at the same moment', async () => {
    const ctx = await build();
    await signUp(ctx);
    const { token, code } = await requestCode(ctx, PHONE, 'login');
    const answers = await Promise.all([login(ctx, token, code), login(ctx, token, code)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    const refused = answers.find((answer) => answer.statusCode === 422)!;
    expect(refused.json()).toEqual({ message: 'Wrong code', errors: { code: 'Wrong code' } });
  });

  it('says the number is unknown only after the right code', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx, PHONE, 'login');
    expect((await login(ctx, token, wrongCode(code))).json()).toEqual({
      message: 'Wrong code',
      errors: { code: 'Wrong code' },
    });
    const right = await login(ctx, token, code);
    expect(right.statusCode).toBe(422);
    expect(right.json()).toEqual({
      message: 'User not found',
      errors: { phone: 'User not found' },
    });
  });

  it('answers a banned user with 430', async () => {
    const ctx = await build();
    await signUp(ctx);
    await ctx.app.db.updateTable('users').set({ banned_at: 1 }).execute();
    const { token, code } = await requestCode(ctx, PHONE, 'login');
    expect((await login(ctx, token, code)).statusCode).toBe(430);
  });
});

describe('POST /auth/registration', () => {
  it('creates the account and signs it in', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(201);
    const { data } = response.json<{ data: { type: string; accessToken: string } }>();
    expect(data.type).toBe('Bearer');
    expect(data.accessToken).toMatch(/^[\w-]{43}$/);
    const user = await ctx.app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      phone: PHONE_E164,
      birth_date: '1995-03-15',
      device_id: 'device-1',
    });
  });

  it('refuses a second registration of the same number', async () => {
    const ctx = await build();
    await signUp(ctx);
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(422);
    expect(await ctx.app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it.each([
    ['seventeen tomorrow', '16-01-2009', 422],
    ['seventeen today', '15-01-2009', 201],
    ['the slash form', '15/01/2009', 201],
  ])('judges the minimum age: %s', async (_name, birthDate, status) => {
    const ctx = await build(); // the test clock stands at 2026-01-15
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app, { birth_date: birthDate })),
      smsCode: code,
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(status);
    if (status === 422) {
      expect(response.json()).toMatchObject({
        errors: { birth_date: 'Minimal age requirement is 17 years' },
      });
    }
  });

  it('names every missing field and spends no try of the code', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      smsCode: code,
      smsSessionToken: token,
      name: 'A',
    });
    expect(response.statusCode).toBe(422);
    const { errors } = response.json<{ errors: Record<string, string[]> }>();
    expect(Object.keys(errors).sort()).toEqual(
      ['birth_date', 'bottle_languages[]', 'country_id', 'gender', 'lang', 'nickname'].sort(),
    );
    const session = await ctx.app.db
      .selectFrom('sms_sessions')
      .select('attempts')
      .executeTakeFirstOrThrow();
    expect(session.attempts).toBe(0);
  });

  it.each([
    ['an impossible date', { birth_date: '31-02-1990' }, 'birth_date'],
    ['an unknown country', { country_id: 99999 }, 'country_id'],
    ['an unknown bottle language', { 'bottle_languages[]': ['EN', 'XX'] }, 'bottle_languages[]'],
    ['three bottle languages', { 'bottle_languages[]': ['EN', 'FR', 'DE'] }, 'bottle_languages[]'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ['a third gender value', { gender: 'other' }, 'gender'],
  ])('refuses %s', async (_name, override, field) => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app, override)),
      smsCode: code,
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
  });

  it('accepts a confirmed code for half an hour, then asks for a new one', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    expect((await validate(ctx, token, code)).statusCode).toBe(200);
    ctx.clock.advance(30 * MINUTE + 1);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({
      message: 'The code has expired, please ask for a new one',
    });
  });

  it('refuses a wrong code', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    const response = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: wrongCode(code),
      smsSessionToken: token,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty('errors.smsCode');
  });
});

describe('POST /auth/logout', () => {
  it('revokes the token', async () => {
    const ctx = await build();
    const accessToken = await signUp(ctx);
    const headers = { authorization: `Bearer ${accessToken}` };
    expect(
      (await ctx.app.inject({ method: 'POST', url: '/api/auth/logout', headers })).statusCode,
    ).toBe(200);
    expect((await ctx.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(401);
    expect(
      (await ctx.app.inject({ method: 'POST', url: '/api/auth/logout', headers })).statusCode,
    ).toBe(401);
  });
});

/** The last use of the one access token there is. */
const lastUse = async (ctx: TestContext) =>
  (await ctx.app.db.selectFrom('access_tokens').select('last_used_at').executeTakeFirstOrThrow())
    .last_used_at;

describe('an access token', () => {
  it('has its last use written within the minute, after the answer', async () => {
    const ctx = await build();
    const headers = { authorization: `Bearer ${await signUp(ctx)}` };
    ctx.clock.advance(2 * MINUTE);
    expect((await ctx.app.inject({ url: '/api/user/info', headers })).statusCode).toBe(200);
    await vi.waitFor(async () => expect(await lastUse(ctx)).toBe(ctx.clock.now().getTime()));
  });

  it('keeps its owner cached while its last use is written, and writes it once a minute', async () => {
    const ctx = await build();
    const { db, tableChanges } = ctx.app;
    const token = await signUp(ctx);
    const lookup = createTokenLookup(db, tableChanges, (error) => {
      throw error;
    });
    const version = () => tableChanges.version(['access_tokens']);

    ctx.clock.advance(2 * MINUTE);
    const first = ctx.clock.now();
    expect(await lookup.find(token, first)).not.toBeNull();
    const cached = version();
    await lookup.flush();
    expect(await lastUse(ctx)).toBe(first.getTime());
    expect(version()).toBe(cached);

    ctx.clock.advance(500);
    expect(await lookup.find(token, ctx.clock.now())).not.toBeNull();
    await lookup.flush();
    expect(await lastUse(ctx)).toBe(first.getTime());
  });

  // Two processes write at the same moment, each the tokens it met in the order it met them,
  // while a request of the user holds one token's row, so that the writes meet halfway.
  it.runIf(TEST_DATABASE_URL)(
    'has its last use written by two processes at once, whatever order each met the tokens in',
    async () => {
      const ctx = await build();
      const { db } = ctx.app;
      const { id: userId } = await person(ctx.app);
      const before = ctx.clock.now().getTime() - 2 * MINUTE;
      const ids = Array.from({ length: 600 }, (_, n) => 1001 + n);
      await db
        .insertInto('access_tokens')
        .values(
          ids.map((id) => ({
            id,
            token_hash: `hash-${id}`,
            user_id: userId,
            created_at: before,
            last_used_at: before,
          })),
        )
        .execute();
      const waiting = async () => {
        const { rows } = await sql<{ n: number }>`
          SELECT count(*)::int AS n FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'
            AND query LIKE 'update "access_tokens"%'`.execute(db);
        return rows[0]?.n ?? 0;
      };
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let holding!: () => void;
      const held = new Promise<void>((resolve) => (holding = resolve));
      const request = db.transaction().execute(async (trx) => {
        await trx
          .selectFrom('access_tokens')
          .select('id')
          .where('id', '=', 1050)
          .forUpdate()
          .execute();
        holding();
        await released;
      });
      await held;
      const at = ctx.clock.now().getTime();
      // More than one statement's worth, the later ones first.
      const many = writeLastUses(db, [...ids.slice(100), ...ids.slice(0, 100)], at);
      await vi.waitFor(async () => expect(await waiting()).toBe(1), { timeout: 5000 });
      let fewDone = false;
      const few = writeLastUses(db, [1075, 1600], at).finally(() => (fewDone = true));
      await vi.waitFor(async () => expect(fewDone || (await waiting()) === 2).toBe(true), {
        timeout: 5000,
      });
      release();
      await request;

      await Promise.all([many, few]);
      const written = await db
        .selectFrom('access_tokens')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id', 'in', ids)
        .where('last_used_at', '=', at)
        .executeTakeFirstOrThrow();
      expect(Number(written.n)).toBe(ids.length);
    },
  );
});

describe('secrets at rest', () => {
  it('keeps only hashes of codes, session tokens and access tokens', async () => {
    const ctx = await build();
    const { token, code } = await requestCode(ctx);
    await validate(ctx, token, code);
    const registration = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    const { accessToken } = registration.json<{ data: { accessToken: string } }>().data;

    const files = readdirSync(ctx.dataDir).filter((name) => name.includes('.sqlite'));
    const stored = files
      .map((name) => readFileSync(path.join(ctx.dataDir, name)).toString('latin1'))
      .join('');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(accessToken);
    const sessions = await ctx.app.db.selectFrom('sms_sessions').selectAll().execute();
    for (const session of sessions) expect(Object.values(session)).not.toContain(code);
  });
});
