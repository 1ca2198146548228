/**
 * Live messages in the scale-out mode: 1 000 one-to-one chats on PostgreSQL with both members
 * connected, messages posted over REST, each delivered to both members' sockets, by 2 server
 * processes sharing Redis (WORKERS=2: sockets and posts land on either, so most deliveries cross
 * processes) beside 1 process on the same engines. For each, the highest rate of a short ladder
 * it sustains with every post answered, every delivery made and the post-to-delivery p99 under
 * 50 ms (a rung fails when two trials in a row miss). Target: 2 processes ≥ 1.6× one.
 *
 *   npm run bench:live:scaleout -w bench     (TRIAL=3 seconds per rate)
 *
 * Runs inside `scripts/engines.mjs` (a throwaway PostgreSQL, disk syncs off, and Redis); each
 * side gets a fresh copy of the chats' database. Sockets and posts come from this one process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import WebSocket from 'ws';

import { migrateToLatest } from '../server/src/db/database';
import { openPostgres } from '../server/src/db/postgres';
import { engines } from './lib/postgres';
import { startDriftnote } from './lib/servers';
import { percentile, verdict } from './lib/stats';

const CHATS = 1000;
const TRIAL_MS = Number(process.env.TRIAL ?? 3) * 1000;
const DRAIN_MS = 1000;
const MAX_P99_MS = 50;
const MIN_RATIO = 1.6;
const RATES = [250, 500, 625, 750, 875, 1000, 1250, 1500, 2000, 3000];
const TEMPLATE = 'live_template';

const { admin, databaseUrl, redisUrl } = engines('bench:live:scaleout');

interface Member {
  chatId: number;
  token: string;
}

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

interface Trial {
  held: boolean;
  summary: string;
}

async function sustainedRate(name: string, processes: number, pairs: Member[][], pass: number) {
  const database = `live_pass_${pass}`;
  await admin(`CREATE DATABASE ${database} TEMPLATE ${TEMPLATE} STRATEGY FILE_COPY`);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'driftnote-bench-live-scaleout-'));
  const server = await startDriftnote(folder, {
    DATABASE_URL: databaseUrl(database),
    REDIS_URL: redisUrl,
    REDIS_KEY_PREFIX: `bench-live-${pass}:`,
    WORKERS: String(processes),
    DATABASE_POOL_SIZE: '20',
  });
  const sockets: WebSocket[] = [];
  try {
    let latencies: number[] = [];
    let measuring = false;
    await Promise.all(
      pairs.flat().map(
        (member) =>
          new Promise<void>((resolve, reject) => {
            const ws = new WebSocket(
              `ws://127.0.0.1:${server.port}/ws-message/?accessToken=${member.token}`,
            );
            sockets.push(ws);
            ws.on('open', () => {
              ws.send(JSON.stringify({ typeMsg: 'subscription', Data: [member.chatId] }));
              resolve();
            });
            ws.on('error', reject);
            ws.on('message', (data: Buffer) => {
              const frame = JSON.parse(data.toString('utf8')) as { Data?: { body?: string } };
              const sentAt = Number(frame.Data?.body);
              if (measuring && Number.isFinite(sentAt)) latencies.push(performance.now() - sentAt);
            });
          }),
      ),
    );
    // Subscriptions are checked against the database; give every one time to land.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const post = async (member: Member, body: string) => {
      const response = await fetch(
        `http://127.0.0.1:${server.port}/api/chats/add-message/${member.chatId}`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${member.token}`,
          },
          body: JSON.stringify({ body }),
        },
      );
      await response.arrayBuffer();
      return response.ok;
    };
    const trial = async (rate: number, ms: number): Promise<Trial> => {
      latencies = [];
      measuring = true;
      let posted = 0;
      let failed = 0;
      const pending: Array<Promise<void>> = [];
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          const due = Math.floor(((performance.now() - started) / 1000) * rate) - posted;
          for (let i = 0; i < due; i += 1) {
            const member = pairs[posted % pairs.length][Math.floor(posted / pairs.length) % 2];
            posted += 1;
            pending.push(
              post(member, String(performance.now())).then(
                (ok) => void (ok || (failed += 1)),
                () => void (failed += 1),
              ),
            );
          }
          if (performance.now() - started >= ms) {
            clearInterval(timer);
            resolve();
          }
        }, 5);
      });
      await Promise.all(pending);
      await new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
      measuring = false;
      const expected = (posted - failed) * 2;
      const p99 = percentile(latencies, 99);
      const held = failed === 0 && latencies.length >= expected && p99 < MAX_P99_MS;
      return {
        held,
        summary:
          `p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
          `delivered ${latencies.length}/${expected}${failed > 0 ? `, ${failed} posts failed` : ''}`,
      };
    };

    // Unmeasured: the first requests compile the server's code paths.
    await trial(RATES[0], 2000);
    console.log(`\n${name}:`);
    let best = 0;
    for (const rate of RATES) {
      // A pause of another job on a shared machine can fail one trial: a rung fails on two.
      let outcome = await trial(rate, TRIAL_MS);
      if (!outcome.held) outcome = await trial(rate, TRIAL_MS);
      console.log(
        `  ${String(rate).padStart(5)} /s  ${outcome.held ? 'held  ' : 'failed'}  ${outcome.summary}`,
      );
      if (!outcome.held) break;
      best = rate;
    }
    return best;
  } finally {
    for (const ws of sockets) ws.terminate();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

const pairs = await buildChats();
const one = await sustainedRate('1 process', 1, pairs, 1);
const two = await sustainedRate('2 processes, Redis between them', 2, pairs, 2);
const ratio = one > 0 ? two / one : 0;
console.log(
  `\nhighest rate with p99 post-to-delivery < ${MAX_P99_MS} ms (a rung of ${RATES.join(', ')} /s):`,
);
console.log(`1 process: ${one} /s; 2 processes: ${two} /s`);
console.log(
  `2 processes ÷ 1: ${ratio.toFixed(2)} (≥ ${MIN_RATIO}: ${verdict(ratio >= MIN_RATIO)})`,
);
process.exitCode = ratio >= MIN_RATIO ? 0 : 1;
