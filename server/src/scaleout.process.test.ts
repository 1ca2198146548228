/*
 * Runs several server processes on one PostgreSQL schema and one Redis key space, and checks that
 * they act as one server: messages, follows, bans, logouts, limits and bottles. Each test builds
 * an app inside the test process (A) and starts at least one more server, as a child process (B)
 * or as a second app. It then acts on one side and looks at the other. What crosses over through
 * Redis takes time, so such checks poll or wait for a socket. The whole suite is skipped unless
 * both a test database and a test Redis are configured.
 */
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';

import type { App } from './app';
import { banUser } from './modules/complaints/ban';
import { build } from './test/build';
import { pair, say } from './test/chatting';
import { bottle, type Person, person, post } from './test/people';
import { freshRedisPrefix, freshSchema, TEST_DATABASE_URL, TEST_REDIS_URL } from './test/postgres';
import { startServerProcess } from './test/serverProcess';
import { connect, type Frame, settle } from './test/sockets';

/**
 * env is handed on to every further server, which is how they all end up on the same schema and
 * Redis prefix.
 */
interface Shared {
  env: Record<string, string>;
  /** The app of this process, on the same database and Redis as the processes it starts. */
  app: App;
}

/** One PostgreSQL schema and one Redis key space for this process's app and the ones it starts. */
async function sharedEngines(env: Record<string, string> = {}): Promise<Shared> {
  // Vitest runs these callbacks in reverse order, so a server started later is stopped before its
  // schema is dropped.
  const schema = await freshSchema();
  onTestFinished(() => schema.drop());
  const shared = {
    DATABASE_URL: schema.url,
    REDIS_URL: TEST_REDIS_URL!,
    REDIS_KEY_PREFIX: freshRedisPrefix(),
    API_RATE_LIMIT_PER_MINUTE: '0',
    ...env,
  };
  const { app, clock } = await build({ databaseUrl: schema.url, env: shared });
  // The processes it starts read the system's clock: both must count the same minutes.
  clock.set(new Date());
  return { env: shared, app };
}

/**
 * Later spreads win: the pool size of 4 is only a default, and the four-worker test replaces it
 * with 8.
 */
async function startServer(shared: Shared, env: Record<string, string> = {}) {
  const server = await startServerProcess({ DATABASE_POOL_SIZE: '4', ...shared.env, ...env });
  onTestFinished(async () => {
    await server.stop();
  });
  return server;
}

/**
 * Polls up to 100 times, 50 ms apart, so about 5 s plus the time of the checks themselves. The
 * error names what was awaited, where a plain timeout would not.
 */
async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await settle(50);
  }
  throw new Error(`never came: ${what}`);
}

const authorised = (who: Person) => ({ headers: { ...who.headers } });

/** A chat of two whose catcher follows it on a socket held by process B, once A knows of it. */
async function followedOn(a: Shared, b: Awaited<ReturnType<typeof startServer>>) {
  // The chat is made through A and followed through B, so all that A learns of the follow has to
  // come from outside its own process.
  const chat = await pair(a.app);
  const socket = await connect(b.socketUrl, chat.catcher.token);
  onTestFinished(() => socket.ws.close());
  socket.send({ typeMsg: 'subscription', Data: [chat.chatId] });
  // A knows through Redis that the catcher follows the chat on B: no push is due.
  await until(() => a.app.live.isFollowing(chat.catcher.id, chat.chatId), 'the follow on B');
  return { ...chat, socket };
}

