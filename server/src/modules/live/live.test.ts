/*
 * Drives a running app through real WebSocket clients and its HTTP routes, checking which frames,
 * close codes and pushes come out. A typical case builds an app, makes a pair of chat members,
 * connects sockets with their tokens, waits until a subscription has taken hold, and then speaks
 * over HTTP. That wait matters: a message said before the server knows of the follow would not
 * reach the socket. Checks that something did not arrive first wait for a sign of progress or
 * settle for a while. Later groups swap the fan-out for a failing one, restart the server on the
 * same data, or disturb its Redis connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import type { App } from '../../app';
import { postForm } from '../../test/accounts';
import { build } from '../../test/build';
import { pair, say } from '../../test/chatting';
import { get, givePushToken, person, post } from '../../test/people';
import { freshRedisPrefix, TEST_DATABASE_URL, TEST_REDIS_URL } from '../../test/postgres';
import { type Client, connect, type Frame, listen, settle } from '../../test/sockets';
import { issueAccessToken } from '../auth/tokens';
import { MAX_MESSAGE_LENGTH } from '../chats/routes';
import { type Fanout, localFanout } from './fanout';
import { MAX_FRAME_BYTES } from './plugin';

/**
 * Polls because the tests get no reply to a subscription frame: up to 100 rounds with settle(10)
 * between them, ending as soon as the follow is seen.
 */
async function following(app: App, userId: number, chatId: number) {
  for (let i = 0; i < 100 && !(await app.live.isFollowing(userId, chatId)); i += 1) {
    await settle(10);
  }
  // The loop also ends when its rounds run out, so this makes a subscription that never took hold
  // fail here and not later as a puzzling missing message.
  expect(await app.live.isFollowing(userId, chatId)).toBe(true);
}

/**
 * The wait asks about a user and a chat, not about one socket. With two sockets of the same user,
 * it tells that the user follows the chat, not which connection does.
 */
async function subscribe(app: App, client: Client, userId: number, chatId: number) {
  client.send({ typeMsg: 'subscription', Data: [chatId] });
  await following(app, userId, chatId);
}

/**
 * Keeps arrival order and repeats, so comparing with an exact list catches duplicates and swapped
 * messages as well as losses. Other frames, such as NotAuthorized, are left out.
 */
const bodies = (frames: Frame[]) =>
  frames.filter((frame) => frame.typeMsg === 'message').map((frame) => frame.Data?.body);

