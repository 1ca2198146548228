// The checkpointer's thread (checkpointer.ts): its own connection to the same file.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import type { SqliteSynchronous } from '../config';

const { file, synchronous, intervalMs } = workerData as {
  file: string;
  synchronous: SqliteSynchronous;
  intervalMs: number;
};
const port = parentPort!;
const db = new SQLite(file);
db.pragma('busy_timeout = 5000');
db.pragma(`synchronous = ${synchronous}`);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy database is checkpointed at the next turn.
  }
}, intervalMs);
port.once('message', () => {
  clearInterval(timer);
  db.close();
  port.close();
});
