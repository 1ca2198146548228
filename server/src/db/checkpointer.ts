import { Worker } from 'node:worker_threads';

import type SQLite from 'better-sqlite3';

import type { SqliteSynchronous } from '../config';
import { workerFile } from '../workers';

/** How often the worker copies the WAL back into the database file. */
const CHECKPOINT_INTERVAL_MS = 1000;
/** SQLite's own default, restored on the connection when the worker is gone. */
const AUTO_CHECKPOINT_PAGES = 1000;

export interface Checkpointer {
  /** Resolves once the worker has closed its connection. */
  stop(): Promise<void>;
}

/**
 * A commit that crosses the WAL's size limit copies the whole WAL into the database file and
 * waits for the disk, on the thread that serves the requests: every thousandth write or so
 * stalled all of them. A worker thread (checkpointWorker.ts) checkpoints instead, beside the server, so no request
 * waits for it; should the worker stop, the connection checkpoints by itself again.
 */
export function startCheckpointer(
  sqlite: SQLite.Database,
  file: string,
  synchronous: SqliteSynchronous,
): Checkpointer {
  const worker = new Worker(workerFile('db/checkpointWorker'), {
    workerData: { file, synchronous, intervalMs: CHECKPOINT_INTERVAL_MS },
  });
  worker.unref();
  sqlite.pragma('wal_autocheckpoint = 0');
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
      resolve();
    });
  });
  worker.on('error', () => undefined);
  return {
    stop: () => {
      // Unreferenced, the worker would let a process with nothing else to do exit before it
      // has closed its connection, and leave whatever waited for it unsettled.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