describe('live socket', () => {
  it('refuses a bad token with a NotAuthorized frame and a close', async () => {
    const { app } = await build();
    const url = await listen(app);
    // The connection opens even with a bad token: the refusal comes afterwards as a frame, then
    // close code 4001, so a client can tell it from a network failure.
    const client = await connect(url, 'not-a-token');
    expect(await client.next()).toEqual({ typeMsg: 'NotAuthorized', Data: null });
    expect((await client.closed).code).toBe(4001);
  });

  it.each([
    { written: 'on the main connection', options: {} },
    {
      written: 'on the messages’ thread',
      options: { env: { SQLITE_MESSAGE_THREAD: '1' }, sqlite: true },
    },
  ])(
    'delivers each message once to every subscribed member, from the reader’s view, written $written',
    async ({ options }) => {
      const { app } = await build(options);
      const url = await listen(app);
      const { sender, catcher, chatId } = await pair(app);
      const a = await connect(url, sender.token);
      const b = await connect(url, catcher.token);
      // A repeated subscription must not double the deliveries.
      a.send({ typeMsg: 'subscription', Data: [chatId] });
      await subscribe(app, a, sender.id, chatId);
      await subscribe(app, b, catcher.id, chatId);

      await say(app, sender, chatId, 'one');
      await say(app, catcher, chatId, 'two');
      await b.next((frame) => frame.Data?.body === 'two');
      await a.next((frame) => frame.Data?.body === 'two');
      // Both clients already hold 'two' here; the extra wait gives a doubled delivery time to show
      // up before the exact lists are compared.
      await settle();
      expect(bodies(a.frames)).toEqual(['one', 'two']);
      expect(bodies(b.frames)).toEqual(['one', 'two']);
      // The same stored message is shaped for its reader: the first frame of each socket is 'one',
      // with isMyMessage false for the catcher and true for the sender.
      expect(b.frames[0]).toMatchObject({
        typeMsg: 'message',
        Data: { chatId, body: 'one', isMyMessage: false, user: { id: sender.id, name: 'marina' } },
      });
      expect(a.frames[0]!.Data).toMatchObject({ isMyMessage: true });

      b.send({ typeMsg: 'unsubscription', Data: [chatId] });
      await settle();
      await say(app, sender, chatId, 'three');
      // The sender's copy proves that 'three' was sent out, so its absence from the other socket
      // comes from the unsubscription and not from checking too early.
      await a.next((frame) => frame.Data?.body === 'three');
      await settle();
      expect(bodies(b.frames)).toEqual(['one', 'two']);
    },
  );

  it('ignores a subscription to someone else’s chat', async () => {
    const { app } = await build();
    const url = await listen(app);
    const { sender, chatId } = await pair(app);
    const stranger = await person(app);
    const spy = await connect(url, stranger.token);
    // Sent directly and not through subscribe(), whose wait would fail: this follow must never be
    // recorded.
    spy.send({ typeMsg: 'subscription', Data: [chatId] });
    spy.send('not json at all');
    await settle();
    expect(await app.live.isFollowing(stranger.id, chatId)).toBe(false);
    await say(app, sender, chatId, 'private');
    await settle();
    expect(spy.frames).toEqual([]);
    expect(spy.ws.readyState).toBe(spy.ws.OPEN);
  });

  it('closes a connection that sends a frame over 64 KB', async () => {
    const { app } = await build();
    const url = await listen(app);
    const someone = await person(app);
    const client = await connect(url, someone.token);
    // The string alone is MAX_FRAME_BYTES long, so the JSON around it takes the frame over the
    // limit. Close code 1009 is the WebSocket standard's "message too big".
    client.send({ typeMsg: 'subscription', Data: ['x'.repeat(MAX_FRAME_BYTES)] });
    expect((await client.closed).code).toBe(1009);
  });

  it('holds browsers to the allowed origins', async () => {
    const { app } = await build({ env: { WS_ALLOWED_ORIGINS: 'https://app.driftnote.test' } });
    const url = await listen(app);
    const someone = await person(app);
    // A foreign origin is turned down during the handshake with HTTP 403, so no socket opens, even
    // though the token is good.
    await expect(connect(url, someone.token, { origin: 'https://evil.test' })).rejects.toThrow(
      /403/,
    );
    const allowed = await connect(url, someone.token, { origin: 'https://app.driftnote.test' });
    expect(allowed.ws.readyState).toBe(allowed.ws.OPEN);
  });

  it('closes the sockets of a token that logs out, and only those', async () => {
    const { app } = await build();
    const url = await listen(app);
    const { sender, catcher, chatId } = await pair(app);
    // A second token for the same user stands for another device. Logging out with the first must
    // end the sockets by token, not by user.
    const otherDevice = await issueAccessToken(
      app.db,
      catcher.id,
      { deviceId: null, deviceType: null },
      app.clock.now(),
    );
    const leaving = await connect(url, catcher.token);
    const staying = await connect(url, otherDevice);
    await subscribe(app, leaving, catcher.id, chatId);
    await subscribe(app, staying, catcher.id, chatId);

    expect((await post(app, catcher, '/api/auth/logout')).status).toBe(200);
    expect(await leaving.next()).toEqual({ typeMsg: 'NotAuthorized', Data: null });
    expect((await leaving.closed).code).toBe(4001);
    await say(app, sender, chatId, 'after the logout');
    await staying.next((frame) => frame.Data?.body === 'after the logout');
    expect(bodies(leaving.frames)).toEqual([]);
  });

  it('tells every socket the server is going away when it stops', async () => {
    const { app } = await build();
    const url = await listen(app);
    const someone = await person(app);
    const client = await connect(url, someone.token);
    await app.close();
    expect((await client.closed).code).toBe(1001);
  });

  it('drops a connection that stops answering pings', async () => {
    const { app } = await build({ env: { WS_PING_INTERVAL_MS: '60' } });
    const url = await listen(app);
    const someone = await person(app);
    // A ws client answers pings by itself unless autoPong is off, so this one stays connected yet
    // looks dead to the server.
    const silent = await connect(url, someone.token, { autoPong: false });
    const lively = await connect(url, someone.token);
    await silent.closed;
    expect(lively.ws.readyState).toBe(lively.ws.OPEN);
    // The dropped socket must also leave the server's own count, which leaves just the lively one.
    expect(app.live.connectionCount()).toBe(1);
  });
});

