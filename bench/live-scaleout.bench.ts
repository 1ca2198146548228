/**
 * Live messages in the scale-out mode: 1 000 one-to-one chats on PostgreSQL with both members
 * connected, messages posted over REST, each delivered to both members' sockets, by 2 server
 * processes sharing Redis (WORKERS=2: sockets and posts land on either, so most deliveries cross
 * processes) beside 1 process on the same engines. For each, the search of bench:live
 * (lib/liveSearch.ts) finds the highest rate it sustains with every post answered and the
 * post-to-delivery p99 under 50 ms, a delivery that never came counting as too late. Target:
 * 2 processes ≥ 1.6× one.
 *
 *   npm run bench:live:scaleout -w bench     (TRIAL=3 seconds per rate, BUDGET=90 seconds per side)
 *
 * Runs inside `scripts/engines.mjs` (a throwaway PostgreSQL, disk syncs off, and Redis); each
 * side gets a fresh copy of the chats' database. Sockets and posts come from the load processes
 * of lib/liveLoad.ts, the same for both sides; every process and folder the benchmark made is
 * removed at its end, also when it fails or is interrupted.
 */
import { sql } from 'kysely';

import { migrateToLatest } from '../server/src/db/database';
import { openPostgres } from '../server/src/db/postgres';
import { removeFolder, stopAll, tempFolder } from './lib/cleanup';
import type { Member } from './lib/liveLoad';
import { highestLiveRate, MAX_P99_MS, rateLine, TRIAL_MS } from './lib/liveSearch';
import { engines } from './lib/postgres';
import { startDriftnote } from './lib/servers';
import { verdict } from './lib/stats';

const CHATS = 1000;
const MIN_RATIO = 1.6;
const TEMPLATE = 'live_template';

const { admin, databaseUrl, redisUrl } = engines('bench:live:scaleout');

/** Users 2k-1 and 2k share chat k; each has a token of its own. */
async function buildChats(): Promise<Member[][]> {
  await admin(`CREATE DATABASE ${TEMPLATE}`);
  const db = openPostgres(databaseUrl(TEMPLATE));
  try {
    await migrateToLatest(db);
    await db
      .insertInto('languages')
      .values({ code: 'EN', name: 'English', position: 0 })
      .onConflict((conflict) => conflict.column('code').doNothing())
      .execute();
    const now = Date.now();
    await sql`
      INSERT INTO users (id, phone, name, nickname, birth_date, gender, lang, created_at, updated_at)
      SELECT g, '+1888' || lpad(g::text, 7, '0'), 'User ' || g, 'u' || g, '1990-01-01', 'female',
        'EN', ${now}, ${now}
      FROM generate_series(1, ${CHATS * 2}) g`.execute(db);
    await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), ${CHATS * 2})`.execute(db);
    await sql`
      INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at)
      SELECT encode(sha256(convert_to('live-' || g, 'UTF8')), 'hex'), g, ${now}, ${now}
      FROM generate_series(1, ${CHATS * 2}) g`.execute(db);
    await sql`
      INSERT INTO chats (id, type, last_activity_at, created_at)
      SELECT g, 'default', ${now}, ${now} FROM generate_series(1, ${CHATS}) g`.execute(db);
    await sql`SELECT setval(pg_get_serial_sequence('chats', 'id'), ${CHATS})`.execute(db);
    await sql`
      INSERT INTO chat_members (chat_id, user_id, color, joined_at)
      SELECT (g + 1) / 2, g, '#25DE9B', ${now} FROM generate_series(1, ${CHATS * 2}) g`.execute(db);
  } finally {
    await db.destroy();
  }
  return Array.from({ length: CHATS }, (_, index) =>
    [index * 2 + 1, index * 2 + 2].map((userId) => ({
      chatId: index + 1,
      token: `live-${userId}`,
    })),
  );
}

async function sustainedRate(name: string, processes: number, pairs: Member[][], pass: number) {
  const database = `live_pass_${pass}`;
  await admin(`CREATE DATABASE ${database} TEMPLATE ${TEMPLATE} STRATEGY FILE_COPY`);
  const folder = tempFolder('driftnote-bench-live-scaleout-');
  const server = await startDriftnote(folder, {
    DATABASE_URL: databaseUrl(database),
    REDIS_URL: redisUrl,
    REDIS_KEY_PREFIX: `bench-live-${pass}:`,
    WORKERS: String(processes),
    DATABASE_POOL_SIZE: '20',
  });
  try {
    return await highestLiveRate(
      name,
      {
        port: server.port,
        socketPath: '/ws-message/?accessToken={token}',
        postPath: '/api/chats/add-message/{chat}',
        postHeaders: { authorization: 'Bearer {token}' },
      },
      pairs,
    );
  } finally {
    await server.stop();
    removeFolder(folder);
  }
}

try {
  const pairs = await buildChats();
  const one = await sustainedRate('1 process', 1, pairs, 1);
  const two = await sustainedRate('2 processes, Redis between them', 2, pairs, 2);
  const ratio = one.rate > 0 ? two.rate / one.rate : 0;
  console.log(
    `\nhighest rate with p99 post-to-delivery < ${MAX_P99_MS} ms, ${TRIAL_MS / 1000} s per trial:`,
  );
  console.log(rateLine('1 process:  ', one));
  console.log(rateLine('2 processes:', two));
  console.log(
    `2 processes ÷ 1: ${ratio.toFixed(2)} (≥ ${MIN_RATIO}: ${verdict(ratio >= MIN_RATIO)})`,
  );
  process.exitCode = ratio >= MIN_RATIO ? 0 : 1;
} finally {
  await stopAll();
}
