/**
 * Live messages: 1 000 one-to-one chats with both members connected to the socket, messages
 * posted over REST at a fixed rate, each delivered to both members' sockets. Beside it, the same
 * load on a raw `ws` broadcast (a plain HTTP endpoint that writes the message to the chat's two
 * sockets): delivered messages per second as a ratio of the raw one's (target ≥ 0.5), and the
 * post-to-delivery p99 (target < 50 ms) at 1 000 messages per second. At a rate both sides keep
 * up with the ratio is 1; RATE=5000 shows where each one stops keeping up.
 *
 *   npm run bench:live -w bench           (RATE=1000 per second, DURATION=10 seconds)
 *
 * Posting and receiving both happen in this process, so one clock times every delivery.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import WebSocket from 'ws';

import { migrateToLatest } from '../server/src/db/database';
import type { Database } from '../server/src/db/schema';
import { freePort, REPOSITORY, startDriftnote } from './lib/servers';
import { percentile, verdict } from './lib/stats';

const CHATS = 1000;
const RATE = Number(process.env.RATE ?? 1000);
const DURATION = Number(process.env.DURATION ?? 10);
/** Deliveries still in flight when posting stops may take this long to arrive. */
const DRAIN_MS = 2000;
const TICK_MS = 10;
/** Rounds of ten unmeasured posts before measuring. */
const WARMUP = 50;

interface Member {
  chatId: number;
  token: string;
}

async function buildChats(dataDir: string): Promise<Member[][]> {
  mkdirSync(dataDir, { recursive: true });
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
  const child = spawn(process.execPath, ['-e', code], { cwd: REPOSITORY, stdio: 'inherit' });
  for (let i = 0; i < 100; i += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/send/0`, { method: 'POST', body: '{"body":"x"}' });
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { port, child };
}

interface Result {
  posted: number;
  failedPosts: number;
  delivered: number;
  perSecond: number;
  latencies: number[];
}

async function measure(
  pairs: Member[][],
  socketUrl: string,
  post: (member: Member, body: string) => Promise<boolean>,
): Promise<Result> {
  const latencies: number[] = [];
  let delivered = 0;
  let measuring = false;
  const sockets: WebSocket[] = [];
  await Promise.all(
    pairs.flat().map(
      (member) =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(`${socketUrl}?accessToken=${member.token}`);
          sockets.push(ws);
          ws.on('open', () => {
            ws.send(JSON.stringify({ typeMsg: 'subscription', Data: [member.chatId] }));
            resolve();
          });
          ws.on('error', reject);
          ws.on('message', (data: Buffer) => {
            const frame = JSON.parse(data.toString('utf8')) as { Data?: { body?: string } };
            const sentAt = Number(frame.Data?.body);
            if (!measuring || !Number.isFinite(sentAt)) return;
            delivered += 1;
            latencies.push(performance.now() - sentAt);
          });
        }),
    ),
  );
  // Subscriptions are checked against the database; give every one time to land.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Warm-up, unmeasured: the server's first requests compile its code paths.
  for (let i = 0; i < WARMUP; i += 1) {
    await Promise.all(pairs.slice(i * 10, i * 10 + 10).map((pair) => post(pair[0], 'warm-up')));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  measuring = true;

  let posted = 0;
  let failedPosts = 0;
  const perTick = (RATE * TICK_MS) / 1000;
  const pending: Array<Promise<void>> = [];
  const started = performance.now();
  let next = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const due = Math.floor(((performance.now() - started) / 1000) * RATE) - posted;
      for (let i = 0; i < Math.max(due, perTick > 0 ? 0 : 1); i += 1) {
        const pair = pairs[next % pairs.length];
        const member = pair[next % 2];
        next += 1;
        posted += 1;
        pending.push(
          post(member, String(performance.now())).then((ok) => {
            if (!ok) failedPosts += 1;
          }),
        );
      }
      if (performance.now() - started >= DURATION * 1000) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
  // Deliveries per second of posting: the stragglers that arrive while draining still count.
  const elapsed = (performance.now() - started) / 1000;
  await Promise.all(pending);
  await new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
  measuring = false;
  for (const ws of sockets) ws.terminate();
  return { posted, failedPosts, delivered, perSecond: delivered / elapsed, latencies };
}

const dataDir = path.join(
  process.env.BENCH_TMP ?? os.tmpdir(),
  `driftnote-bench-live-${process.pid}`,
);
rmSync(dataDir, { recursive: true, force: true });
const pairs = await buildChats(dataDir);

const raw = await startRawBroadcast();
const baseline = await measure(
  pairs,
  `ws://127.0.0.1:${raw.port}/ws-message/`,
  async (member, body) => {
    const response = await fetch(`http://127.0.0.1:${raw.port}/send/${member.chatId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body }),
    });
    await response.arrayBuffer();
    return response.ok;
  },
);
raw.child.kill('SIGTERM');

const server = await startDriftnote(dataDir);
const live = await measure(
  pairs,
  `ws://127.0.0.1:${server.port}/ws-message/`,
  async (member, body) => {
    const response = await fetch(
      `http://127.0.0.1:${server.port}/api/chats/add-message/${member.chatId}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
        body: JSON.stringify({ body }),
      },
    );
    await response.arrayBuffer();
    return response.ok;
  },
);
await server.stop();
rmSync(dataDir, { recursive: true, force: true });

const expected = (result: Result) => (result.posted - result.failedPosts) * 2;
for (const [name, result] of [
  ['raw ws broadcast', baseline],
  ['driftnote       ', live],
] as const) {
  console.log(
    `${name}: posted ${result.posted} (${result.failedPosts} failed), delivered ${result.delivered} of ` +
      `${expected(result)}, ${result.perSecond.toFixed(0)} per s, ` +
      `p50 ${percentile(result.latencies, 50).toFixed(1)} ms, p99 ${percentile(result.latencies, 99).toFixed(1)} ms`,
  );
}
const ratio = live.perSecond / baseline.perSecond;
console.log(`ratio: ${ratio.toFixed(2)} (target ≥ 0.5: ${verdict(ratio >= 0.5)})`);
const p99 = percentile(live.latencies, 99);
console.log(`p99:   ${p99.toFixed(1)} ms at ${RATE} per s (target < 50 ms: ${verdict(p99 < 50)})`);
