import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';

import type { App } from './app';
import { DATABASE_FILE } from './db/database';
import { build } from './test/build';
import { bottle, givePushToken, type Person, person } from './test/people';
import { freshRedisPrefix, TEST_DATABASE_URL, TEST_REDIS_URL } from './test/postgres';
import { type ServerProcess, startServerProcess } from './test/serverProcess';
import { connect, settle } from './test/sockets';

/** Group chats, so that each message leaves several pushes going after its answer. */
const CHATS = 10;
const MEMBERS = 8;
/** Posters on a connection of their own per request, who go on until they are refused. */
const FRESH_POSTERS = 24;
/** Posters on one kept-alive connection each, who send nothing more once the stop is asked for. */
const KEPT_POSTERS = 16;
const LOAD_MS = 1_000;
/** Below the cluster's grace before it kills its processes. */
const STOP_WITHIN_MS = 8_000;

interface Chat {
  id: number;
  /** The first follows the chat on a socket; the others post. */
  members: Person[];
}

async function groupChats(app: App): Promise<Chat[]> {
  // The server process reads the system's clock, not the test's.
  const now = Date.now();
  const chats: Chat[] = [];
  for (let c = 0; c < CHATS; c += 1) {
    const members = await Promise.all(Array.from({ length: MEMBERS }, () => person(app)));
    const { id } = await app.db
      .insertInto('chats')
      .values({
        type: 'group',
        bottle_id: null,
        last_message_id: null,
        last_activity_at: now,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('chat_members')
      .values(
        members.map((m) => ({
          chat_id: id,
          user_id: m.id,
          color: '#25DE9B',
          joined_at: now,
          left_at: null,
        })),
      )
      .execute();
    await Promise.all(members.map((m) => givePushToken(app, m, `device-${m.id}`)));
    chats.push({ id, members });
  }
  return chats;
}

type Outcome = { status: number } | { failed: string };

/**
 * A POST of a message, its body sent now or, given `rest`, half now and half once `rest`
 * resolves. A request that got no answer shows as its socket's error code.
 */
function postMessage(
  base: string,
  agent: http.Agent | false,
  who: Person,
  chatId: number,
  body: string,
  rest?: Promise<void>,
): Promise<Outcome> {
  const payload = JSON.stringify({ body });
  return new Promise((resolve) => {
    const request = http.request(
      `${base}/api/chats/add-message/${chatId}`,
      {
        method: 'POST',
        agent,
        headers: {
          ...who.headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ failed: `answer cut: ${error.code ?? error.message}` }),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ failed: error.code ?? error.message }),
    );
    if (!rest) {
      request.end(payload);
      return;
    }
    const half = Math.floor(payload.length / 2);
    request.write(payload.slice(0, half));
    void rest.then(() => request.end(payload.slice(half)));
  });
}

/**
 * On a connection of its own, a request the server never read: refused, or reset while it
 * waited to be taken. A kept-alive poster sends nothing after the stop, so has no such case.
 */
const REFUSED_AT_CONNECT = ['ECONNREFUSED', 'ECONNRESET'];

/** A line that is not JSON (a crash's trace on stderr) counts as fatal. */
function logLine(line: string): { level: number; msg: string } {
  try {
    return JSON.parse(line) as { level: number; msg: string };
  } catch {
    return { level: 60, msg: line };
  }
}

/** What the process has logged at warn or above. */
function warnings(server: ServerProcess) {
  return server
    .output()
    .split('\n')
    .filter(Boolean)
    .map(logLine)
    .filter((line) => line.level >= 40);
}

const cases = [
  { name: 'one process on SQLite', engines: false },
  { name: 'WORKERS=2 on PostgreSQL and Redis', engines: true },
];

/** A case's server process, on the data the test seeded. */
function caseSettings(
  engines: boolean,
  seeded: { dataDir: string; databaseUrl: string | null },
): Record<string, string> {
  return {
    DATA_DIR: seeded.dataDir,
    API_RATE_LIMIT_PER_MINUTE: '0',
    ...(engines
      ? {
          DATABASE_URL: seeded.databaseUrl!,
          REDIS_URL: TEST_REDIS_URL!,
          REDIS_KEY_PREFIX: freshRedisPrefix(),
          WORKERS: '2',
          DATABASE_POOL_SIZE: '4',
        }
      : {}),
  };
}

