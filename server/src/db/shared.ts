import { gatherEachTurn } from '../turns';
import type { Db } from './database';

interface Work {
  run(trx: Db): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const turns = new WeakMap<Db, (work: Work) => void>();

/**
 * Runs `work` in a transaction shared with the other work asked for in the same turn of the
 * event loop: a commit has a fixed cost (and waits for the disk under SQLITE_SYNCHRONOUS=FULL),
 * and one commit for many is what lets a busy server keep up. The works run one after another,
 * each seeing what the ones before it wrote, and each caller learns its result only once it is
 * committed. Should the shared transaction fail, each work runs again in a transaction of its
 * own, so that only the failing one fails.
 */
export function sharedTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  let join = turns.get(db);
  if (!join) turns.set(db, (join = gatherEachTurn((batch) => void commitTogether(db, batch))));
  const gather = join;
  return new Promise<T>((resolve, reject) => gather({ run: work, resolve, reject }));
}

async function commitTogether(db: Db, batch: Work[]): Promise<void> {
  try {
    const results = await db.transaction().execute(async (trx) => {
      const done: unknown[] = [];
      for (const work of batch) done.push(await work.run(trx));
      return done;
    });
    batch.forEach((work, index) => work.resolve(results[index]));
  } catch (error) {
    if (batch.length === 1) {
      batch[0]!.reject(error);
      return;
    }
    for (const work of batch) {
      try {
        work.resolve(await db.transaction().execute((trx) => work.run(trx)));
      } catch (alone) {
        work.reject(alone);
      }
    }
  }
}
