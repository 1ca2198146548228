import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { onTestFinished } from 'vitest';

import { type App, buildApp } from '../app';
import { createTestClock, type TestClock } from '../clock';
import { type Config, loadConfig } from '../config';
import type { Fanout } from '../modules/live/fanout';
import type { PushMessage, PushSender } from '../modules/push/senders';
import { freshRedisPrefix, freshSchema, TEST_DATABASE_URL, TEST_REDIS_URL } from './postgres';

export const FIXTURE_CATALOGUES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'catalogues',
);

export interface TestContext {
  app: App;
  clock: TestClock;
  config: Config;
  dataDir: string;
  /** The app's PostgreSQL database, or null on SQLite; a restart passes it on. */
  databaseUrl: string | null;
  /** Messages the outbox provider wrote, oldest first. */
  sentSms(): Array<{ phone: string; code: string; at: string }>;
  /** Pushes the outbox push provider (PUSH_PROVIDER=outbox) wrote, oldest first. */
  sentPushes(): Array<PushMessage & { token: string; at: string }>;
}

function outboxLines<Line>(file: string): Line[] {
  return existsSync(file)
    ? readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Line)
    : [];
}

export interface BuildOptions {
  env?: Record<string, string>;
  /** Adds test-only routes before the app is sealed. */
  setup?: (app: App) => void;
  pushSender?: PushSender;
  liveFanout?: Fanout;
  /** Collects the log lines (set LOG_LEVEL too, tests are silent by default). */
  logStream?: DestinationStream;
  /** An existing data folder (a restart); the caller deletes it. */
  dataDir?: string;
  /** An existing database (a restart, another process on the same one); the caller drops it. */
  databaseUrl?: string | null;
  /** The test is about SQLite's own machinery: SQLite even where the suite runs on PostgreSQL. */
  sqlite?: boolean;
  /** Sees every route the app registers. */
  onRoute?: (route: RouteOptions) => void;
}

/**
 * The real app on a fresh temporary database, with the outbox SMS provider and a clock the test
 * moves: an SQLite file, or a schema of its own on the suite's PostgreSQL (TEST_DATABASE_URL),
 * then with its own keys on the suite's Redis (TEST_REDIS_URL).
 * Closed and deleted when the calling test ends.
 */
export async function build({
  env = {},
  setup,
  pushSender,
  liveFanout,
  logStream,
  dataDir: given,
  databaseUrl,
  sqlite = false,
  onRoute,
}: BuildOptions = {}): Promise<TestContext> {
  const dataDir = given ?? mkdtempSync(path.join(os.tmpdir(), 'driftnote-test-'));
  const schema = !databaseUrl && !sqlite && TEST_DATABASE_URL ? await freshSchema() : null;
  let app: App | null = null;
  // Before the settings are read and the app is built: a test of either failing leaves nothing
  // behind either.
  onTestFinished(async () => {
    await app?.close();
    await schema?.drop();
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  });
  const postgresUrl = databaseUrl ?? schema?.url;
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    PUBLIC_URL: 'http://test.local',
    SMS_PROVIDER: 'outbox',
    CATALOGUES_DIR: FIXTURE_CATALOGUES,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    API_RATE_LIMIT_PER_MINUTE: '0',
    ...(postgresUrl ? { DATABASE_URL: postgresUrl } : {}),
    ...(postgresUrl && TEST_REDIS_URL
      ? { REDIS_URL: TEST_REDIS_URL, REDIS_KEY_PREFIX: freshRedisPrefix() }
      : {}),
    ...env,
  });
  const clock = createTestClock();
  app = await buildApp({ config, clock, pushSender, liveFanout, logStream, onRoute });
  setup?.(app);
  await app.ready();
  return {
    app,
    clock,
    config,
    dataDir,
    databaseUrl: postgresUrl ?? null,
    sentSms: () => outboxLines(config.sms.outboxFile),
    sentPushes: () => outboxLines(config.push.outboxFile),
  };
}