describe('a server stopped by SIGTERM under a load of chat messages', () => {
  for (const { name, engines } of cases) {
    it.skipIf(engines && (!TEST_DATABASE_URL || !TEST_REDIS_URL))(
      `${name}: answers what it took, stores it, sends its pushes, logs no error and exits 0`,
      async () => {
        const seeded = await build({ sqlite: !engines });
        const chats = await groupChats(seeded.app);
        await seeded.app.close();
        const outbox = path.join(seeded.dataDir, 'push-outbox.jsonl');
        const server = await startServerProcess({
          ...caseSettings(engines, seeded),
          PUSH_PROVIDER: 'outbox',
          PUSH_OUTBOX_FILE: outbox,
        });

        const followers = await Promise.all(
          chats.map(async (chat) => {
            const socket = await connect(server.socketUrl, chat.members[0]!.token);
            socket.send({ typeMsg: 'subscription', Data: [chat.id] });
            return socket;
          }),
        );

        let stopAsked = false;
        // Kept open after their last answer: the server must not wait for the clients to leave.
        const agents: http.Agent[] = [];
        const keptAlive = () => {
          const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
          agents.push(agent);
          return agent;
        };
        const answered: Array<{ body: string; outcome: Outcome; kept: boolean }> = [];
        const poster = async (index: number, kept: boolean) => {
          const chat = chats[index % CHATS]!;
          const author = chat.members[1 + (index % (MEMBERS - 1))]!;
          const agent = kept ? keptAlive() : false;
          for (let n = 0; !(kept && stopAsked); n += 1) {
            const body = `${kept ? 'kept' : 'fresh'}-${index}-${n}`;
            const outcome = await postMessage(server.base, agent, author, chat.id, body);
            answered.push({ body, outcome, kept });
            if ('failed' in outcome || outcome.status === 503) break;
          }
        };
        const load = [
          ...Array.from({ length: FRESH_POSTERS }, (_, i) => poster(i, false)),
          ...Array.from({ length: KEPT_POSTERS }, (_, i) => poster(FRESH_POSTERS + i, true)),
        ];
        // A slow client's message: taken before the stop, its body arriving after.
        let sendRest = () => {};
        const rest = new Promise<void>((resolve) => (sendRest = resolve));
        const [slowChat] = chats;
        const slow = postMessage(
          server.base,
          keptAlive(),
          slowChat!.members[1]!,
          slowChat!.id,
          'slow',
          rest,
        );

        await settle(LOAD_MS);
        stopAsked = true;
        const stopped = server.stop();
        setTimeout(sendRest, 300);
        const exitCode = await Promise.race([
          stopped,
          settle(STOP_WITHIN_MS).then(() => 'still running'),
        ]);
        if (exitCode === 'still running') server.child.kill('SIGKILL');
        await Promise.all(load);
        const slowAnswer = await slow;
        const closes = await Promise.all(followers.map((socket) => socket.closed));
        for (const agent of agents) agent.destroy();
        expect(exitCode).toBe(0);

        // Warnings too: a push cut short by the closed database says so at that level.
        expect(warnings(server)).toEqual([]);
        expect(closes.map(({ code }) => code)).toEqual(followers.map(() => 1001));

        expect(slowAnswer).toEqual({ status: 200 });
        answered.push({ body: 'slow', outcome: slowAnswer, kept: true });
        for (const { body, outcome, kept } of answered) {
          if ('status' in outcome) expect([200, 503], body).toContain(outcome.status);
          else expect(kept ? [] : REFUSED_AT_CONNECT, body).toContain(outcome.failed);
        }
        const acknowledged = answered
          .filter(({ outcome }) => 'status' in outcome && outcome.status === 200)
          .map(({ body }) => body);
        expect(acknowledged.length).toBeGreaterThan(CHATS);

        const after = await build({
          sqlite: !engines,
          dataDir: seeded.dataDir,
          databaseUrl: seeded.databaseUrl,
        });
        const messages = await after.app.db.selectFrom('messages').select('body').execute();
        const stored = new Set(messages.map((message) => message.body));
        expect(acknowledged.filter((body) => !stored.has(body))).toEqual([]);

        // Each member but the author and the follower hears of a message by push, the follower
        // too once the stop has closed its socket.
        const pushes = new Map<string, number>();
        const sent = existsSync(outbox) ? readFileSync(outbox, 'utf8').trim().split('\n') : [];
        for (const line of sent) {
          const { body } = JSON.parse(line) as { body: string };
          pushes.set(body, (pushes.get(body) ?? 0) + 1);
        }
        expect(acknowledged.filter((body) => (pushes.get(body) ?? 0) < MEMBERS - 2)).toEqual([]);
      },
      40_000,
    );
  }
});

/**
 * Holds the writes of catches from outside the server until the returned release, so that a
 * catch asked meanwhile waits in the middle of its handler.
 */
async function holdCatches(dataDir: string, databaseUrl: string | null) {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('begin');
    // Reads go on; the catch's insert waits.
    await client.query('lock table bottle_catches in exclusive mode');
    return async () => {
      await client.query('commit');
      await client.end();
    };
  }
  const sqlite = new SQLite(path.join(dataDir, DATABASE_FILE));
  sqlite.exec('begin immediate');
  return () => {
    sqlite.exec('commit');
    sqlite.close();
    return Promise.resolve();
  };
}

describe('a server stopped by SIGTERM while a request whose client has gone is still running', () => {
  for (const { name, engines } of cases) {
    it.skipIf(engines && (!TEST_DATABASE_URL || !TEST_REDIS_URL))(
      `${name}: ends the request's work before it closes the database`,
      async () => {
        const seeded = await build({ sqlite: !engines });
        const [catcher, thrower] = [await person(seeded.app), await person(seeded.app)];
        const bottleId = await bottle(seeded.app, thrower);
        // The server process reads the system's clock, not the test's.
        await seeded.app.db.updateTable('bottles').set({ created_at: Date.now() }).execute();
        await seeded.app.close();
        const server = await startServerProcess(caseSettings(engines, seeded));

        const release = await holdCatches(seeded.dataDir, seeded.databaseUrl);
        // The catch is asked and its client gives up, resetting the connection, as a load
        // generator stopping does; a connection merely closed would stay half open for the answer.
        const request = http.get(`${server.base}/api/bottle/list-for-user`, {
          agent: false,
          headers: catcher.headers,
        });
        request.on('error', () => {});
        await settle(200);
        request.socket?.resetAndDestroy();
        await settle(100);

        const stopped = server.stop();
        await settle(300);
        await release();
        expect(await stopped).toBe(0);
        expect(warnings(server)).toEqual([]);

        // The catch was made whole, not cut short.
        const after = await build({
          sqlite: !engines,
          dataDir: seeded.dataDir,
          databaseUrl: seeded.databaseUrl,
        });
        const catches = await after.app.db
          .selectFrom('bottle_catches')
          .select(['bottle_id', 'user_id'])
          .execute();
        expect(catches).toEqual([{ bottle_id: bottleId, user_id: catcher.id }]);
      },
      20_000,
    );
  }
});
