/**
 * GET /api/bottle/list-for-user on a database of 100 000 users and 1 000 000 bottles, with 200 000
 * catches decided months ago, beside a bare Fastify hello world, both in their own process,
 * driven by autocannon at 50 connections.
 * Targets (warm pass): requests per second at least 0.3 of the hello world's, p99 under 25 ms.
 *
 *   npm run bench:ocean -w bench          (DURATION=10 seconds per run by default)
 *
 * The database is built once (batched inserts in one transaction) and cached in the system's
 * temporary folder; each run works on a fresh copy, since catching changes it. The cold pass asks
 * once for each of 85 000 signed-in users, however long that takes: a user's first call picks and
 * holds their bottles (a write). The warm pass then rotates over the same users, who find them
 * held. The query plans of one catch are printed first. For scale, the same users then load the
 * cheapest authorised read (/api/user/info) under the same load.
 *
 * Every server is warmed up before it is measured: the hello world by the same load, ours by
 * catches of users kept out of the measured passes, so the cold pass still meets users who hold
 * nothing. The warm pass holds the target; the cold pass is printed without one.
 *
 * Both servers are one Node process started the same way (ours reads the database on its reader
 * threads, SQLITE_READERS, and writes the catches on a thread of their own, SQLITE_CATCH_THREAD),
 * loaded by the same autocannon settings from this process; the only difference in the load is
 * the bearer header the ocean needs.
 */
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { closeSqlite, migrateToLatest, openSqlite } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { catchBottles } from '../server/src/modules/bottles/catching';
import { stopAll, tempFolder } from './lib/cleanup';
import { LANGS, prepareOceanSchema } from './lib/ocean';
import { startDriftnote, startHelloWorld } from './lib/servers';
import { verdict } from './lib/stats';

const USERS = 100_000;
const BOTTLES = 1_000_000;
/** Catches decided months ago, two per user on average, each of a bottle long gone. */
const PAST_CATCHES = 200_000;
const SIGNED_IN = 90_000;
const CONNECTIONS = 50;
const MONTH_MS = 30 * 86_400_000;
const DURATION = Number(process.env.DURATION ?? 10);
const WARMUP_S = 3;
/** Signed-in users kept for the warm-up, never seen by the measured passes. */
const WARMUP_USERS = 5_000;
const MIN_RATIO = 0.3;
const MAX_P99_MS = 25;
const CACHE = path.join(os.tmpdir(), 'driftnote-bench-ocean-v5');
const DB_FILE = 'driftnote.sqlite';

