import type { Shared } from '../../redis/plugin';

/** How long a process counts as alive after its last sign of life, and how often it gives one. */
const ALIVE_MS = 30_000;
const HEARTBEAT_MS = 10_000;

/**
 * Who follows which chat on a socket of another process: a member not connected anywhere hears
 * of a message by push instead. Each process knows its own sockets; this tells it of the others'.
 */
export interface Presence {
  /** This process's first socket of the user now follows the chat. */
  followed(userId: number, chatId: number): void;
  /** This process's last socket of the user no longer follows it. */
  unfollowed(userId: number, chatId: number): void;
  elsewhere(userId: number, chatId: number): Promise<boolean>;
  close(): Promise<void>;
}

/** One process: no other holds sockets. */
export const localPresence: Presence = {
  followed: () => undefined,
  unfollowed: () => undefined,
  elsewhere: () => Promise.resolve(false),
  close: () => Promise.resolve(),
};

/**
 * Whether a process other than ARGV[1] that is still alive (its key, ARGV[2] and its id, is
 * there) is in the set: one round trip where reading the set and then the keys took two, and
 * every message to a member whose socket is elsewhere asks it.
 */
const FOLLOWED_BY_A_LIVE_OTHER = `
for _, id in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  if id ~= ARGV[1] and redis.call('EXISTS', ARGV[2] .. id) == 1 then return 1 end
end
return 0`;

/**
 * In Redis, each (user, chat) followed somewhere is a set of the processes that follow it, and
 * each process keeps a key alive while it runs: the follows of a process that died without a
 * word count for nothing once its key has expired.
 */
export function redisPresence(shared: Shared, onError: (error: unknown) => void): Presence {
  const { commands, processId } = shared;
  const aliveKey = (id: string) => shared.key(`process:${id}`);
  const followKey = (userId: number, chatId: number) => shared.key(`follows:${userId}:${chatId}`);
  const mine = new Set<string>();
  // Sockets still close (and unfollow) after the process has said goodbye.
  let closed = false;
  const beat = () => commands.set(aliveKey(processId), '1', 'PX', ALIVE_MS).catch(onError);
  void beat();
  const heartbeat = setInterval(() => void beat(), HEARTBEAT_MS);
  heartbeat.unref();
  return {
    followed(userId, chatId) {
      if (closed) return;
      const key = followKey(userId, chatId);
      mine.add(key);
      commands.sadd(key, processId).catch(onError);
    },
    unfollowed(userId, chatId) {
      if (closed) return;
      const key = followKey(userId, chatId);
      mine.delete(key);
      commands.srem(key, processId).catch(onError);
    },
    async elsewhere(userId, chatId) {
      const found = await commands.eval(
        FOLLOWED_BY_A_LIVE_OTHER,
        1,
        followKey(userId, chatId),
        processId,
        aliveKey(''),
      );
      return found === 1;
    },
    async close() {
      closed = true;
      clearInterval(heartbeat);
      const pipeline = commands.pipeline();
      for (const key of mine) pipeline.srem(key, processId);
      pipeline.del(aliveKey(processId));
      await pipeline.exec();
      mine.clear();
    },
  };
}
