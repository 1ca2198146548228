import type { Shared } from '../../redis/plugin';
import { gatherEachTurn } from '../../turns';

/** How long a process counts as alive after its last sign of life, and how often it gives one. */
const ALIVE_MS = 30_000;
const HEARTBEAT_MS = 10_000;
/** How often the others' signs of life are looked at: their follows stop counting this soon. */
const LIVENESS_CHECK_MS = 1_000;
/** How often the others' follows are read again from Redis, in case a note went missing. */
const REREAD_MS = 60_000;
const CHANNEL = 'presence';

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
 * What a process tells the others of its follows ("user:chat"): the changes of one turn, each
 * follow's latest state; all of them, after its record in Redis had to be written anew; or that
 * it stopped.
 */
type Note =
  | { from: string; changes: Array<[follow: string, on: boolean]> }
  | { from: string; all: string[] }
  | { from: string; gone: true };

const follow = (userId: number, chatId: number) => `${userId}:${chatId}`;

/**
 * Every message asks whether its other members follow the chat somewhere, so each process keeps
 * the others' follows in memory and answers without a round trip: a process tells the others of
 * its changes on a channel, and writes them to a set of its own in Redis, which a process that
 * starts reads after it began to listen (and every process reads again now and then, should a
 * note have been lost while it reconnected). Each process keeps a key alive while it runs; the
 * follows of one whose key has expired (it died without a word) count for nothing and are
 * cleared from Redis. One that was cleared while still running (its beats could not reach Redis)
 * writes its follows anew and tells them again.
 */
export function redisPresence(shared: Shared, onError: (error: unknown) => void): Presence {
  const { commands, processId } = shared;
  const aliveKey = (id: string) => shared.key(`process:${id}`);
  const followsKey = (id: string) => shared.key(`follows-of:${id}`);
  const processesKey = shared.key('processes');
  const mine = new Set<string>();
  const others = new Map<string, Set<string>>();
  // Sockets still close (and unfollow) after the process has said goodbye.
  let closed = false;

  const apply = (note: Note) => {
    if (note.from === processId) return;
    if ('gone' in note) {
      others.delete(note.from);
    } else if ('all' in note) {
      others.set(note.from, new Set(note.all));
    } else {
      let set = others.get(note.from);
      if (!set) others.set(note.from, (set = new Set()));
      for (const [key, on] of note.changes) {
        if (on) set.add(key);
        else set.delete(key);
      }
    }
  };
  const tell = (note: Note) => {
    shared.publish(CHANNEL, JSON.stringify(note)).catch(onError);
  };

  // Notes heard while the others' sets are being read wait, and then apply over what was read:
  // each carries a follow's latest state, so one already in what was read changes nothing.
  let waiting: Note[] | null = [];
  const read = async () => {
    waiting ??= [];
    try {
      const ids = (await commands.smembers(processesKey)).filter((id) => id !== processId);
      const sets = await Promise.all(ids.map((id) => commands.smembers(followsKey(id))));
      others.clear();
      ids.forEach((id, index) => others.set(id, new Set(sets[index])));
    } finally {
      const heard = waiting ?? [];
      waiting = null;
      for (const note of heard) apply(note);
    }
  };
  const ready = shared
    .subscribe(CHANNEL, (text) => {
      const note = JSON.parse(text) as Note;
      if (waiting) waiting.push(note);
      else apply(note);
    })
    .then(read)
    .catch(onError);
  // Notes missed while the listener reconnected to Redis are made good this soon.
  const reread = setInterval(() => void read().catch(onError), REREAD_MS);
  reread.unref();

  let registered = false;
  // A follow or unfollow Redis did not take (it was away a moment): the set is written anew at
  // the next beat, or the follow would count, or be missing, for as long as this process runs.
  let unsaved = false;
  const beat = async () => {
    await commands.set(aliveKey(processId), '1', 'PX', ALIVE_MS);
    const added = await commands.sadd(processesKey, processId);
    // Or another process took this one for dead and cleared its follows.
    if ((unsaved || (added === 1 && registered)) && !closed) {
      unsaved = false;
      const all = [...mine];
      const pipeline = commands.pipeline().del(followsKey(processId));
      if (all.length > 0) pipeline.sadd(followsKey(processId), ...all);
      await pipeline.exec();
      tell({ from: processId, all });
    }
    registered = true;
  };
  void beat().catch(onError);
  const heartbeat = setInterval(() => void beat().catch(onError), HEARTBEAT_MS);
  heartbeat.unref();

  const checkOthers = async () => {
    const ids = [...others.keys()];
    if (ids.length === 0) return;
    const pipeline = commands.pipeline();
    for (const id of ids) pipeline.exists(aliveKey(id));
    const answers = (await pipeline.exec()) ?? [];
    const dead = ids.filter((_id, index) => answers[index]?.[1] === 0);
    if (dead.length === 0) return;
    for (const id of dead) others.delete(id);
    await commands
      .pipeline()
      .srem(processesKey, ...dead)
      .del(...dead.map(followsKey))
      .exec();
  };
  const liveness = setInterval(() => void checkOthers().catch(onError), LIVENESS_CHECK_MS);
  liveness.unref();

  // The changes of one turn go as one note, each follow's latest state; Redis has each change
  // before the note leaves.
  const tellChanges = gatherEachTurn<[follow: string, on: boolean]>((turn) => {
    if (!closed) tell({ from: processId, changes: [...new Map(turn)] });
  });
  const unsavedChange = (error: unknown) => {
    unsaved = true;
    onError(error);
  };
  const change = (key: string, on: boolean) => {
    if (closed) return;
    if (on) {
      mine.add(key);
      commands.sadd(followsKey(processId), key).catch(unsavedChange);
    } else {
      mine.delete(key);
      commands.srem(followsKey(processId), key).catch(unsavedChange);
    }
    tellChanges([key, on]);
  };

  return {
    followed: (userId, chatId) => change(follow(userId, chatId), true),
    unfollowed: (userId, chatId) => change(follow(userId, chatId), false),
    async elsewhere(userId, chatId) {
      await ready;
      const key = follow(userId, chatId);
      for (const set of others.values()) if (set.has(key)) return true;
      return false;
    },
    async close() {
      closed = true;
      clearInterval(heartbeat);
      clearInterval(liveness);
      clearInterval(reread);
      await ready;
      await commands
        .pipeline()
        .del(followsKey(processId))
        .srem(processesKey, processId)
        .del(aliveKey(processId))
        .publish(shared.key(CHANNEL), JSON.stringify({ from: processId, gone: true }))
        .exec();
      mine.clear();
      others.clear();
    },
  };
}
