import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { WebSocket } from 'ws';

import { ApiError } from '../../http/errors';
import { writeAtEndOfTurn } from '../../http/turnWrites';
import { isLanguageCode } from '../../i18n/languages';
import { sessionsOf } from '../auth/tokens';
import { toMessageRecord } from '../chats/records';
import { isMember, membershipsOf } from '../chats/repository';
import type { Viewer } from '../people/people';
import { type Fanout, type LiveEvent, localFanout } from './fanout';
import { localPresence, redisPresence } from './presence';
import { redisFanout } from './redisFanout';

export const SOCKET_PATH = '/ws-message/';
/** Frames beyond this close the connection (the app's frames are a few dozen bytes). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Chats one connection may follow at once; the app follows one. */
const MAX_SUBSCRIPTIONS = 100;

const CLOSE_NOT_AUTHORIZED = 4001;
/** How long after Redis is back the open sockets are checked again, and how often anyway. */
const RECHECK_DELAY_MS = 500;
const RECHECK_EVERY_MS = 60_000;
const CLOSE_BANNED = 4030;

interface Connection {
  socket: WebSocket;
  /** The connection's TCP socket, under the WebSocket. */
  stream: Socket;
  userId: number;
  tokenId: number;
  viewer: Viewer;
  chats: Set<number>;
  alive: boolean;
}

