// The side of a write thread (writeThread.ts) that runs on it: a connection of its own to the
// file, on which each batch of writes runs as one transaction.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { SqliteSynchronous } from '../config';
import { ApiError } from '../http/errors';
import { configureConnection, withStatementCache } from './database';
import type { Database } from './schema';
import { type Statements, syncStatements } from './statements';
import { SyncConnection } from './sync';
import type { WriteOutcome, WriteReply } from './writeThread';

const failureOf = (error: unknown) => ({
  message: error instanceof Error ? error.message : String(error),
  code: (error as { code?: unknown } | null)?.code?.toString(),
});

/**
 * Serves the thread's writes, each run by `write` on the connection's statements. Call once, from
 * the thread's module. A write that throws an ApiError is refused with it; any other error fails
 * the write.
 */
export function serveWrites<Request, Value>(
  write: (statements: Statements, request: Request) => Promise<Value>,
): void {
  const { file, synchronous } = workerData as { file: string; synchronous: SqliteSynchronous };
  const port = parentPort!;
  const sqlite = new SQLite(file, { fileMustExist: true });
  configureConnection(sqlite, synchronous);
  // The server's checkpointer copies the WAL back; a batch never stops for it.
  sqlite.pragma('wal_autocheckpoint = 0');
  const cache = withStatementCache(sqlite);
  const written = new Set<string>();
  const statements = syncStatements(
    new SyncConnection(
      cache,
      // Only builds and compiles the queries.
      new Kysely<Database>({ dialect: new SqliteDialect({ database: cache }) }),
      (tables) => tables.forEach((table) => written.add(table)),
    ),
  );

  /** Kept prepared, as every batch and write runs them. */
  const step = (sql: string) => void cache.prepare(sql).run([]);

  async function outcomeOf(request: Request): Promise<WriteOutcome<Value>> {
    // A failing write takes back only its own statements: the others of the batch still commit.
    step('SAVEPOINT write');
    try {
      const done = await write(statements, request);
      step('RELEASE write');
      return { done };
    } catch (error) {
      step('ROLLBACK TO write');
      step('RELEASE write');
      if (error instanceof ApiError) {
        return { refused: { statusCode: error.statusCode, messageKey: error.messageKey } };
      }
      return { failed: failureOf(error) };
    }
  }

  /** One batch at a time: the main thread sends the next only once this one has answered. */
  async function runBatch(batch: Request[]): Promise<WriteReply<Value>> {
    written.clear();
    try {
      step('BEGIN IMMEDIATE');
      const outcomes: Array<WriteOutcome<Value>> = [];
      for (const request of batch) outcomes.push(await outcomeOf(request));
      step('COMMIT');
      return { outcomes, tables: [...written] };
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
      const failed = failureOf(error);
      return { outcomes: batch.map(() => ({ failed })), tables: [...written] };
    }
  }

  port.on('message', (message: Request[] | 'stop') => {
    if (message === 'stop') {
      sqlite.close();
      port.close();
      return;
    }
    void runBatch(message).then((reply) => port.postMessage(reply));
  });
  port.postMessage('ready');
}
