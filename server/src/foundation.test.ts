import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import semver from 'semver';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';

import { loadConfig } from './config';
import { ApiError } from './http/errors';
import { redactUrl } from './http/logger';
import { build } from './test/build';
import { testFolder } from './test/testFolder';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  it('starts with safe local defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicUrl: 'http://localhost:8080',
      demoSeed: false,
      sms: { provider: 'console', limits: { codeTtlSeconds: 300, maxAttemptsPerSession: 5 } },
    });
  });

  it('names every bad setting at once', () => {
    expect(() =>
      loadConfig({ PORT: 'eighty', SMS_PROVIDER: 'pigeon', PUBLIC_URL: 'ftp://x' }),
    ).toThrow(/PORT[\s\S]*SMS_PROVIDER[\s\S]*PUBLIC_URL/);
  });

  it.each([
    ['printing codes to the terminal', { SMS_PROVIDER: 'console' }, /development only/],
    [
      'link previews of pages on this machine',
      {
        SMS_PROVIDER: 'http',
        SMS_GATEWAY_URL: 'https://sms.test',
        SMS_GATEWAY_TOKEN: 't',
        LINK_PREVIEW_ALLOW_LOOPBACK: '1',
      },
      /LINK_PREVIEW_ALLOW_LOOPBACK=1 is for tests only/,
    ],
  ])('refuses %s in production', (_name, env, problem) => {
    expect(() => loadConfig({ NODE_ENV: 'production', ...env })).toThrow(problem);
  });

  const POSTGRES = 'postgres://driftnote:secret-password@127.0.0.1:5432/driftnote';
  const REDIS = 'redis://127.0.0.1:6379';
  it.each([
    ['without Redis', { DATABASE_URL: POSTGRES }, /WORKERS=4 needs REDIS_URL/],
    ['on the SQLite file', { REDIS_URL: REDIS }, /WORKERS=4 needs DATABASE_URL/],
  ])('refuses several server processes %s', (_name, env, problem) => {
    expect(() => loadConfig({ WORKERS: '4', ...env })).toThrow(problem);
  });

  it('starts several server processes on PostgreSQL and Redis', () => {
    expect(loadConfig({ WORKERS: '4', DATABASE_URL: POSTGRES, REDIS_URL: REDIS })).toMatchObject({
      workers: 4,
      databaseUrl: POSTGRES,
      redisUrl: REDIS,
    });
  });

  it.each([
    ['DATABASE_URL', 'mysql://root:secret-password@127.0.0.1/driftnote'],
    ['REDIS_URL', 'http://user:secret-password@127.0.0.1:6379'],
  ])('refuses a %s of another kind without repeating it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`${name} must be`));
    expect(() => loadConfig({ [name]: value })).not.toThrow(/secret-password/);
  });
});

describe('package', () => {
  it.each(['../package.json', 'package.json'])(
    '%s states the Node versions the project is tested on',
    (file) => {
      const manifest = JSON.parse(readFileSync(path.join(serverDir, file), 'utf8')) as {
        engines?: { node?: string };
      };
      const range = manifest.engines?.node ?? '';
      expect(semver.satisfies(process.version, range)).toBe(true);
      expect(semver.minVersion(range)?.major).toBe(20);
      expect(semver.satisfies('21.0.0', range)).toBe(false);
    },
  );
});

