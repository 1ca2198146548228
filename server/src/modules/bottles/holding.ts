import type { Statements } from '../../db/statements';
import { notFound } from '../../http/errors';
import { type Quota, quotaFrom } from './quota';
import {
  type Catcher,
  catchesIn,
  findCatcherIn,
  hold,
  holdCatchable,
  holdCatchableUnchanged,
  lockCatcher,
  release,
  releaseExpiredHolds,
  stillCatchable,
} from './repository';

/** What a catch brings to its transaction: plain data, so that it can cross to another thread. */
export interface CatchRequest {
  userId: number;
  /** Milliseconds since the epoch. */
  now: number;
  /** The catcher as read before the transaction; null when not found there. */
  catcher: Catcher | null;
  /** Bottles found for the catcher before the transaction, in the order they are tried. */
  candidates: number[];
  /** Whether this catch also frees the slots of abandoned holds. */
  sweep: boolean;
  /**
   * The user's catches as read before the transaction, where the transaction may take its
   * bottles on condition that they are unchanged rather than read them again: the held
   * bottles in their order, and the times counted in the quota's window.
   */
  seen?: { held: number[]; times: number[] };
}

export interface CatchTaken {
  quota: Quota;
  /** The bottles held for the user now, in the order they are shown. */
  ids: number[];
  timeZone: string | null;
}

/**
 * The write of a catch, inside its transaction: the quota and the holds are read again there,
 * since another request of the same user may have changed them, and the finds made before are
 * checked against the whole rule again before they are taken.
 */
export async function takeHolds(
  statements: Statements,
  request: CatchRequest,
): Promise<CatchTaken> {
  const { userId } = request;
  const now = new Date(request.now);
  await lockCatcher(statements, userId);
  if (request.sweep) await releaseExpiredHolds(statements, now);
  if (request.seen && request.catcher) {
    const quota = quotaFrom(request.seen.times, now);
    const { held } = request.seen;
    const taken = await holdCatchableUnchanged(
      statements,
      request.catcher,
      userId,
      request.seen,
      quota.left - held.length,
      now,
    );
    if (taken) {
      const fresh = taken.map((bottle) => bottle.bottleId).sort((a, b) => a - b);
      return { quota, ids: [...held, ...fresh], timeZone: request.catcher.timeZone };
    }
  }
  const { times, held } = await catchesIn(statements, userId, now);
  const quota = quotaFrom(times, now);
  await release(statements, userId, held.slice(quota.left));
  if (quota.left === 0) return { quota, ids: [], timeZone: null };
  const kept = held.slice(0, quota.left);
  const catcher = request.catcher ?? (await findCatcherIn(statements, userId, now));
  if (!catcher) throw notFound();
  const wanted = quota.left - kept.length;
  // A find may have been taken since, even by this user.
  const free = await stillCatchable(statements, catcher, request.candidates, wanted);
  await hold(statements, userId, free, now);
  // Short of finds, the search goes on past the last of them: up to there, the finds were the
  // oldest matches, and catches that arrive together all reach for those first. A bottle freed
  // meanwhile among them is left to the next catch.
  const further =
    free.length >= wanted
      ? []
      : await holdCatchable(
          statements,
          catcher,
          userId,
          Math.max(0, ...request.candidates),
          wanted - free.length,
          now,
        );
  // Shown oldest first, as the later loads read them back.
  const fresh = [...free, ...further].sort((a, b) => a.bottleId - b.bottleId);
  const ids = [...kept, ...fresh].map((bottle) => bottle.bottleId);
  return { quota, ids, timeZone: catcher.timeZone };
}
