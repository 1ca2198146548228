// A reader thread (readers.ts): a read-only connection to the database file, whose statements
// are kept by their text as on the main connection, the prepared ones by their numbers. Reads
// come in batches and their answers go back as one batch.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import type { Read, Reply } from './readers';

const { file, statementCacheSize } = workerData as { file: string; statementCacheSize: number };
const port = parentPort!;
const db = new SQLite(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map<string, SQLite.Statement>();
/** Prepared statements by their numbers (readers.ts), few and kept for good. */
const numbered = new Map<number, SQLite.Statement>();
/** Their texts, kept apart: a text that failed to prepare is tried again at the next read. */
const texts = new Map<number, string>();

function byText(sql: string): SQLite.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (statements.size >= statementCacheSize) statements.clear();
    statements.set(sql, statement);
  }
  return statement;
}

function byNumber(number: number, text: string | undefined): SQLite.Statement {
  if (text !== undefined) texts.set(number, text);
  let statement = numbered.get(number);
  if (!statement) {
    const sql = texts.get(number);
    if (sql === undefined) throw new Error(`statement ${number} was never sent`);
    numbered.set(number, (statement = db.prepare(sql)));
  }
  return statement;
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
      message.map(([id, statement, parameters, text]): Reply => {
        try {
          const prepared =
            typeof statement === 'number' ? byNumber(statement, text) : byText(statement);
          return [id, prepared.all(parameters)];
        } catch (error) {
          return [id, null, failureOf(error)];
        }
      }),
    );
  } finally {
    if (db.inTransaction) db.exec('COMMIT');
  }
});
