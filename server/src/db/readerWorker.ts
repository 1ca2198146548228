// A reader thread (readers.ts): a read-only connection to the database file, whose statements
// are kept by their text as on the main connection. Reads come in batches and their answers go
// back as one batch.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import type { Read, Reply } from './readers';

const { file, statementCacheSize } = workerData as { file: string; statementCacheSize: number };
const port = parentPort!;
const db = new SQLite(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map<string, SQLite.Statement>();

function run(sql: string, parameters: readonly unknown[]): unknown[] {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (statements.size >= statementCacheSize) statements.clear();
    statements.set(sql, statement);
  }
  return statement.all(parameters);
}

const failureOf = (error: unknown) => ({
  message: error instanceof Error ? error.message : String(error),
  code: (error as { code?: unknown } | null)?.code?.toString(),
});

port.on('message', (message: Read[] | 'stop') => {
  if (message === 'stop') {
    db.close();
    port.close();
    return;
  }
  // One read transaction per batch: the file's locks are taken once, not for every read, and
  // its one snapshot is taken after each of its reads was asked for.
  db.exec('BEGIN');
  try {
    port.postMessage(
      message.map(([id, sql, parameters]): Reply => {
        try {
          return [id, run(sql, parameters)];
        } catch (error) {
          return [id, null, failureOf(error)];
        }
      }),
    );
  } finally {
    if (db.inTransaction) db.exec('COMMIT');
  }
});
