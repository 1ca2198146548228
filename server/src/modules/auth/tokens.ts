import { cachedRead, type TableChanges } from '../../db/changes';
import type { Db } from '../../db/database';
import { engineOf } from '../../db/engine';
import { prepareQuery } from '../../db/prepared';
import { readInSlices } from '../../db/slices';
import { newToken, sha256 } from '../../http/secrets';

/** A token's last use is written at most this often, so reads do not turn into writes. */
const LAST_USED_RESOLUTION_MS = 60_000;

/** A logout or ban through this process counts at once; through another one within a second. */
const HOT_READ_CACHE = { tables: ['access_tokens', 'users'], ttlMs: 1000, maxEntries: 10_000 };

export interface TokenOwner {
  tokenId: number;
  userId: number;
  bannedAt: number | null;
}

export async function issueAccessToken(
  db: Db,
  userId: number,
  device: { deviceId: string | null; deviceType: string | null },
  now: Date,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      device_id: device.deviceId,
      device_type: device.deviceType,
      created_at: now.getTime(),
      last_used_at: now.getTime(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/**
 * Last uses are written together, this often: each write of its own would cost a commit, and a
 * busy server sees many tokens' first use of the minute every second.
 */
const LAST_USED_FLUSH_MS = 200;
/** Tokens per statement of that write, well below SQLite's limit of bound values. */
const LAST_USED_CHUNK = 500;

/**
 * Writes one time of last use for these tokens, in one transaction. Processes that share the
 * database write the same tokens at the same moment (a user's requests reach several of them), so
 * every transaction locks its rows in one order, by id: in the order each process met the tokens,
 * two could each hold rows the other waits for, and PostgreSQL would abort one of them.
 *
 * The write is not counted as a change of the tokens' table (db/changes.ts): no cached read
 * answers from the time of last use but the lookup's own, which keeps it up to date itself.
 * Counted, these writes made every cached token outdated in every process, and on a busy server
 * they come every 200 ms: a cached token seldom lived to its second use.
 */
export async function writeLastUses(db: Db, tokenIds: readonly number[], at: number) {
  const ids = [...tokenIds].sort((a, b) => a - b);
  const locks = engineOf(db) === 'postgres';
  const uncounted = db.withoutPlugins();
  await uncounted.transaction().execute(async (trx) => {
    for (let from = 0; from < ids.length; from += LAST_USED_CHUNK) {
      const chunk = ids.slice(from, from + LAST_USED_CHUNK);
      await trx
        .updateTable('access_tokens')
        .set({ last_used_at: at })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('access_tokens as locked')
            .select('locked.id')
            .where('locked.id', 'in', chunk)
            .orderBy('locked.id')
            .$if(locks, (query) => query.forNoKeyUpdate()),
        )
        .execute();
    }
  });
}

export interface TokenLookup {
  /** The live owner of a bearer token; runs on every authorised request. */
  find(token: string, now: Date): Promise<TokenOwner | null>;
  /** Writes the last uses not written yet (before the database closes); never rejects. */
  flush(): Promise<void>;
}

export function createTokenLookup(
  db: Db,
  changes: TableChanges,
  onFlushError: (error: unknown) => void,
): TokenLookup {
  const byHash = prepareQuery(
    db,
    (tokenHash: string) =>
      db
        .selectFrom('access_tokens')
        .innerJoin('users', 'users.id', 'access_tokens.user_id')
        .select([
          'access_tokens.id as tokenId',
          'access_tokens.user_id as userId',
          'access_tokens.last_used_at as lastUsedAt',
          'users.banned_at as bannedAt',
        ])
        .where('access_tokens.token_hash', '=', tokenHash)
        .where('access_tokens.revoked_at', 'is', null),
    ['sample-hash'],
  );
  const cachedByHash = cachedRead(changes, HOT_READ_CACHE, async (tokenHash: string) =>
    (await byHash(tokenHash)).at(0),
  );

  // Tokens used and not written yet; within the resolution, the newest use serves them all.
  let due = new Set<number>();
  let latestUse = 0;
  let timer: NodeJS.Timeout | null = null;
  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (due.size === 0) return;
    const ids = [...due];
    const at = latestUse;
    due = new Set();
    latestUse = 0;
    try {
      await writeLastUses(db, ids, at);
    } catch (error) {
      onFlushError(error);
    }
  };

  return {
    async find(token, now) {
      const row = await cachedByHash(sha256(token));
      if (!row) return null;
      if (now.getTime() - row.lastUsedAt > LAST_USED_RESOLUTION_MS) {
        // The cached row is the one that would ask again: it now says what the write will store.
        row.lastUsedAt = now.getTime();
        due.add(row.tokenId);
        latestUse = Math.max(latestUse, now.getTime());
        timer ??= setTimeout(() => void flush(), LAST_USED_FLUSH_MS).unref();
      }
      return { tokenId: row.tokenId, userId: row.userId, bannedAt: row.bannedAt };
    },
    flush,
  };
}

/**
 * Of these tokens, those still valid and their users' ban times, read from the database itself
 * (not the cache): for a check of open sockets after a lost notice of a logout or a ban.
 */
export async function sessionsOf(
  db: Db,
  tokenIds: readonly number[],
): Promise<Map<number, number | null>> {
  const rows = await readInSlices(tokenIds, (slice) =>
    db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .select(['access_tokens.id as tokenId', 'users.banned_at as bannedAt'])
      .where('access_tokens.id', 'in', slice)
      .where('access_tokens.revoked_at', 'is', null)
      .execute(),
  );
  return new Map(rows.map((row) => [row.tokenId, row.bannedAt]));
}

export async function revokeAccessToken(db: Db, tokenId: number, now: Date): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.getTime() })
    .where('id', '=', tokenId)
    .where('revoked_at', 'is', null)
    .execute();
}
