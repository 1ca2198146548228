/**
 * Live messages: 1 000 one-to-one chats with both members connected to the socket, messages
 * posted over REST, each delivered to both members' sockets. Beside it, the same load on a raw
 * `ws` broadcast (a plain HTTP endpoint that writes the message to the chat's two sockets). For
 * each side, a short search finds the highest rate it sustains with every post answered and the
 * post-to-delivery p99 under 50 ms, a delivery that never came counting as too late; the figure
 * is Driftnote's rate over the raw one's (target ≥ 0.5).
 *
 *   npm run bench:live -w bench     (TRIAL=3 seconds per rate, BUDGET=90 seconds per side)
 *
 * Both servers run in their own process; every process and folder the benchmark made is removed
 * at its end, also when it fails or is interrupted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { stop, stopAll, tempFolder, track } from './lib/cleanup';
import {
  LiveLoad,
  type LiveTarget,
  MAX_IN_FLIGHT,
  type Member,
  type TrialResult,
} from './lib/liveLoad';
import { highestSustainedRate } from './lib/rateSearch';
import { freePort, REPOSITORY, startDriftnote } from './lib/servers';
import { verdict } from './lib/stats';

const CHATS = 1000;
const TRIAL_MS = Number(process.env.TRIAL ?? 3) * 1000;
const BUDGET_MS = Number(process.env.BUDGET ?? 90) * 1000;
const MAX_P99_MS = 50;
const MIN_RATIO = 0.5;
const WARMUP_RATE = 500;
const WARMUP_MS = 4000;

async function buildChats(dataDir: string): Promise<Member[][]> {
  const sqlite = new SQLite(path.join(dataDir, 'driftnote.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(db);
  await db
    .insertInto('languages')
    .values([{ code: 'EN', name: 'English', position: 0 }])
    .onConflict((conflict) => conflict.column('code').doNothing())
    .execute();
  const now = Date.now();
  const pairs: Member[][] = [];
  const user = sqlite.prepare(
    `INSERT INTO users (id, phone, name, nickname, birth_date, gender, lang, created_at, updated_at)
     VALUES (?, ?, ?, ?, '1990-01-01', 'female', 'EN', ?, ?)`,
  );
  const token = sqlite.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const chat = sqlite.prepare(
    "INSERT INTO chats (id, type, last_activity_at, created_at) VALUES (?, 'default', ?, ?)",
  );
  const member = sqlite.prepare(
    "INSERT INTO chat_members (chat_id, user_id, color, joined_at) VALUES (?, ?, '#25DE9B', ?)",
  );
  sqlite.transaction(() => {
    for (let chatId = 1; chatId <= CHATS; chatId += 1) {
      chat.run(chatId, now, now);
      const pair: Member[] = [];
      for (const userId of [chatId * 2 - 1, chatId * 2]) {
        user.run(
          userId,
          `+1888${String(userId).padStart(7, '0')}`,
          `User ${userId}`,
          `u${userId}`,
          now,
          now,
        );
        member.run(chatId, userId, now);
        const secret = randomBytes(32).toString('base64url');
        token.run(createHash('sha256').update(secret).digest('hex'), userId, now, now);
        pair.push({ chatId, token: secret });
      }
      pairs.push(pair);
    }
  })();
  await db.destroy();
  return pairs;
}

/** A raw ws server: subscriptions by chat, and POST /send/<chat> writes the body to its sockets. */
async function startRawBroadcast(): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const code = `
    const http = require('node:http');
    const { WebSocketServer } = require('ws');
    const byChat = new Map();
    const server = http.createServer((req, res) => {
      const chatId = Number(req.url.split('/').pop());
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        const frame = JSON.stringify({ typeMsg: 'message', Data: { chatId, body: JSON.parse(body).body } });
        for (const socket of byChat.get(chatId) ?? []) socket.send(frame);
        res.setHeader('content-type', 'application/json');
        res.end('{"data":{}}');
      });
    });
    const wss = new WebSocketServer({ server, path: '/ws-message/' });
    wss.on('connection', (socket) => {
      socket.on('message', (data) => {
        const { typeMsg, Data } = JSON.parse(String(data));
        if (typeMsg !== 'subscription') return;
        for (const id of Data) {
          if (!byChat.has(id)) byChat.set(id, new Set());
          byChat.get(id).add(socket);
        }
      });
    });
    server.listen(${port}, '127.0.0.1');`;
  const child = track(spawn(process.execPath, ['-e', code], { cwd: REPOSITORY, stdio: 'inherit' }));
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/send/0`, { method: 'POST', body: '{"body":"x"}' });
      return { port, child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the raw broadcast did not come up');
}

const summary = (r: TrialResult) =>
  `p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, delivered ${r.delivered}/${r.expected}` +
  (r.failedPosts > 0 ? `, ${r.failedPosts} posts failed` : '') +
  (r.refusedPosts > 0 ? `, ${r.refusedPosts} posts not sent (${MAX_IN_FLIGHT} in flight)` : '') +
  `, load generator ${(r.generatorBusy * 100).toFixed(0)} % of a core`;

/** Past this share of a core the posting and receiving process may be what fell behind. */
const GENERATOR_BOUND = 0.9;

async function highestRate(name: string, target: LiveTarget, pairs: Member[][]) {
  const load = await LiveLoad.connect(target, pairs);
  try {
    // Unmeasured: the first requests compile the server's code paths.
    await load.trial(WARMUP_RATE, WARMUP_MS);
    console.log(`\n${name}:`);
    const generatorBusyAt = new Map<number, number>();
    const found = await highestSustainedRate(
      async (rate) => {
        const result = await load.trial(rate, TRIAL_MS);
        const sustained =
          result.failedPosts === 0 && result.refusedPosts === 0 && result.p99 < MAX_P99_MS;
        if (!sustained) generatorBusyAt.set(rate, result.generatorBusy);
        return { sustained, summary: summary(result) };
      },
      { startRate: 1000, minRate: 60, maxRate: 64_000, precision: 0.1, budgetMs: BUDGET_MS },
    );
    const busy = found.failedAt === null ? 0 : (generatorBusyAt.get(found.failedAt) ?? 0);
    return { ...found, generatorBound: busy >= GENERATOR_BOUND };
  } finally {
    load.close();
  }
}

try {
  const dataDir = tempFolder('driftnote-bench-live-');
  const pairs = await buildChats(dataDir);

  const rawServer = await startRawBroadcast();
  const raw = await highestRate(
    'raw ws broadcast',
    {
      port: rawServer.port,
      socketPath: () => '/ws-message/',
      postPath: (member) => `/send/${member.chatId}`,
      postHeaders: () => ({}),
    },
    pairs,
  );
  await stop(rawServer.child);

  const server = await startDriftnote(dataDir);
  const live = await highestRate(
    'driftnote',
    {
      port: server.port,
      socketPath: (member) => `/ws-message/?accessToken=${member.token}`,
      postPath: (member) => `/api/chats/add-message/${member.chatId}`,
      postHeaders: (member) => ({ authorization: `Bearer ${member.token}` }),
    },
    pairs,
  );

  const line = (name: string, found: Awaited<ReturnType<typeof highestRate>>) =>
    `${name} ${String(found.rate).padStart(6)} messages/s held` +
    (found.failedAt === null ? '' : `, ${found.failedAt}/s failed`) +
    ` (${found.trials} trials${found.outOfTime ? ', stopped by the time budget' : ''})` +
    (found.generatorBound
      ? `\n  the load generator used ≥ ${GENERATOR_BOUND * 100} % of a core where it failed: a floor, not a ceiling`
      : '');
  console.log(
    `\nhighest rate with p99 post-to-delivery < ${MAX_P99_MS} ms, ${TRIAL_MS / 1000} s per trial:`,
  );
  console.log(line('raw ws broadcast:', raw));
  console.log(line('driftnote:       ', live));
  const ratio = raw.rate > 0 ? live.rate / raw.rate : 0;
  console.log(`ratio: ${ratio.toFixed(2)} (target ≥ ${MIN_RATIO}: ${verdict(ratio >= MIN_RATIO)})`);
  process.exitCode = ratio >= MIN_RATIO ? 0 : 1;
} finally {
  await stopAll();
}