/** A small deterministic generator, so every machine builds the same ocean. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function buildOcean(): Promise<string[]> {
  rmSync(CACHE, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const started = Date.now();
  const sqlite = new SQLite(path.join(CACHE, DB_FILE));
  sqlite.pragma('journal_mode = WAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await prepareOceanSchema(db);
  const countries = (await db.selectFrom('countries').select('id').execute()).map((row) => row.id);
  const next = random(42);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)]!;
  const now = Date.now();
  const userLang: string[] = [];
  const tokens: string[] = [];

  const insertUser = sqlite.prepare(
    `INSERT INTO users (id, phone, name, nickname, birth_date, gender, lang, country_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLanguage = sqlite.prepare(
    'INSERT INTO user_bottle_languages (user_id, lang_code, position) VALUES (?, ?, ?)',
  );
  const insertToken = sqlite.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const insertBottle = sqlite.prepare(
    `INSERT INTO bottles (user_id, type, is_random, message, smile_title, lang, country_id, min_age, max_age,
       gender, user_count, open_slots, created_at)
     VALUES (?, ?, ?, ?, '😁', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCatch = sqlite.prepare(
    'INSERT INTO bottle_catches (bottle_id, user_id, state, assigned_at, decided_at) VALUES (?, ?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let id = 1; id <= USERS; id += 1) {
      const lang = pick(LANGS);
      userLang[id] = lang;
      const year = 1960 + Math.floor(next() * 48);
      insertUser.run(
        id,
        `+1999${String(id).padStart(7, '0')}`,
        `User ${id}`,
        `drifter${id}`,
        `${year}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
        next() < 0.5 ? 'female' : 'male',
        lang,
        pick(countries),
        now,
        now,
      );
      insertLanguage.run(id, lang, 0);
      const second = pick(LANGS);
      if (second !== lang && next() < 0.4) insertLanguage.run(id, second, 1);
      if (id <= SIGNED_IN) {
        const token = randomBytes(32).toString('base64url');
        tokens.push(token);
        insertToken.run(createHash('sha256').update(token).digest('hex'), id, now, now);
      }
    }
    for (let i = 0; i < BOTTLES; i += 1) {
      const sender = 1 + Math.floor(next() * USERS);
      const group = next() < 0.05;
      const userCount = group ? 3 + Math.floor(next() * 28) : 1;
      const targeted = next() < 0.3;
      const minAge = targeted && next() < 0.7 ? 17 + Math.floor(next() * 30) : null;
      insertBottle.run(
        sender,
        group ? 'group' : 'default',
        targeted ? 0 : 1,
        `message ${i}`,
        userLang[sender],
        targeted && next() < 0.2 ? pick(countries) : null,
        minAge,
        minAge === null ? null : Math.min(99, minAge + 5 + Math.floor(next() * 40)),
        targeted && next() < 0.5 ? pick(['male', 'female']) : null,
        userCount,
        userCount,
        // Spread over the last 30 days, as thrown bottles would be.
        now - MONTH_MS + Math.floor((i * MONTH_MS) / BOTTLES),
      );
    }
    // The months before: bottles long caught and decided, as a running service has. Planned on
    // an empty table of catches, the catch's statements would see none of its costs.
    for (let i = 0; i < PAST_CATCHES; i += 1) {
      const sender = 1 + Math.floor(next() * USERS);
      const thrown = now - 4 * MONTH_MS + Math.floor((i * MONTH_MS) / PAST_CATCHES);
      const bottle = insertBottle.run(
        sender,
        'default',
        1,
        'message',
        'EN',
        null,
        null,
        null,
        null,
        1,
        0,
        thrown,
      );
      insertCatch.run(
        bottle.lastInsertRowid,
        // Anyone but the sender.
        1 + ((sender + Math.floor(next() * (USERS - 1))) % USERS),
        next() < 0.5 ? 'accepted' : 'declined',
        thrown + 60_000,
        thrown + 120_000,
      );
    }
  })();
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.exec('ANALYZE');
  await db.destroy();
  writeFileSync(path.join(CACHE, 'tokens.json'), JSON.stringify(tokens));
  writeFileSync(path.join(CACHE, 'ready'), new Date().toISOString());
  console.log(
    `built ${USERS} users, ${BOTTLES} bottles and ${PAST_CATCHES} past catches in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return tokens;
}

function freshCopy(): string {
  const runDir = tempFolder('driftnote-bench-ocean-run-');
  copyFileSync(path.join(CACHE, DB_FILE), path.join(runDir, DB_FILE));
  return runDir;
}

/** Runs one catch with every statement recorded, and prints how SQLite reads each one. */
async function showPlans(runDir: string) {
  const statements: Array<{ sql: string; parameters: readonly unknown[] }> = [];
  const db = openSqlite(runDir, {
    log: (event) => {
      if (event.level === 'query') statements.push(event.query);
    },
  });
  // A cache built before a newer migration gets it here, as the server would on start.
  await migrateToLatest(db);
  statements.length = 0;
  await catchBottles(db, SIGNED_IN + 1, new Date());
  await closeSqlite(db);
  const sqlite = new SQLite(path.join(runDir, DB_FILE));
  console.log('\nQuery plans of one catch (a user who holds nothing yet):');
  for (const statement of statements) {
    const text = statement.sql.trim();
    if (!/^(with|select|update|delete|insert)\b/i.test(text)) continue;
    const plan = sqlite
      .prepare(`EXPLAIN QUERY PLAN ${text}`)
      .all(...(statement.parameters as unknown[])) as Array<{ detail: string }>;
    console.log(`\n  ${text.replace(/\s+/g, ' ').slice(0, 160)}${text.length > 160 ? '…' : ''}`);
    for (const step of plan) console.log(`    ${step.detail}`);
  }
  sqlite.close();
}

