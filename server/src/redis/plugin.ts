import { randomBytes } from 'node:crypto';

import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

/**
 * What the server processes share through Redis: one connection for commands and one that only
 * listens (a connection that subscribes can do nothing else). Keys and channels all begin with
 * the prefix, so that several deployments (or the suite's apps) can share one Redis.
 */
export interface Shared {
  readonly commands: Redis;
  /** This process among the others, for what it alone holds (its sockets' follows). */
  readonly processId: string;
  key(name: string): string;
  publish(channel: string, message: string): Promise<void>;
  /** Every message on the channel, this process's own included, in the order published. */
  subscribe(channel: string, handler: (message: string) => void): Promise<void>;
  /**
   * Called each time the listener is back after Redis dropped it: whatever was published
   * meanwhile never reached this process, since Redis keeps no message for a listener away.
   */
  onListenerBack(handler: () => void): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null without REDIS_URL: one process keeps all of it to itself. */
    shared: Shared | null;
  }
}

export default fp(
  async (app) => {
    const { redisUrl, redisKeyPrefix } = app.config;
    if (!redisUrl) {
      app.decorate('shared', null);
      return;
    }
    // Commands wait for a reconnect instead of failing at once; a lost Redis shows in the log.
    const options = { maxRetriesPerRequest: 3, lazyConnect: true };
    // The commands of one turn of the event loop (a busy process publishes a message and asks
    // who follows a chat for many posts at once) leave in one write, not one system call each.
    const processId = randomBytes(8).toString('hex');
    // Named, so an operator (or a test) tells this process's connections apart in CLIENT LIST.
    const named = (role: string) => ({
      ...options,
      connectionName: `driftnote:${processId}:${role}`,
    });
    const commands = new Redis(redisUrl, { ...named('commands'), enableAutoPipelining: true });
    const listener = new Redis(redisUrl, named('listener'));
    for (const connection of [commands, listener]) {
      connection.on('error', (error: Error) => app.log.warn({ err: error }, 'redis'));
    }
    await Promise.all([commands.connect(), listener.connect()]);

    // Registered once connected: every later "ready" is a reconnect, which ioredis follows by
    // subscribing again.
    const backHandlers: Array<() => void> = [];
    listener.on('ready', () => {
      for (const handler of backHandlers) handler();
    });

    const handlers = new Map<string, Array<(message: string) => void>>();
    listener.on('message', (channel: string, message: string) => {
      for (const handler of handlers.get(channel) ?? []) handler(message);
    });
    const key = (name: string) => `${redisKeyPrefix}${name}`;
    app.decorate('shared', {
      commands,
      processId,
      key,
      async publish(channel, message) {
        await commands.publish(key(channel), message);
      },
      async subscribe(channel, handler) {
        const name = key(channel);
        const list = handlers.get(name);
        if (list) list.push(handler);
        else {
          handlers.set(name, [handler]);
          await listener.subscribe(name);
        }
      },
      onListenerBack(handler) {
        backHandlers.push(handler);
      },
    } satisfies Shared);
    app.addHook('onClose', async () => {
      await Promise.all([commands.quit(), listener.quit()]);
    });
  },
  { name: 'shared', decorators: { fastify: ['config'] } },
);
