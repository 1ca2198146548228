// The catches' own thread: their transactions run here on a connection of its own, so that the
// thread serving the requests spends nothing on them but a message each way.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { SqliteSynchronous } from '../../config';
import { configureConnection, withStatementCache } from '../../db/database';
import type { Database } from '../../db/schema';
import { syncStatements } from '../../db/statements';
import { SyncConnection } from '../../db/sync';
import { ApiError } from '../../http/errors';
import type { CatchOutcome, CatchReply } from './catchWriter';
import { type CatchRequest, takeHolds } from './holding';

const { file, synchronous } = workerData as { file: string; synchronous: SqliteSynchronous };
const port = parentPort!;
const sqlite = new SQLite(file, { fileMustExist: true });
configureConnection(sqlite, synchronous);
// The server's checkpointer copies the WAL back; a batch never stops for it.
sqlite.pragma('wal_autocheckpoint = 0');
const statements = withStatementCache(sqlite);
const written = new Set<string>();
const connection = syncStatements(
  new SyncConnection(
    statements,
    // Only builds and compiles the queries.
    new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) }),
    (tables) => tables.forEach((table) => written.add(table)),
  ),
);

/** Kept prepared, as every batch and catch runs them. */
const step = (sql: string) => void statements.prepare(sql).run([]);

async function outcomeOf(request: CatchRequest): Promise<CatchOutcome> {
  // A failing catch takes back only its own writes: the others of the batch still commit.
  step('SAVEPOINT catch');
  try {
    const taken = await takeHolds(connection, request);
    step('RELEASE catch');
    return { taken };
  } catch (error) {
    step('ROLLBACK TO catch');
    step('RELEASE catch');
    if (error instanceof ApiError) {
      return { refused: { statusCode: error.statusCode, messageKey: error.messageKey } };
    }
    return { failed: failureOf(error) };
  }
}

const failureOf = (error: unknown) => ({
  message: error instanceof Error ? error.message : String(error),
  code: (error as { code?: unknown } | null)?.code?.toString(),
});

/** One batch at a time: the writer sends the next only once this one has answered. */
async function runBatch(batch: CatchRequest[]): Promise<CatchReply> {
  written.clear();
  try {
    step('BEGIN IMMEDIATE');
    const outcomes: CatchOutcome[] = [];
    for (const request of batch) outcomes.push(await outcomeOf(request));
    step('COMMIT');
    return { outcomes, tables: [...written] };
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    const failed = failureOf(error);
    return { outcomes: batch.map(() => ({ failed })), tables: [...written] };
  }
}

port.on('message', (message: CatchRequest[] | 'stop') => {
  if (message === 'stop') {
    sqlite.close();
    port.close();
    return;
  }
  void runBatch(message).then((reply) => port.postMessage(reply));
});
port.postMessage('ready');