/** A pass of `duration` seconds, or, with `once`, of one request for each token, however long. */
function run(url: string, tokens: string[] | null, duration = DURATION, once = false) {
  let turn = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    ...(once && tokens ? { amount: tokens.length } : { duration }),
    ...(tokens
      ? {
          requests: [
            {
              method: 'GET',
              setupRequest: (request) => {
                turn = (turn + 1) % tokens.length;
                return {
                  ...request,
                  headers: { ...request.headers, authorization: `Bearer ${tokens[turn]}` },
                };
              },
            },
          ],
        }
      : {}),
  });
}

const allTokens = existsSync(path.join(CACHE, 'ready'))
  ? (JSON.parse(readFileSync(path.join(CACHE, 'tokens.json'), 'utf8')) as string[])
  : await buildOcean();
const tokens = allTokens.slice(0, -WARMUP_USERS);
const warmUpTokens = allTokens.slice(-WARMUP_USERS);

try {
  const runDir = freshCopy();
  await showPlans(runDir);

  const hello = await startHelloWorld();
  await run(`http://127.0.0.1:${hello.port}/`, null, WARMUP_S);
  const baseline = await run(`http://127.0.0.1:${hello.port}/`, null);
  await hello.stop();

  const server = await startDriftnote(runDir);
  const url = `http://127.0.0.1:${server.port}/api/bottle/list-for-user`;
  await run(url, warmUpTokens, WARMUP_S);
  await run(`http://127.0.0.1:${server.port}/api/user/info`, warmUpTokens, WARMUP_S);
  // Cold: every request comes from a user holding nothing yet, so bottles are matched and held.
  // One request per user, however fast the machine: past that it would be measuring held bottles.
  const cold = await run(url, tokens, DURATION, true);
  // Warm: the same users open the ocean again and find their bottles held for them.
  const warmTokens = tokens;
  const warm = await run(url, warmTokens);
  // For scale: the same users and load on the cheapest authorised read (one user, no ocean).
  const reference = await run(`http://127.0.0.1:${server.port}/api/user/info`, warmTokens);
  await server.stop();

  // Over the whole pass: the cold one ends when its users are served, part way through a second.
  const rate = (result: autocannon.Result) => result.requests.total / result.duration;
  const ratio = (result: autocannon.Result) => rate(result) / rate(baseline);
  const line = (name: string, result: autocannon.Result) =>
    `${name}  ${rate(result).toFixed(0).padStart(6)} req/s, p99 ${result.latency.p99} ms, ` +
    `${result.non2xx + result.errors} failed; ratio ${ratio(result).toFixed(2)}`;
  console.log(
    `\nevery server warmed up for ${WARMUP_S} s first; ${DURATION} s per pass (the cold one: ` +
      `${cold.requests.total} users once, ${cold.duration.toFixed(1)} s), ${CONNECTIONS} connections`,
  );
  console.log(
    `hello world:          ${rate(baseline).toFixed(0).padStart(6)} req/s, p99 ${baseline.latency.p99} ms`,
  );
  console.log(`${line('user/info, same load:', reference)} (for scale, no target)`);
  console.log(`${line('list-for-user, cold: ', cold)} (no target)`);
  const met = ratio(warm) >= MIN_RATIO && warm.latency.p99 < MAX_P99_MS;
  console.log(
    `${line('list-for-user, warm: ', warm)} (≥ ${MIN_RATIO}, p99 < ${MAX_P99_MS} ms: ${verdict(met)})`,
  );
  process.exitCode = met ? 0 : 1;
} finally {
  await stopAll();
}
