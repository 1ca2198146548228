import type { Db } from '../../db/database';
import { forEngine, type PerEngine } from '../../db/engine';
import { sharedTransaction } from '../../db/shared';
import { statementsIn } from '../../db/statements';
import { notFound, tooManyRequests } from '../../http/errors';
import { addMember, createChat } from '../chats/repository';
import { catchWriterOf } from './catchWriter';
import { type CatchRequest, type CatchTaken, takeHolds } from './holding';
import { type Quota, quotaFrom } from './quota';
import { type HeldRecordRow, loadHeldRecordRows } from './records';
import {
  catchTimes,
  decide,
  findBottleMeta,
  findBottleMetaToDecide,
  findCatchable,
  findCatcher,
  findHold,
  hold,
  isCatchable,
  lockUserOf,
  markOpened,
  release,
  resettableBy,
} from './repository';

export interface Ocean {
  quota: Quota;
  ids: number[];
  /** The records of the bottles in `ids` when they were read on the way (all of them), or null. */
  held: HeldRecordRow[] | null;
  /** The user's time zone when it was read on the way. */
  timeZone: string | null;
}

/**
 * Abandoned holds are swept by the catches themselves, at most this often: a hold lives for
 * minutes, so a second's delay in freeing it costs nothing, and a busy ocean does not pay for
 * the sweep on every catch.
 */
const SWEEP_INTERVAL_MS = 1000;
const lastSweep = new WeakMap<Db, number>();

function sweepDue(db: Db, now: Date): boolean {
  const last = lastSweep.get(db);
  // A clock set back (tests, a corrected system clock) sweeps at once.
  if (last !== undefined && now.getTime() >= last && now.getTime() - last < SWEEP_INTERVAL_MS) {
    return false;
  }
  lastSweep.set(db, now.getTime());
  return true;
}

/**
 * Bottles looked for beyond what the user lacks, read before the catch's transaction: enough that
 * one taken by another catcher in between rarely sends the catch back to a search of its own.
 * One more is looked for per bottle that other catches are about to take, up to a bound.
 */
const SPARE_CANDIDATES = 2;
const MAX_CLAIMED_SPARES = 30;

/**
 * One-to-one bottles that catches of this process are about to take, with how many catches
 * reach for each. Catches at the same moment all find the same oldest bottles: each tries first
 * the ones no other is reaching for, so that they do not all end up searching again inside the
 * transaction. The transaction still checks every bottle it takes.
 */
const claimsByDb = new WeakMap<Db, Map<number, number>>();

function claimsOf(db: Db): Map<number, number> {
  let claims = claimsByDb.get(db);
  if (!claims) claimsByDb.set(db, (claims = new Map<number, number>()));
  return claims;
}

function claim(claims: Map<number, number>, ids: number[]) {
  for (const id of ids) claims.set(id, (claims.get(id) ?? 0) + 1);
}

function unclaim(claims: Map<number, number>, ids: number[]) {
  for (const id of ids) {
    const left = (claims.get(id) ?? 1) - 1;
    if (left > 0) claims.set(id, left);
    else claims.delete(id);
  }
}

/**
 * Whether a catch searches before its transaction. On SQLite the one writer is the scarce part,
 * so the search runs beside it, and the transaction only checks the finds and takes them. On
 * PostgreSQL the search inside the transaction skips what other catches hold (SKIP LOCKED), so
 * it finds and locks in one step: a search ahead would only add round trips and a check of
 * each find.
 */
const searchesAhead: PerEngine<boolean> = { sqlite: true, postgres: false };

/**
 * Whether the transaction takes its bottles on condition that the user's catches are still as
 * read before it, instead of reading them again. On PostgreSQL that read is one more trip while
 * the user's row is locked and the rows the search passes wait; SQLite's makes no trip.
 */
const takesOnWhatItRead: PerEngine<boolean> = { sqlite: false, postgres: true };

type CatchTransaction = (db: Db, request: CatchRequest) => Promise<CatchTaken>;

/** Where a catch's transaction runs when the catches have no thread of their own. */
const catchTransaction: PerEngine<CatchTransaction> = {
  // One writer: the catches of one turn share one commit, each after the ones before.
  sqlite: (db, request) => sharedTransaction(db, (trx) => takeHolds(statementsIn(trx), request)),
  // The pool runs catches side by side, kept apart by their row locks.
  postgres: (db, request) =>
    db.transaction().execute((trx) => takeHolds(statementsIn(trx), request)),
};

