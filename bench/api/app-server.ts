/**
 * The real app on a fresh database (given as the first argument), with one registered user whose
 * access token the bench uses. With `--production`, the settings a deployment runs with: `info`
 * logging and the rate limit on. Log lines go to a sink through the destination the server
 * writes its stdout with.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { logDestination } from '../../server/src/http/logger';

const dataDir = process.argv[2];
const production = process.argv.includes('--production');
const outbox = path.join(dataDir, 'sms.jsonl');
const config = loadConfig({
  ...process.env,
  // Not production: the outbox provider the bench reads its code from refuses it, and nothing on
  // the request path depends on NODE_ENV.
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  PORT: '0',
  HOST: '127.0.0.1',
  SMS_PROVIDER: 'outbox',
  SMS_OUTBOX_FILE: outbox,
  ...(production
    ? {
        LOG_LEVEL: 'info',
        // The bench is one address sending a few hundred thousand requests a minute: the limiter counts each
        // one as in production, at a limit it never reaches.
        API_RATE_LIMIT_PER_MINUTE: String(10_000_000),
      }
    : { LOG_LEVEL: 'warn', API_RATE_LIMIT_PER_MINUTE: '0' }),
});
const app = await buildApp({
  config,
  logStream: logDestination(os.devNull),
});
await app.ready();

const sent = await app.inject({
  method: 'POST',
  url: '/api/auth/send-sms-code',
  payload: { phone: '+33 6 12 34 56 78', type: 'registration' },
});
const { smsSessionToken } = sent.json<{ data: { smsSessionToken: string } }>().data;
const lines = readFileSync(outbox, 'utf8').trim().split('\n');
const { code } = JSON.parse(lines.at(-1)!) as { code: string };
const country = await app.db
  .selectFrom('countries')
  .select('id')
  .where('code', '=', 'FR')
  .executeTakeFirstOrThrow();

const form = new FormData();
const fields = {
  smsCode: code,
  smsSessionToken,
  name: 'BENCH USER',
  nickname: 'bench',
  birth_date: '01-01-1990',
  gender: 'female',
  lang: 'EN',
  country_id: String(country.id),
  'bottle_languages[]': 'EN',
};
for (const [name, value] of Object.entries(fields)) form.append(name, value);
const body = new Response(form);
const registered = await app.inject({
  method: 'POST',
  url: '/api/auth/registration',
  payload: Buffer.from(await body.arrayBuffer()),
  headers: { 'content-type': body.headers.get('content-type') ?? '' },
});
const { accessToken } = registered.json<{ data: { accessToken: string } }>().data;

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, accessToken })}\n`,
);

process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
