import { Writable } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { postForm, profileFields, requestCode } from '../test/accounts';
import { build } from '../test/build';

function collector() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      lines.push(chunk.toString());
      next();
    },
  });
  return { lines, logStream };
}

describe('request logs', () => {
  it('carry no token, code, authorization header or body', async () => {
    const { lines, logStream } = collector();
    const ctx = await build({ env: { LOG_LEVEL: 'info' }, logStream });
    const { token, code } = await requestCode(ctx);
    const registration = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    const { accessToken } = registration.json<{ data: { accessToken: string } }>().data;
    await ctx.app.inject({
      url: '/api/user/info',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    await ctx.app.inject({ url: `/ws-message/?accessToken=${accessToken}` });

    const log = lines.join('');
    expect(log).toContain('/ws-message/?accessToken=%5Bredacted%5D');
    for (const secret of [token, accessToken, `"${code}"`, 'ANNA PETROVA']) {
      expect(log).not.toContain(secret);
    }
  });

  it('hold one line per answered request: what was asked, by whom, and the answer', async () => {
    const { lines, logStream } = collector();
    const { app } = await build({ env: { LOG_LEVEL: 'info' }, logStream });
    await app.inject({ url: '/api/health?code=1234' });
    await app.inject({ url: '/api/no-such-route' });

    const requestLines = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => 'req' in line || 'res' in line);
    expect(requestLines).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        reqId: expect.any(String) as unknown,
        req: { method: 'GET', url: '/api/health?code=%5Bredacted%5D', remoteAddress: '127.0.0.1' },
        res: { statusCode: 200 },
        responseTime: expect.any(Number) as unknown,
      }),
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ url: '/api/no-such-route' }) as unknown,
        res: { statusCode: 404 },
      }),
    ]);
  });

  it('keep the code of an error readable, and an SMS code out wherever it sits', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, next) {
        lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
        next();
      },
    });
    const ctx = await build({
      env: { LOG_LEVEL: 'info' },
      logStream,
      setup: (app) =>
        app.get('/api/busy', () => {
          throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
        }),
    });
    await ctx.app.inject({ url: '/api/busy' });
    ctx.app.log.info({ sms: { phone: '+79123456789', code: '4821' }, smsCode: '4821' }, 'sent');
    expect(lines.find((line) => line.msg === 'request failed')).toMatchObject({
      err: { code: 'SQLITE_BUSY' },
    });
    expect(lines.find((line) => line.msg === 'sent')).toMatchObject({
      sms: { code: '[redacted]' },
      smsCode: '[redacted]',
    });
  });

  it('name their request in the lines a route logs itself, redacted alike', async () => {
    const { lines, logStream } = collector();
    const { app } = await build({
      env: { LOG_LEVEL: 'info' },
      logStream,
      setup: (app) =>
        app.get('/api/sent', (request) => {
          request.log.info({ sms: { code: '4821' }, smsCode: '4821' }, 'sent');
          return { data: null };
        }),
    });
    await app.inject({ url: '/api/sent' });
    await app.inject({ url: '/api/sent' });

    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const own = parsed.filter((line) => line.msg === 'sent');
    const answered = parsed.filter((line) => line.msg === 'request completed');
    expect(own.map((line) => line.reqId)).toEqual(answered.map((line) => line.reqId));
    expect(new Set(own.map((line) => line.reqId)).size).toBe(2);
    for (const line of own) {
      expect(line).toMatchObject({ sms: { code: '[redacted]' }, smsCode: '[redacted]' });
    }
  });
});
