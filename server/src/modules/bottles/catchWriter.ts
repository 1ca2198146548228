import type { Db } from '../../db/database';
import { startWriteThread, type WriteThread } from '../../db/writeThread';
import type { CatchRequest, CatchTaken } from './holding';

/**
 * The catches' transactions on a thread of their own (catchWorker.ts), with its own connection
 * to the file (db/writeThread.ts): a catch is the one write on the ocean's path, and on the
 * serving thread its statements held up every other request. Catches waiting when the thread is
 * free commit as one batch; a refused or failing catch takes back only its own writes.
 */
export type CatchWriter = WriteThread<CatchRequest, CatchTaken>;

const writers = new WeakMap<Db, CatchWriter>();

/** The writer the database's catches go to, while it runs. */
export function catchWriterOf(db: Db): CatchWriter | null {
  return writers.get(db) ?? null;
}

/**
 * Starts the catches' thread for a database opened here. Should the thread fail, the catches
 * go back to the main connection; `onFailure` hears why.
 */
export function startCatchWriter(db: Db, onFailure: (error: Error) => void): CatchWriter {
  const writer: CatchWriter = startWriteThread(
    db,
    'modules/bottles/catchWorker',
    'catch writer',
    (error) => {
      if (writers.get(db) === writer) writers.delete(db);
      if (error) onFailure(error);
    },
  );
  writers.set(db, writer);
  return writer;
}