describe.skipIf(!TEST_DATABASE_URL || !TEST_REDIS_URL)('several server processes', () => {
  describe('two processes on one PostgreSQL and one Redis', () => {
    it('deliver a message posted through one to a socket held by the other, once', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const { sender, chatId, socket } = await followedOn(a, b);

      await say(a.app, sender, chatId, 'across processes');
      // Other frames may come first or carry no Data, hence the search by body and the optional
      // access.
      const delivered = await socket.next((frame) => frame.Data?.body === 'across processes');
      expect(delivered.Data).toMatchObject({ chatId, isMyMessage: false });
      // Leaves time for a second copy to arrive; counting at once would pass even if the message
      // were delivered twice.
      await settle(300);
      const messages = socket.frames.filter((frame: Frame) => frame.typeMsg === 'message');
      expect(messages).toHaveLength(1);
    });

    it('count the follows of a process that died without a word for nothing once its key is gone', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const { catcher, chatId, socket } = await followedOn(a, b);

      // SIGKILL cannot be caught, so B gets no chance to withdraw its follows.
      b.child.kill('SIGKILL');
      await socket.closed;
      // B's follow stays in Redis; its key of life is what expires, here at once.
      const { commands, key, processId } = a.app.shared!;
      // The names come back with the prefix already on them, so they go to del as they are,
      // without key().
      const lives = await commands.keys(key('process:*'));
      // A's own key must stay: only the dead process may stop counting.
      const others = lives.filter((name) => name !== key(`process:${processId}`));
      expect(others).toHaveLength(1);
      // The death alone changes nothing. Without this check the test would also pass if the follow
      // had vanished for another reason.
      expect(await a.app.live.isFollowing(catcher.id, chatId)).toBe(true);
      await commands.del(others);
      await until(
        async () => !(await a.app.live.isFollowing(catcher.id, chatId)),
        'the follow on B to stop counting',
      );
      // Nor is it left in Redis for the next process to read.
      expect(await commands.keys(key('follows-of:*'))).toEqual([]);
    });

    it('tell a process that starts later of the follows held already, and forget those of one that stops', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const { catcher, chatId } = await followedOn(a, b);

      const late = await build({ databaseUrl: a.env.DATABASE_URL!, env: a.env });
      // Asked once, without polling: the follows must be known by the time the app is built.
      expect(await late.app.live.isFollowing(catcher.id, chatId)).toBe(true);

      await b.stop();
      // Both the app that saw the follow begin and the one that found it at start must drop it.
      for (const app of [a.app, late.app]) {
        await until(async () => !(await app.live.isFollowing(catcher.id, chatId)), 'B’s goodbye');
      }
    });

    it('close a banned user’s socket in the other process within 5 s, and refuse them there', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const target = await person(a.app);
      const socket = await connect(b.socketUrl, target.token);
      // Shows that B accepts the token before the ban, and gives B the chance to cache the user,
      // so the refusal below tests that the ban reaches it.
      expect((await fetch(`${b.base}/api/user/info`, authorised(target))).status).toBe(200);

      await banUser(a.app, target.id, a.app.clock.now());
      // If the socket never closes, the race ends after 5 s with code 0, and the next line fails
      // clearly instead of hanging.
      const closed = await Promise.race([socket.closed, settle(5000).then(() => ({ code: 0 }))]);
      expect(closed.code).toBe(4030);
      // A ban has its own answers, 4030 and 430, apart from the 4001 and 401 of a logout.
      expect((await fetch(`${b.base}/api/user/info`, authorised(target))).status).toBe(430);
    });

    it('close a logged-out session’s socket in the other process, and refuse its token there', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const leaving = await person(a.app);
      const socket = await connect(b.socketUrl, leaving.token);
      expect((await fetch(`${b.base}/api/user/info`, authorised(leaving))).status).toBe(200);

      const out = await a.app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        headers: leaving.headers,
      });
      expect(out.statusCode).toBe(200);
      const closed = await Promise.race([socket.closed, settle(5000).then(() => ({ code: 0 }))]);
      expect(closed.code).toBe(4001);
      expect((await fetch(`${b.base}/api/user/info`, authorised(leaving))).status).toBe(401);
    });

    it('refuse a message through one from a member who left through the other', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const { catcher, chatId } = await pair(a.app);
      const sendThroughB = (body: string) =>
        fetch(`${b.base}/api/chats/add-message/${chatId}`, {
          method: 'POST',
          headers: { ...catcher.headers, 'content-type': 'application/json' },
          body: JSON.stringify({ body }),
        });
      // B has read the chat's members once: the leave through A must not be served from that.
      expect((await sendThroughB('before leaving')).status).toBe(200);
      expect((await post(a.app, catcher, `/api/chats/leave/${chatId}`)).status).toBe(200);
      // To someone who has left, the chat is answered as not found.
      expect((await sendThroughB('after leaving')).status).toBe(404);
    });

    it('count the API limit per address once for both', async () => {
      const a = await sharedEngines({ API_RATE_LIMIT_PER_MINUTE: '20' });
      const b = await startServer(a);
      const url = '/api/language/app-languages-list';
      // B's start was watched through the same address: what is left is counted for both.
      let left = 20;
      // Uses up whatever is left, however many requests B's start took. Had it taken 2, the first
      // answer would say 17 and the loop would run 18 times. The request that brings the count to
      // 0 is still answered 200.
      while (left > 0) {
        const answer = await a.app.inject({ method: 'GET', url });
        expect(answer.statusCode).toBe(200);
        // A missing header gives NaN, which ends the loop; the check for 429 then fails.
        left = Number(answer.headers['x-ratelimit-remaining']);
      }
      expect((await fetch(`${b.base}${url}`)).status).toBe(429);
    });

    it('hold the SMS per-number limit across them: a second send within a minute gets 429', async () => {
      const a = await sharedEngines();
      const b = await startServer(a);
      const ask = { phone: '+33 6 12 34 56 78', type: 'registration' };
      const first = await a.app.inject({
        method: 'POST',
        url: '/api/auth/send-sms-code',
        payload: ask,
      });
      expect(first.statusCode).toBe(200);
      const second = await fetch(`${b.base}/api/auth/send-sms-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(ask),
      });
      expect(second.status).toBe(429);
    });
  });

  describe('four processes of one server (WORKERS=4)', () => {
    // Far more catchers than bottles, so at least 170 must come away with nothing and the requests
    // compete for the same rows.
    const CATCHERS = 200;
    const BOTTLES = 30;
    // The most one catcher may get in an answer. 200 catchers could take 600, so the quota never
    // keeps a bottle from being handed out.
    const QUOTA = 3;

    it('hand each of 30 one-to-one bottles to exactly one of 200 catchers at once, none over quota, then stop on SIGTERM with every log line whole', async () => {
      const a = await sharedEngines();
      const senders = await Promise.all(Array.from({ length: 10 }, () => person(a.app)));
      // With 10 senders and 30 bottles, the remainder gives each sender three.
      for (let i = 0; i < BOTTLES; i += 1) await bottle(a.app, senders[i % senders.length]!);
      const catchers = await Promise.all(Array.from({ length: CATCHERS }, () => person(a.app)));
      const server = await startServer(a, {
        WORKERS: '4',
        DATABASE_POOL_SIZE: '8',
        LOG_LEVEL: 'info',
      });

      // All the requests are started before any is awaited; one after another they would never
      // race.
      const answers = await Promise.all(
        catchers.map(async (catcher) => {
          const response = await fetch(
            `${server.base}/api/bottle/list-for-user`,
            authorised(catcher),
          );
          expect(response.status).toBe(200);
          const body = (await response.json()) as { data: { items?: Array<{ id: number }> } };
          return (body.data.items ?? []).map((item) => item.id);
        }),
      );
      // Stopped at once, so the processes' last log lines are still to be written as they exit.
      expect(await server.stop()).toBe(0);
      // Once the server has stopped nothing listens on the port, so fetch rejects instead of
      // returning a status.
      await expect(fetch(`${server.base}/api/language/app-languages-list`)).rejects.toThrow();
      const handedOut = answers.flat();
      expect(handedOut).toHaveLength(BOTTLES);
      // Both counts are needed: one bottle given twice and another not at all would still make 30
      // in total, but only 29 distinct.
      expect(new Set(handedOut).size).toBe(BOTTLES);
      expect(Math.max(...answers.map((ids) => ids.length))).toBeLessThanOrEqual(QUOTA);

      // The same result read from the database. The state is tested in the join and not in a where
      // clause, so a bottle nobody holds still gives a row, with 0 holders.
      const perBottle = await a.app.db
        .selectFrom('bottles as b')
        .leftJoin('bottle_catches as c', (join) =>
          join.onRef('c.bottle_id', '=', 'b.id').on('c.state', '=', 'assigned'),
        )
        .select(['b.id', 'b.open_slots', sql<number>`COUNT(c.user_id)`.as('holders')])
        .groupBy(['b.id', 'b.open_slots'])
        .execute();
      expect(perBottle).toHaveLength(BOTTLES);
      for (const row of perBottle) expect(row).toMatchObject({ open_slots: 0, holders: 1 });

      // Four processes share one output: each line arrives whole, the last ones written at exit too.
      const lines = server
        .output()
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } });
      // Two lines run together would already have failed in JSON.parse; counting one completed
      // request per catcher shows that none was lost at exit.
      const caught = lines.filter(
        (line) => line.msg === 'request completed' && line.req?.url === '/api/bottle/list-for-user',
      );
      expect(caught).toHaveLength(CATCHERS);
    }, 60_000);
  });
});