/** The ocean: the bottles held for the user, topped up to what their quota allows. */
export async function catchBottles(db: Db, userId: number, now: Date): Promise<Ocean> {
  // Most loads find the user's bottles already held (or the user locked with nothing held):
  // that answer needs no write, so it is read without taking the database's one writer, and
  // the read of the holds brings the records along.
  const [times, held] = await Promise.all([
    catchTimes(db, userId, now),
    loadHeldRecordRows(db, userId),
  ]);
  const seen = quotaFrom(times, now);
  if (held.length === seen.left) {
    const timeZone = held[0]?.holderTimeZone ?? null;
    return { quota: seen, ids: held.map((row) => row.id), held, timeZone };
  }

  // The search is the longest part of a catch: run beside the writer, it leaves the transaction
  // only to check that its finds are still free and to take them.
  const lacking = seen.left - held.length;
  const claims = claimsOf(db);
  const found = lacking > 0 ? await findCatcher(db, userId, now) : null;
  const spares = SPARE_CANDIDATES + Math.min(MAX_CLAIMED_SPARES, claims.size);
  const candidates =
    found && forEngine(db, searchesAhead) ? await findCatchable(db, found, lacking + spares) : [];
  const reached = candidates.filter((bottle) => claims.has(bottle.bottleId));
  const ordered = [...candidates.filter((bottle) => !claims.has(bottle.bottleId)), ...reached];
  const mine = ordered
    .slice(0, lacking)
    .filter((bottle) => bottle.type === 'default')
    .map((bottle) => bottle.bottleId);

  const request: CatchRequest = {
    userId,
    now: now.getTime(),
    catcher: found,
    candidates: ordered.map((bottle) => bottle.bottleId),
    sweep: sweepDue(db, now),
    ...(found && held.length < seen.left && forEngine(db, takesOnWhatItRead)
      ? { seen: { held: held.map((row) => row.id), times } }
      : {}),
  };
  // Catches that arrive together commit together; each still runs whole, after the ones before.
  // Where the catches have a thread of their own, the transaction runs there.
  const writer = catchWriterOf(db);
  claim(claims, mine);
  try {
    const taken = await (writer
      ? writer.write(request)
      : forEngine(db, catchTransaction)(db, request));
    return { ...taken, held: null };
  } finally {
    unclaim(claims, mine);
  }
}

/**
 * The app's reset of the user's holds. The user is locked first, as decisions do: taking the
 * catches' and then the bottles' rows in the other order, a reset and a decision at the same
 * moment deadlocked on PostgreSQL.
 */
export function releaseAll(db: Db, userId: number) {
  return db.transaction().execute(async (trx) => {
    await lockUserOf(trx, userId);
    await release(statementsIn(trx), userId, await resettableBy(trx, userId));
  });
}

/**
 * The bottle a user opens stays theirs while they read it. The app resets its holds as it opens
 * one, and the reset and the detail request reach the server in either order: the detail takes
 * the hold back when the reset came first and the bottle is still free, and marks it opened,
 * which later resets leave alone (the sweep of abandoned holds still ends it). Before, the bottle
 * being read was the oldest free one, the next catcher got it, and the reader's Accept found it
 * gone.
 */
export function openBottle(db: Db, userId: number, bottleId: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    await lockUserOf(trx, userId);
    const existing = await findHold(trx, userId, bottleId);
    if (existing?.state === 'released') {
      const meta = await findBottleMetaToDecide(trx, bottleId);
      const catcher = await findCatcher(trx, userId, now);
      const statements = statementsIn(trx);
      if (!meta || !catcher || !(await isCatchable(statements, catcher, bottleId))) return;
      await hold(statements, userId, [{ bottleId, type: meta.type }], now);
    } else if (existing?.state !== 'assigned') {
      return;
    }
    await markOpened(trx, userId, bottleId, now);
  });
}

/**
 * The bottle held for the user. A released hold is taken again when the bottle is still free:
 * the app leaves the ocean (and resets its holds) on its way to the bottle it was tapped for.
 * Every decision counts in the quota, so one is refused once the quota is spent, even on a bottle
 * still held: holds taken earlier (and bottles taken again) could otherwise outnumber what is left.
 */