export interface Live {
  /**
   * Hands an event to every process's sockets; call only after the change is committed. Never
   * fails: a fan-out that cannot be made (Redis away) is logged, and the request that made the
   * change still succeeds, since answering it as failed would have the app make it again.
   */
  publish(event: LiveEvent): Promise<void>;
  /** Whether a socket of the user follows the chat, in this process or (with Redis) another. */
  isFollowing(userId: number, chatId: number): Promise<boolean>;
  connectionCount(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

export interface LivePluginOptions {
  fanout?: Fanout;
}

const forbidden = () => new ApiError(403, 'server--bad-request');

const frame = (typeMsg: string, data: unknown) => JSON.stringify({ typeMsg, Data: data });

/** How long a stopping server waits for its sockets to answer the close. */
const CLOSE_GRACE_MS = 2_000;

/**
 * The websocket plugin's stop: each socket hears "going away" (1001), not a bare close (1005),
 * and the server waits a moment for the answers so the frames leave before the process does.
 */
export function closeSocketsGoingAway(this: FastifyInstance, done: () => void) {
  const server = this.websocketServer;
  for (const client of server.clients) client.close(1001, 'server stopping');
  const timer = setTimeout(done, CLOSE_GRACE_MS);
  timer.unref();
  server.close(() => {
    clearTimeout(timer);
    done();
  });
}

function chatIdsOf(data: unknown): number[] {
  const list = Array.isArray(data) ? (data as unknown[]) : [data];
  return list
    .map((value) => (typeof value === 'string' ? Number(value) : value))
    .filter((value): value is number => Number.isSafeInteger(value) && (value as number) > 0);
}

function originAllowed(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  // Phones send no Origin; a browser always does, and only listed pages may use a user's token.
  if (origin === undefined) return true;
  return allowed.includes('*') || allowed.includes(origin);
}

export default fp<LivePluginOptions>(
  (app, options, done) => {
    const { shared } = app;
    const fanout = options.fanout ?? (shared ? redisFanout(shared) : localFanout());
    const presence = shared
      ? redisPresence(shared, (error) => app.log.warn({ err: error }, 'presence'))
      : localPresence;
    const byChat = new Map<number, Set<Connection>>();
    const byUser = new Map<number, Set<Connection>>();
    const { allowedOrigins, pingIntervalMs } = app.config.live;

    const followsHere = (userId: number, chatId: number) =>
      [...(byUser.get(userId) ?? [])].some((connection) => connection.chats.has(chatId));
    const follow = (connection: Connection, chatId: number) => {
      if (connection.chats.has(chatId)) return;
      if (!followsHere(connection.userId, chatId)) presence.followed(connection.userId, chatId);
      connection.chats.add(chatId);
      let set = byChat.get(chatId);
      if (!set) byChat.set(chatId, (set = new Set()));
      set.add(connection);
    };
    const unfollow = (connection: Connection, chatId: number) => {
      if (!connection.chats.delete(chatId)) return;
      const set = byChat.get(chatId);
      set?.delete(connection);
      if (set?.size === 0) byChat.delete(chatId);
      if (!followsHere(connection.userId, chatId)) presence.unfollowed(connection.userId, chatId);
    };
    const forget = (connection: Connection) => {
      for (const chatId of [...connection.chats]) unfollow(connection, chatId);
      const set = byUser.get(connection.userId);
      set?.delete(connection);
      if (set?.size === 0) byUser.delete(connection.userId);
    };
    const refuse = (connection: Connection, code: number) => {
      connection.socket.send(frame('NotAuthorized', null));
      connection.socket.close(code, 'not authorized');
      forget(connection);
    };

    fanout.onEvent((event) => {
      if (event.kind === 'message') {
        // Readers who see the message alike (their own or not, in one language and time zone)
        // get the same text: a group chat's frame is written a few times, not once per member.
        const frames = new Map<string, string>();
        for (const connection of byChat.get(event.chatId) ?? []) {
          if (connection.socket.readyState !== connection.socket.OPEN) continue;
          const { viewer } = connection;
          const view = `${viewer.userId === event.row.userId}|${viewer.lang}|${viewer.timeZone}`;
          let text = frames.get(view);
          if (text === undefined) {
            frames.set(view, (text = frame('message', toMessageRecord(event.row, viewer))));
          }
          writeAtEndOfTurn(connection.stream);
          connection.socket.send(text);
        }
      } else if (event.kind === 'memberLeft') {
        for (const connection of byUser.get(event.userId) ?? []) unfollow(connection, event.chatId);
      } else if (event.kind === 'userBanned') {
        for (const connection of byUser.get(event.userId) ?? []) refuse(connection, CLOSE_BANNED);
      } else {
        // A session that ends, ends on its sockets too, as a ban does: the token no longer reads.
        for (const connection of byUser.get(event.userId) ?? []) {
          if (connection.tokenId === event.tokenId) refuse(connection, CLOSE_NOT_AUTHORIZED);
        }
      }
    });

    /**
     * Checks every open socket against the database: its session, its user's ban and the chats
     * it follows. For when the notice of a logout, a ban or a leave may have been lost on the way
     * through Redis (its listener was away, or the notice could not be sent), which would have
     * left the socket open, or following, for as long as the phone kept it.
     */
    const recheck = async () => {
      // The follows as they were before the reads: one made meanwhile, of a chat just joined,
      // may be newer than what they found.
      const checked = [...byUser.values()].flatMap((set) =>
        [...set].map((connection) => ({ connection, chats: [...connection.chats] })),
      );
      if (checked.length === 0) return;
      const tokenIds = [...new Set(checked.map(({ connection }) => connection.tokenId))];
      const sessions = await sessionsOf(app.db, tokenIds);
      const memberships = await membershipsOf(app.db, [...byUser.keys()]);
      for (const { connection, chats } of checked) {
        const bannedAt = sessions.get(connection.tokenId);
        if (bannedAt === undefined) refuse(connection, CLOSE_NOT_AUTHORIZED);
        else if (bannedAt !== null) refuse(connection, CLOSE_BANNED);
        else {
          for (const chatId of chats) {
            if (!memberships.has(`${connection.userId}:${chatId}`)) unfollow(connection, chatId);
          }
        }
      }
    };
    const recheckSoon = () => {
      // Once the listener has subscribed again, which ioredis does just after it is back.
      const timer = setTimeout(() => {
        recheck().catch((error: unknown) => app.log.warn({ err: error }, 'socket recheck failed'));
      }, RECHECK_DELAY_MS);
      timer.unref();
    };
    shared?.onListenerBack(recheckSoon);
    // A notice another process could not send at all reaches no listener to come back: each
    // process also checks its sockets now and then.
    const rechecks = shared ? setInterval(recheckSoon, RECHECK_EVERY_MS) : null;
    rechecks?.unref();

    // A connection that missed a whole ping interval is gone (a phone that lost its network
    // sends no close); dropping it keeps the server from writing into the void.
    const pinger = setInterval(() => {
      for (const set of byUser.values()) {
        for (const connection of set) {
          if (!connection.alive) {
            connection.socket.terminate();
            forget(connection);
            continue;
          }
          connection.alive = false;
          connection.socket.ping();
        }
      }
    }, pingIntervalMs);
    pinger.unref();

    app.decorate('live', {
      // Followers that miss a message live fetch it with the history when they come back.
      publish: (event) =>
        fanout.publish(event).catch((error: unknown) => {
          app.log.warn({ err: error, kind: event.kind }, 'live fan-out failed');
          if (event.kind !== 'message') recheckSoon();
        }),
      isFollowing: async (userId, chatId) =>
        followsHere(userId, chatId) || (await presence.elsewhere(userId, chatId)),
      connectionCount: () => [...byUser.values()].reduce((sum, set) => sum + set.size, 0),
    });

    app.addHook('onClose', async () => {
      clearInterval(pinger);
      if (rechecks) clearInterval(rechecks);
      await Promise.all([fanout.close(), presence.close()]);
    });

    const handler = async (socket: WebSocket, request: FastifyRequest) => {
      // Frames that arrive while the token and the user are being read are kept, not lost.
      const early: string[] = [];
      const keepEarly = (data: Buffer) => early.push(data.toString('utf8'));
      socket.on('message', keepEarly);

      const token = new URL(request.url, 'http://socket').searchParams.get('accessToken');
      const owner = token ? await app.resolveAccessToken(token) : null;
      if (!owner || owner.bannedAt !== null) {
        socket.send(frame('NotAuthorized', null));
        socket.close(owner ? CLOSE_BANNED : CLOSE_NOT_AUTHORIZED, 'not authorized');
        return;
      }
      if (socket.readyState !== socket.OPEN) return;

      const user = await app.db
        .selectFrom('users')
        .select(['lang', 'timezone'])
        .where('id', '=', owner.userId)
        .executeTakeFirst();
      const connection: Connection = {
        socket,
        stream: request.socket,
        userId: owner.userId,
        tokenId: owner.tokenId,
        viewer: {
          userId: owner.userId,
          lang: user && isLanguageCode(user.lang) ? user.lang : 'RU',
          timeZone: user?.timezone ?? null,
          now: app.clock.now(),
          storage: app.storage,
        },
        chats: new Set(),
        alive: true,
      };
      let set = byUser.get(owner.userId);
      if (!set) byUser.set(owner.userId, (set = new Set()));
      set.add(connection);
      // A logout or a ban while the user was being read found no connection to close: look again.
      const still = token === null ? null : await app.resolveAccessToken(token);
      if (!still || still.bannedAt !== null) {
        refuse(connection, still ? CLOSE_BANNED : CLOSE_NOT_AUTHORIZED);
        return;
      }

      socket.on('pong', () => {
        connection.alive = true;
      });
      socket.on('close', () => forget(connection));
      socket.on('error', () => forget(connection));

      // One frame at a time, in arrival order, so a subscription is in place before the next frame.
      let queue = Promise.resolve();
      const receive = (text: string) => {
        queue = queue
          .then(() => onFrame(connection, text))
          .catch((error: unknown) => {
            request.log.warn({ err: error }, 'socket frame failed');
          });
        // A frame may still be read after its socket has closed, as the server stops.
        app.background.keep(queue);
      };
      socket.off('message', keepEarly);
      socket.on('message', (data: Buffer) => receive(data.toString('utf8')));
      for (const text of early) receive(text);
    };

    async function onFrame(connection: Connection, text: string) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      const { typeMsg, Data } = parsed as { typeMsg?: unknown; Data?: unknown };
      if (typeMsg === 'subscription') {
        for (const chatId of chatIdsOf(Data)) {
          if (connection.chats.size >= MAX_SUBSCRIPTIONS) break;
          // Someone else's chat is ignored without a word: the answer would tell it exists.
          if (await isMember(app.db, chatId, connection.userId)) follow(connection, chatId);
        }
      } else if (typeMsg === 'unsubscription') {
        for (const chatId of chatIdsOf(Data)) unfollow(connection, chatId);
      }
    }

    app.register((scope, _opts, registered) => {
      for (const url of [SOCKET_PATH, SOCKET_PATH.slice(0, -1)]) {
        scope.route({
          method: 'GET',
          url,
          schema: { querystring: Type.Object({ accessToken: Type.Optional(Type.String()) }) },
          // Refused before the upgrade: a page of another site gets no socket at all.
          preValidation: (request, _reply, next) => {
            next(originAllowed(request, allowedOrigins) ? undefined : forbidden());
          },
          // The stop closes the socket, not the handler still reading its user.
          wsHandler: (socket, request) => {
            const serving = handler(socket, request);
            app.background.keep(serving);
            return serving;
          },
          // A plain request to the socket's address says what it is for, like every refusal.
          handler: (_request, reply) => {
            reply.header('upgrade', 'websocket');
            throw new ApiError(426, 'server--socket-only');
          },
        });
      }
      registered();
    });
    done();
  },
  { name: 'live', dependencies: ['db', 'authenticate', 'storage', 'shared', 'stopping'] },
);
