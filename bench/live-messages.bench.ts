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
 * Both servers run in their own process, and the load in processes of its own (LOAD_PROCESSES,
 * 4, see lib/liveLoad.ts), the same for both; every process and folder the benchmark made is
 * removed at its end, also when it fails or is interrupted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { migrateToLatest } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { stop, stopAll, tempFolder, track } from './lib/cleanup';
import type { Member } from './lib/liveLoad';
import { highestLiveRate, MAX_P99_MS, rateLine, TRIAL_MS } from './lib/liveSearch';
import { freePort, REPOSITORY, startDriftnote } from './lib/servers';
import { verdict } from './lib/stats';

const CHATS = 1000;
const MIN_RATIO = 0.5;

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

try {
  const dataDir = tempFolder('driftnote-bench-live-');
  const pairs = await buildChats(dataDir);

  const rawServer = await startRawBroadcast();
  const raw = await highestLiveRate(
    'raw ws broadcast',
    { port: rawServer.port, socketPath: '/ws-message/', postPath: '/send/{chat}', postHeaders: {} },
    pairs,
  );
  await stop(rawServer.child);

  const server = await startDriftnote(dataDir);
  const live = await highestLiveRate(
    'driftnote',
    {
      port: server.port,
      socketPath: '/ws-message/?accessToken={token}',
      postPath: '/api/chats/add-message/{chat}',
      postHeaders: { authorization: 'Bearer {token}' },
    },
    pairs,
  );

  console.log(
    `\nhighest rate with p99 post-to-delivery < ${MAX_P99_MS} ms, ${TRIAL_MS / 1000} s per trial:`,
  );
  console.log(rateLine('raw ws broadcast:', raw));
  console.log(rateLine('driftnote:       ', live));
  const ratio = raw.rate > 0 ? live.rate / raw.rate : 0;
  console.log(`ratio: ${ratio.toFixed(2)} (target ≥ ${MIN_RATIO}: ${verdict(ratio >= MIN_RATIO)})`);
  process.exitCode = ratio >= MIN_RATIO ? 0 : 1;
} finally {
  await stopAll();
}
