/*
 * Runs the built server as a separate process and takes one user through sign-up, sign-in, profile
 * and logout over real HTTP. The hooks own the process, and the helpers share its address and
 * outbox file. Each step feeds the next: a code request yields a session token and an outbox line,
 * and both go into the following call.
 */
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type ServerProcess, startServerProcess } from './test/serverProcess';

describe('the server process', () => {
  let server: ServerProcess;
  let base: string;

  // startServerProcess may poll 300 times with 100 ms pauses, about 30 seconds, so this hook gets
  // more than the configured 20.
  beforeAll(async () => {
    // Sign-up and sign-in follow each other within a minute here.
    server = await startServerProcess({ SMS_SENDS_PER_MINUTE: '2' });
    base = server.base;
  }, 30_000);

  afterAll(async () => {
    // `server` stays undefined when the start failed, hence the optional call.
    await server?.stop();
  });

  const lastCode = () => {
    // Without the trim, a final newline would leave an empty last line, which JSON.parse rejects.
    const lines = readFileSync(server.outbox, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };

  const call = async <T = unknown>(url: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}/api${url}`, init);
    return {
      status: response.status,
      body: (await response.json()) as { data: T; message?: string },
    };
  };

  const json = (payload: object): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-language': 'EN' },
    body: JSON.stringify(payload),
  });

  it('signs up and signs in over HTTP', async () => {
    const phone = '+33 6 12 34 56 78';
    const sent = await call<{ smsSessionToken: string }>(
      '/auth/send-sms-code',
      json({ phone, type: 'registration' }),
    );
    expect(sent.status).toBe(200);
    const smsSessionToken = sent.body.data.smsSessionToken;
    const smsCode = lastCode();
    expect(
      (await call('/auth/validation-sms-code', json({ smsSessionToken, smsCode }))).status,
    ).toBe(200);

    const countries = await call<Array<{ id: number; code: string }>>('/geo/search-countries');
    const france = countries.body.data.find((c) => c.code === 'FR')!;
    const form = new FormData();
    // Pairs rather than an object, because `bottle_languages[]` appears twice and an object would
    // keep one.
    const fields: Array<[string, string]> = [
      ['smsCode', smsCode],
      ['smsSessionToken', smsSessionToken],
      ['name', 'CLAIRE'],
      ['nickname', 'claire'],
      ['birth_date', '02-05-1990'],
      ['gender', 'female'],
      ['lang', 'FR'],
      ['country_id', String(france.id)],
      ['bottle_languages[]', 'FR'],
      ['bottle_languages[]', 'EN'],
      ['deviceId', 'process-test'],
      ['deviceType', 'android'],
      ['timezone', 'Europe/Paris'],
    ];
    for (const [name, value] of fields) form.append(name, value);
    // No content-type is given: fetch derives it from the form, with the boundary the body uses.
    const registered = await call('/auth/registration', { method: 'POST', body: form });
    expect(registered.status).toBe(201);

    const login = await call<{ smsSessionToken: string }>(
      '/auth/send-sms-code',
      json({ phone, type: 'login' }),
    );
    expect(login.status).toBe(200);
    const token = login.body.data.smsSessionToken;
    // By now lastCode reads the login code, as the second request appended a newer line.
    const signedIn = await call<{ accessToken: string }>(
      '/auth/login',
      json({ token, code: lastCode(), deviceId: 'd-1', deviceType: 'ios' }),
    );
    expect(signedIn.status).toBe(200);
    const accessToken = signedIn.body.data.accessToken;

    const me = await call('/user/info', { headers: { authorization: `Bearer ${accessToken}` } });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ nickname: 'claire', birthDate: '02/05/1990', lang: 'FR' });

    const out = await call('/auth/logout', {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(out.status).toBe(200);
    // The same token that just worked must be refused after logout.
    expect(
      (await call('/user/info', { headers: { authorization: `Bearer ${accessToken}` } })).status,
    ).toBe(401);
  });
});