describe('answers', () => {
  it('names every refused field with 422', async () => {
    const { app } = await build({
      setup: (app) =>
        app.post(
          '/api/probe',
          { schema: { body: Type.Object({ phone: Type.String(), type: Type.Literal('login') }) } },
          () => ({ data: null }),
        ),
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/probe',
      headers: { 'content-language': 'EN' },
      payload: { type: 'other' },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Please check the data you entered',
      errors: { phone: ['Please fill it in'], type: ['Invalid value'] },
    });
  });

  it('hides the internals of a fault behind 500', async () => {
    const { app } = await build({
      setup: (app) =>
        app.get('/api/boom', () => {
          throw new Error('SQLITE_CORRUPT at /secret/path');
        }),
    });
    const response = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toMatch(/SQLITE|secret|stack/);
    expect(response.json()).toEqual({ message: 'Ошибка сервера' });
  });

  it('speaks the caller’s language, Russian by default', async () => {
    const { app } = await build({
      setup: (app) =>
        app.get('/api/refuse', () => {
          throw new ApiError(422, 'error--!code', { code: 'error--!code' });
        }),
    });
    const english = await app.inject({ url: '/api/refuse', headers: { 'content-language': 'en' } });
    const unknown = await app.inject({ url: '/api/refuse', headers: { 'content-language': 'xx' } });
    expect(english.json()).toEqual({ message: 'Wrong code', errors: { code: 'Wrong code' } });
    expect(unknown.json()).toEqual({ message: 'Неверный код', errors: { code: 'Неверный код' } });
  });

  it('limits requests per address over the whole API with 429', async () => {
    const { app } = await build({ env: { API_RATE_LIMIT_PER_MINUTE: '2' } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await app.inject({ url: '/api/language/app-languages-list' })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await app.inject({ url: '/api/language/app-languages-list' });
    expect(refused.json()).toEqual({ message: 'Слишком много запросов, попробуйте позже' });
  });

  it.each([
    ['no proxy', '0', ['10.0.0.1', '10.0.0.1']],
    ['one proxy', '1', ['198.51.100.7', '198.51.100.7']],
    ['two proxies', '2', ['203.0.113.1', '203.0.113.2']],
  ])('counts the address the outermost proxy saw, behind %s', async (_behind, hops, seen) => {
    const { app } = await build({
      env: { TRUST_PROXY: hops },
      setup: (app) => app.get('/api/address', (request) => ({ data: request.ip })),
    });
    // The client writes whatever it likes at the front of the header; the proxies append.
    const addresses = [];
    for (const forged of ['203.0.113.1', '203.0.113.2']) {
      const answer = await app.inject({
        url: '/api/address',
        remoteAddress: '10.0.0.1',
        headers: { 'x-forwarded-for': `${forged}, 198.51.100.7` },
      });
      addresses.push(answer.json<{ data: string }>().data);
    }
    expect(addresses).toEqual(seen);
  });

  it('counts the requests authentication refuses', async () => {
    const { app } = await build({ env: { API_RATE_LIMIT_PER_MINUTE: '2' } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await app.inject({
        url: '/api/user/info',
        headers: { authorization: 'Bearer made-up' },
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  it('answers an unknown API path with 404 in the envelope', async () => {
    const { app } = await build();
    const response = await app.inject({ url: '/api/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Не найдено' });
  });

  it('refuses a missing or unknown bearer token with 401', async () => {
    const { app } = await build({
      setup: (app) => app.get('/api/private', { onRequest: app.authenticate }, () => ({ data: 1 })),
    });
    for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
      const response = await app.inject({
        url: '/api/private',
        headers: authorization ? { authorization } : {},
      });
      expect(response.statusCode).toBe(401);
    }
  });

  it('refuses an address past its requests per minute with 429 and when to come back', async () => {
    const { app } = await build({ env: { API_RATE_LIMIT_PER_MINUTE: '2' } });
    const ask = () => app.inject({ url: '/api/health', headers: { 'content-language': 'EN' } });
    expect([(await ask()).statusCode, (await ask()).statusCode]).toEqual([200, 200]);
    const refused = await ask();
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ message: expect.any(String) as unknown });
  });

  it('tells every counted answer the limit, what is left and when the window ends', async () => {
    const { app } = await build({ env: { API_RATE_LIMIT_PER_MINUTE: '3' } });
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(await app.inject({ url: '/api/health' }));
    expect(answers.map((answer) => answer.headers['x-ratelimit-remaining'])).toEqual([
      '2',
      '1',
      '0',
      '0',
    ]);
    for (const answer of answers) {
      expect(answer.headers['x-ratelimit-limit']).toBe('3');
      expect(Number(answer.headers['x-ratelimit-reset'])).toBeGreaterThan(0);
      expect(Number(answer.headers['x-ratelimit-reset'])).toBeLessThanOrEqual(60);
    }
    expect(answers.map((answer) => answer.headers['retry-after'] !== undefined)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([
    ['two IPv6 addresses of one /64 together', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 429],
    ['IPv6 addresses of two /64 apart', '2001:db8:1:2::1', '2001:db8:1:3::1', 200],
    ['an IPv4 address wrapped in IPv6 as itself', '::ffff:203.0.113.7', '203.0.113.7', 429],
    ['two IPv4 addresses apart', '203.0.113.7', '203.0.113.8', 200],
  ])('counts %s', async (_name, first, second, status) => {
    const { app } = await build({ env: { API_RATE_LIMIT_PER_MINUTE: '1' } });
    const ask = (remoteAddress: string) => app.inject({ url: '/api/health', remoteAddress });
    expect((await ask(first)).statusCode).toBe(200);
    expect((await ask(second)).statusCode).toBe(status);
  });
});

describe('request bodies', () => {
  it('takes an empty body sent as JSON for no body', async () => {
    const { app } = await build({
      setup: (app) =>
        app.post('/api/empty', (request) => ({ data: { body: request.body ?? null } })),
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/empty',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { body: null } });
  });

  it.each([
    ['broken JSON', '{"phone":', 400],
    ['a poisoned prototype', '{"__proto__":{"admin":true}}', 400],
  ])('refuses %s', async (_name, payload, status) => {
    const { app } = await build({
      setup: (app) => app.post('/api/echo', (request) => ({ data: request.body })),
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('web client', () => {
  it('serves the build and falls back to index.html for screens, not for the API', async () => {
    const webDir = testFolder('web');
    writeFileSync(path.join(webDir, 'index.html'), '<html>driftnote</html>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const { app } = await build({ env: { WEB_DIR: webDir } });

    const asset = await app.inject({ url: '/app.js' });
    const screen = await app.inject({ url: '/settings/profile' });
    const api = await app.inject({ url: '/api/unknown' });
    expect(asset.body).toBe('console.log(1)');
    expect(screen.statusCode).toBe(200);
    expect(screen.body).toContain('driftnote');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toHaveProperty('message');
  });

  it('runs the API alone when there is no build', async () => {
    const { app } = await build();
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/language/app-languages-list' })).statusCode).toBe(200);
  });
});

describe('logs', () => {
  it.each([
    ['/ws-message/?accessToken=abc123', '/ws-message/?accessToken=%5Bredacted%5D'],
    ['/api/chats/list?offset=0&limit=20', '/api/chats/list?offset=0&limit=20'],
    ['/api/x?token=t&smsCode=1234', '/api/x?token=%5Bredacted%5D&smsCode=%5Bredacted%5D'],
    [
      '/api/link-preview?url=https%3A%2F%2Fsite%2Freset%3Ftoken%3Ds3cr3t',
      '/api/link-preview?url=%5Bredacted%5D',
    ],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
