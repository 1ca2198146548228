/*
 * Exercises the three SMS senders on their own, then the start-up checks, then the login-code
 * route with a sender swapped in. The senders take their output as an argument (a file path, a
 * print function, a fetch), so nothing here reaches a real gateway. The configuration cases call
 * loadConfig directly with a bare environment. Only the last test builds a whole app, which it has
 * to close itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { createTestClock } from '../../clock';
import { loadConfig } from '../../config';
import { FIXTURE_CATALOGUES } from '../../test/build';
import { testFolder } from '../../test/testFolder';
import { consoleSender, httpGatewaySender, outboxSender, type SmsSender } from './senders';

const message = {
  phone: '+79123456789',
  code: '4821',
  text: 'Driftnote: your code is 4821.',
  at: new Date('2026-01-15T10:00:00Z'),
};

describe('SMS providers', () => {
  it('outbox appends one JSON line per message', async () => {
    // The nested folder is not created here, so the sender has to make it before its first write.
    const file = path.join(testFolder('sms'), 'nested', 'outbox.jsonl');
    const sender = outboxSender(file);
    await sender.send(message);
    // A code with leading zeros must stay a string: as a number, 0007 would come back as 7.
    await sender.send({ ...message, code: '0007' });
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as unknown);
    // The match is exact, so a line that also carried the message text would fail.
    expect(lines).toEqual([
      { phone: '+79123456789', code: '4821', at: '2026-01-15T10:00:00.000Z' },
      { phone: '+79123456789', code: '0007', at: '2026-01-15T10:00:00.000Z' },
    ]);
  });

  it('console prints the text to the terminal', async () => {
    const lines: string[] = [];
    await consoleSender((line) => lines.push(line)).send(message);
    expect(lines.join('')).toContain('[sms to +79123456789] Driftnote: your code is 4821.');
  });

  it('the gateway posts the text with its key and fails on a refusal', async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    // fakeFetch reads this when it is called, so changing it later alters the next answer of the
    // same sender.
    let status = 200;
    const fakeFetch: typeof fetch = (url, init) => {
      calls.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
      return Promise.resolve(new Response('{}', { status }));
    };
    const sender = httpGatewaySender(
      { url: 'https://sms.example/send', token: 'key-1', sender: 'Driftnote' },
      fakeFetch,
    );
    await sender.send(message);
    expect(calls[0]?.url).toBe('https://sms.example/send');
    expect(new Headers(calls[0]?.init.headers).get('authorization')).toBe('Bearer key-1');
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual({
      to: '+79123456789',
      from: 'Driftnote',
      text: message.text,
    });
    status = 503;
    await expect(sender.send(message)).rejects.toThrow(/503/);
  });

  // Each row gives loadConfig only the settings that matter and a pattern for the message, so a
  // refusal for some other reason does not pass.
  it.each([
    [{ SMS_PROVIDER: 'http' }, /SMS_GATEWAY_URL/],
    [{ SMS_PROVIDER: 'console', NODE_ENV: 'production' }, /development only/],
    [{ SMS_PROVIDER: 'outbox', NODE_ENV: 'production' }, /SMS_PROVIDER=outbox is for tests only/],
    [
      {
        SMS_PROVIDER: 'http',
        NODE_ENV: 'production',
        SMS_GATEWAY_URL: 'http://sms.example/send',
        SMS_GATEWAY_TOKEN: 'key',
      },
      /https address in production/,
    ],
    [{ PUSH_PROVIDER: 'fcm' }, /FCM_SERVICE_ACCOUNT_FILE/],
    [{ PUSH_PROVIDER: 'fcm', FCM_SERVICE_ACCOUNT_FILE: '/nowhere/key.json' }, /does not exist/],
  ])('refuses to start with %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(problem);
  });

  it('a failed send keeps the number’s quota and hides the fault', async () => {
    const dataDir = testFolder('sms');
    // Read on every send, so one running app can see the gateway fail and then recover.
    let fail = true;
    const flaky: SmsSender = {
      name: 'flaky',
      send: () =>
        fail ? Promise.reject(new Error('gateway down at 10.0.0.5')) : Promise.resolve(),
    };
    const config = loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      CATALOGUES_DIR: FIXTURE_CATALOGUES,
      WEB_DIR: dataDir,
    });
    const app = await buildApp({ config, clock: createTestClock(), smsSender: flaky });
    try {
      const send = () =>
        app.inject({
          method: 'POST',
          url: '/api/auth/send-sms-code',
          payload: { phone: '+79123456789', type: 'login' },
        });
      const failed = await send();
      expect(failed.statusCode).toBe(500);
      // The rejection's text names the gateway's address, which may not reach the client.
      expect(failed.body).not.toContain('10.0.0.5');
      fail = false;
      // The same number asks again with the clock unmoved, so a failure that had used up quota
      // would show here.
      expect((await send()).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