describe('across a restart', () => {
  // Hands back the database address the build used, so that a second start can open the same
  // database along with the same data directory.
  async function start(dataDir: string, databaseUrl: string | null = null) {
    const ctx = await build({ dataDir, databaseUrl });
    return { app: ctx.app, databaseUrl: ctx.databaseUrl, url: await listen(ctx.app) };
  }

  it('loses nothing and repeats nothing: the newer page fills the gap', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-restart-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await start(dataDir);
    const { sender, catcher, chatId } = await pair(first.app);
    const seen = new Map<number, string>();
    // Takes frames from the socket only, and fails if an id comes twice.
    const keep = (frame: Frame) => {
      const data = frame.Data as { id: number; body: string };
      expect(seen.has(data.id)).toBe(false);
      seen.set(data.id, data.body);
    };

    let b = await connect(first.url, catcher.token);
    await subscribe(first.app, b, catcher.id, chatId);
    await say(first.app, sender, chatId, 'before');
    keep(await b.next((frame) => frame.Data?.body === 'before'));

    const gone = b.closed;
    await first.app.close();
    await gone;

    const second = await start(dataDir, first.databaseUrl);
    await say(second.app, sender, chatId, 'while away 1');
    await say(second.app, sender, chatId, 'while away 2');

    // The app reconnects, subscribes, then asks for what came after the newest message it holds.
    b = await connect(second.url, catcher.token);
    // Subscribing before asking for the gap leaves no hole between the two: a message said in the
    // meantime comes over the socket, at worst also in the page.
    await subscribe(second.app, b, catcher.id, chatId);
    await say(second.app, sender, chatId, 'after');
    // 'after' has not been passed to keep() yet, so the newest message held is 'before', and the
    // page is asked for from there.
    const newest = Math.max(...[...seen.keys()]);
    const anchor = (
      await second.app.db
        .selectFrom('messages')
        .select('offset_id')
        .where('id', '=', newest)
        .executeTakeFirstOrThrow()
    ).offset_id;
    const gap = await get<{ data: { messages: Array<{ id: number; body: string }> } }>(
      second.app,
      catcher,
      `/api/chats/chat-messages/${chatId}?offset_id=${anchor}&limit=20&add_offset=-20`,
    );
    // Must come before the page is merged: 'after' was said before the page was requested and can
    // be in both, and keep() would fail on an id already seen.
    keep(await b.next((frame) => frame.Data?.body === 'after'));
    for (const message of gap.body.data.messages)
      if (!seen.has(message.id)) seen.set(message.id, message.body);

    expect([...seen.values()].sort()).toEqual(['after', 'before', 'while away 1', 'while away 2']);
    const history = await get<{ data: { messages: unknown[] } }>(
      second.app,
      catcher,
      `/api/chats/chat-messages/${chatId}`,
    );
    expect(history.body.data.messages).toHaveLength(4);
  });
});

describe('a fan-out that cannot be made (Redis away)', () => {
  it('fails none of the changes it would announce, and the pushes still go', async () => {
    // Handlers can still be registered and closed, but no event reaches them, since the in-process
    // publish is replaced by one that rejects.
    const away: Fanout = {
      ...localFanout(),
      publish: () => Promise.reject(new Error('Reached the max retries per request limit')),
    };
    const { app, sentPushes } = await build({
      liveFanout: away,
      env: { PUSH_PROVIDER: 'outbox' },
    });
    const { sender, catcher, chatId } = await pair(app);
    await givePushToken(app, sender, 'device-of-sender');
    await say(app, catcher, chatId, 'stored, so answered as sent');
    expect((await post(app, catcher, `/api/chats/leave/${chatId}`, {})).status).toBe(200);
    await settle(300);
    expect(sentPushes().map((push) => push.body)).toEqual(['stored, so answered as sent']);
  });

  it('still ends the session on this process’s sockets when the logout cannot be announced', async () => {
    const away: Fanout = {
      ...localFanout(),
      // With no event coming back, the frame and the close below can only come from this process
      // acting on its own sockets.
      publish: () => Promise.reject(new Error('Reached the max retries per request limit')),
    };
    const { app } = await build({ liveFanout: away });
    const { catcher, chatId } = await pair(app);
    const socket = await connect(await listen(app), catcher.token);
    await subscribe(app, socket, catcher.id, chatId);
    expect((await post(app, catcher, '/api/auth/logout')).status).toBe(200);
    expect(await socket.next()).toEqual({ typeMsg: 'NotAuthorized', Data: null });
    expect((await socket.closed).code).toBe(4001);
  });
});