async function heldBottle(trx: Db, userId: number, bottleId: number, now: Date) {
  await lockUserOf(trx, userId);
  const meta = await findBottleMetaToDecide(trx, bottleId);
  const existing = await findHold(trx, userId, bottleId);
  if (!meta || !existing) throw notFound();
  if (existing.state !== 'assigned' && existing.state !== 'released') {
    return { meta, alreadyDecided: existing.state };
  }
  const quota = quotaFrom(await catchTimes(trx, userId, now), now);
  if (quota.left === 0) throw tooManyRequests();
  if (existing.state === 'assigned') return { meta, alreadyDecided: null };
  const catcher = await findCatcher(trx, userId, now);
  const statements = statementsIn(trx);
  if (!catcher || !(await isCatchable(statements, catcher, bottleId))) throw notFound();
  await hold(statements, userId, [{ bottleId, type: meta.type }], now);
  return { meta, alreadyDecided: null };
}

export interface Acceptance {
  chatId: number;
  senderId: number | null;
  /** False when the request repeated an acceptance already made. */
  fresh: boolean;
  quota: Quota;
}

const chatOfBottle = async (trx: Db, bottleId: number, userId: number) => {
  const row = await trx
    .selectFrom('chats as c')
    .innerJoin('chat_members as m', 'm.chat_id', 'c.id')
    .select('c.id')
    .where('c.bottle_id', '=', bottleId)
    .where('m.user_id', '=', userId)
    .orderBy('c.id', 'desc')
    .executeTakeFirst();
  return row?.id ?? null;
};

/** One-to-one bottles open a chat of their own; group bottles open, then fill, one group chat. */
export function acceptBottle(db: Db, userId: number, bottleId: number, color: string, now: Date) {
  return db.transaction().execute(async (trx): Promise<Acceptance> => {
    const { meta, alreadyDecided } = await heldBottle(trx, userId, bottleId, now);
    if (meta.type === 'brand' || meta.user_id === null) throw notFound();
    if (alreadyDecided === 'accepted') {
      const chatId = await chatOfBottle(trx, bottleId, userId);
      if (chatId === null) throw notFound();
      const quota = quotaFrom(await catchTimes(trx, userId, now), now);
      return { chatId, senderId: meta.user_id, fresh: false, quota };
    }
    if (alreadyDecided === 'declined') throw notFound();
    await decide(trx, userId, bottleId, 'accepted', meta.type, now);

    let chatId: number;
    if (meta.type === 'group' && meta.chat_id !== null) {
      chatId = meta.chat_id;
      await addMember(trx, chatId, userId, color, now);
    } else {
      chatId = await createChat(
        trx,
        meta.type,
        bottleId,
        [
          { userId: meta.user_id, color },
          { userId, color },
        ],
        now,
      );
      if (meta.type === 'group') {
        await trx
          .updateTable('bottles')
          .set({ chat_id: chatId })
          .where('id', '=', bottleId)
          .execute();
      }
    }
    const quota = quotaFrom(await catchTimes(trx, userId, now), now);
    return { chatId, senderId: meta.user_id, fresh: true, quota };
  });
}

/** Rejecting frees the slot for someone else; the user never gets this bottle again. */
export function declineBottle(db: Db, userId: number, bottleId: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    const { meta, alreadyDecided } = await heldBottle(trx, userId, bottleId, now);
    if (alreadyDecided === null) await decide(trx, userId, bottleId, 'declined', meta.type, now);
    return quotaFrom(await catchTimes(trx, userId, now), now);
  });
}

export function acceptBrandBottle(db: Db, userId: number, bottleId: number, now: Date) {
  return db.transaction().execute(async (trx) => {
    const { meta, alreadyDecided } = await heldBottle(trx, userId, bottleId, now);
    if (meta.type !== 'brand') throw notFound();
    if (alreadyDecided === null) await decide(trx, userId, bottleId, 'accepted', meta.type, now);
    return quotaFrom(await catchTimes(trx, userId, now), now);
  });
}

/** A bottle is shown to its sender and to whoever it was handed to. */
export async function canSeeBottle(db: Db, userId: number, bottleId: number) {
  const meta = await findBottleMeta(db, bottleId);
  if (!meta) return false;
  return meta.user_id === userId || (await findHold(db, userId, bottleId)) !== undefined;
}
