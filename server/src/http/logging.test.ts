/*
 * Reads back what the server logs, in two ways. The request suite builds the app on an in-memory
 * stream, injects requests and inspects the captured lines for redaction and request ids. The file
 * suite writes through logDestination to a temporary file: once in this process, where batch size
 * and timer push the lines out, and twice from a child process, where its exit does.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import pino from 'pino';
import { describe, expect, it, onTestFinished } from 'vitest';

import { postForm, profileFields, requestCode } from '../test/accounts';
import { build } from '../test/build';
import { logDestination } from './logger';

/**
 * Calling next at once keeps the stream from queueing, and pino writes once per line, so an entry
 * is a whole JSON text.
 */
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
    // RequestLog writes its line at info; at a quieter level there would be nothing to search.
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
    // URLSearchParams encodes the brackets of [redacted]. Finding this line also shows that the
    // log is not empty, without which the checks below would prove nothing.
    expect(log).toContain('/ws-message/?accessToken=%5Bredacted%5D');
    // The code is looked for in its JSON quotes, as a short run of digits could turn up by chance
    // inside a time or an id.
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
    // The whole list is compared, so a second line for a request fails. The first `req` is a plain
    // object and must match exactly: one more key, such as headers, fails too.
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
          // The code is the error's own property and no redaction path covers `err.code`, so it
          // must survive.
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
    // The two lines come from different loggers, RequestLogger's child and the one RequestLog
    // holds, and must agree on the id.
    expect(own.map((line) => line.reqId)).toEqual(answered.map((line) => line.reqId));
    // Ids missing from both lines would also compare equal; two distinct values rule that out.
    expect(new Set(own.map((line) => line.reqId)).size).toBe(2);
    for (const line of own) {
      expect(line).toMatchObject({ sms: { code: '[redacted]' }, smsCode: '[redacted]' });
    }
  });
});

describe('the log file', () => {
  const tempFile = () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'driftnote-log-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    return path.join(folder, 'server.log');
  };
  // The newline at the end leaves an empty string after the split, which JSON.parse would reject.
  const numbers = (file: string) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { n: number }).n);

  it('gets every line, in order, as they pass a batch and on the next flush', async () => {
    const file = tempFile();
    const log = pino({}, logDestination(file));
    // The padding alone comes to 200 × 50 = 10,000 characters, over two batches of 4096; what is
    // left below a batch waits for the timer.
    const count = 200;
    for (let n = 0; n < count; n += 1) log.info({ n, padding: 'x'.repeat(50) }, 'line');
    await expect.poll(() => numbers(file).length, { timeout: 5_000, interval: 100 }).toBe(count);
    expect(numbers(file)).toEqual(Array.from({ length: count }, (_, n) => n));
  });

  it.each([
    ['exits', 'process.exit(0)'],
    ['stops on an uncaught error', "(() => { throw new Error('stopped'); })()"],
  ])('gets the lines still gathered when the process %s', (_name, ending) => {
    const file = tempFile();
    const logger = new URL('./logger.ts', import.meta.url).href;
    // Three short lines stay far below a batch, and the process ends in the same tick, before the
    // flush timer can run, so writing them falls to the exit hook. JSON.stringify turns the paths
    // into quoted literals.
    const script = `
      import pino from 'pino';
      import { logDestination } from ${JSON.stringify(logger)};
      const log = pino({}, logDestination(${JSON.stringify(file)}));
      // Once the file is open: a line logged before that is lost on exit, as with any SonicBoom.
      setTimeout(() => {
        for (let n = 0; n < 3; n += 1) log.info({ n }, 'line');
        ${ending};
      }, 200);
    `;
    // Blocks until the child has ended, so the file can be read at once. The working folder lets
    // the inline script find `tsx` and `pino`.
    spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: path.dirname(new URL(import.meta.url).pathname),
    });
    expect(numbers(file)).toEqual([0, 1, 2]);
  });
});