describe.runIf(TEST_REDIS_URL && TEST_DATABASE_URL)('Redis dropping the listener', () => {
  it('ends a session logged out meanwhile on its socket once the listener is back', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    const socket = await connect(await listen(app), catcher.token);
    await subscribe(app, socket, catcher.id, chatId);
    const admin = new Redis(TEST_REDIS_URL!);
    onTestFinished(() => admin.quit().then(() => undefined));
    // The logout's notice goes out while this app's listener is away (only this app's: other
    // test files share the Redis).
    const clients = (await admin.call('CLIENT', 'LIST')) as string;
    const listener = clients
      .split('\n')
      .find((line) => line.includes(` name=driftnote:${app.shared!.processId}:listener `));
    // If no listener line was found, the match is null and the test stops here with an error, not
    // passing without a cut connection.
    await admin.call('CLIENT', 'KILL', 'ID', /\bid=(\d+)/.exec(listener ?? '')![1]!);
    expect((await post(app, catcher, '/api/auth/logout')).status).toBe(200);
    expect(await socket.next()).toEqual({ typeMsg: 'NotAuthorized', Data: null });
    await say(app, sender, chatId, 'after the logout');
    await settle(300);
    expect(socket.frames).toEqual([{ typeMsg: 'NotAuthorized', Data: null }]);
  });

  it('writes its follows anew at its next beat after Redis missed one', async () => {
    // Only the intervals are the test's to move: the beat is one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const env = { REDIS_KEY_PREFIX: freshRedisPrefix() };
    const { app, databaseUrl } = await build({ env });
    const laterProcess = async () => (await build({ databaseUrl: databaseUrl!, env })).app;
    const { catcher, chatId } = await pair(app);
    const socket = await connect(await listen(app), catcher.token);
    onTestFinished(() => socket.ws.close());
    // Fails one sadd and lets later ones through, so the next beat can write the follow that was
    // missed.
    vi.spyOn(app.shared!.commands, 'sadd').mockRejectedValueOnce(
      new Error('Connection is closed.'),
    );
    await subscribe(app, socket, catcher.id, chatId);
    // A process started now reads the follows from Redis, which missed this one.
    expect(await (await laterProcess()).live.isFollowing(catcher.id, chatId)).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(300);
    expect(await (await laterProcess()).live.isFollowing(catcher.id, chatId)).toBe(true);
  });
});

describe('pushes for chat messages', () => {
  it('go to members who do not follow the chat, not to those who do', async () => {
    const { app, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const url = await listen(app);
    const { sender, catcher, chatId } = await pair(app);
    await givePushToken(app, sender, 'device-of-sender');
    await givePushToken(app, catcher, 'device-of-catcher');
    const watching = await connect(url, catcher.token);
    await subscribe(app, watching, catcher.id, chatId);
    await say(app, sender, chatId, 'seen live');
    await say(app, catcher, chatId, 'for the sender');
    await settle(300);
    const lines = sentPushes();
    expect(lines.map((line) => [line.token, line.type, line.payload.body])).toEqual([
      ['device-of-sender', 'PUSH_CHAT_MESSAGE', 'for the sender'],
    ]);
    expect(lines[0]!.payload.chatId).toBe(chatId);
  });

  it('carry a preview of the longest message, within the 4 KB a push service takes', async () => {
    const { app, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const { sender, catcher, chatId } = await pair(app);
    await givePushToken(app, sender, 'device-of-sender');
    // The phrase is 20 characters but 35 bytes in UTF-8, as its 15 Cyrillic letters take two each.
    // A 200-character preview is thus 350 bytes, plus 3 for the ellipsis.
    const longest = 'Привет, всё хорошо! '.repeat(200).slice(0, MAX_MESSAGE_LENGTH);
    // Quoting a message of the same length makes the worst case: with the quote left in, the
    // payload would carry a second long text.
    const quoted = await say(app, sender, chatId, longest);
    const answer = await postForm(
      app,
      `/api/chats/add-message/${chatId}`,
      { body: longest, quoteMessageId: String(quoted.id) },
      catcher.token,
    );
    expect(answer.statusCode).toBe(200);
    await settle(300);
    const [push] = sentPushes();
    // What a push service is sent: the texts shown, and the data with its record as text.
    const sent = {
      notification: { title: push!.title, body: push!.body },
      data: { type: push!.type, payload: JSON.stringify(push!.payload) },
    };
    expect(Buffer.byteLength(JSON.stringify(sent))).toBeLessThanOrEqual(4096);
    expect(push!.body).toBe(`${longest.slice(0, 200)}…`);
    expect(push!.payload).toMatchObject({
      id: answer.json<{ data: { id: number } }>().data.id,
      body: push!.body,
      quoteMessage: null,
    });
  });
});
