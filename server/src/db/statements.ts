import type { CompiledQuery } from 'kysely';

import { writtenTables } from './changes';
import { type Db, syncIn } from './database';
import { engineOf, forEngine } from './engine';
import { postgresChangesOf } from './postgres';
import type { SyncConnection } from './sync';

/**
 * The statements of one transaction, on its connection, for work written once for both engines
 * (a catch's holds). Queries are built by Kysely (`builder`, which never runs them) and compiled
 * once; every write is counted for the read caches, as Kysely's are (changes.ts).
 */
export interface Statements {
  readonly builder: Db;
  /** Rows of a read, or of a write with RETURNING. */
  all<Row>(compiled: CompiledQuery<Row>, parameters?: readonly unknown[]): Promise<Row[]>;
  /** Runs a write; answers the rows it changed. */
  run(compiled: CompiledQuery, parameters?: readonly unknown[]): Promise<number>;
}

/**
 * SQLite's statements run synchronously (sync.ts), whichever thread owns the connection: each
 * answer is ready when asked for, so a transaction waits on no turn of the event loop.
 */
export function syncStatements(connection: SyncConnection): Statements {
  return {
    builder: connection.builder,
    all: <Row>(compiled: CompiledQuery<Row>, parameters?: readonly unknown[]) =>
      Promise.resolve(connection.all(compiled, parameters)),
    run: (compiled, parameters) => Promise.resolve(connection.run(compiled, parameters)),
  };
}

/** PostgreSQL's run on the transaction's pooled connection, each one round trip. */
function pooledStatements(trx: Db): Statements {
  const changes = postgresChangesOf(trx);
  const counted = async <T>(compiled: CompiledQuery, run: () => Promise<T>) => {
    const tables = writtenTables(compiled.query);
    if (tables) changes?.bump(tables);
    try {
      return await run();
    } finally {
      if (tables) changes?.bump(tables);
    }
  };
  const execute = <Row>(compiled: CompiledQuery<Row>, parameters = compiled.parameters) =>
    counted(compiled, () => trx.executeQuery<Row>({ ...compiled, parameters }));
  return {
    builder: trx,
    all: async (compiled, parameters) => (await execute(compiled, parameters)).rows,
    run: async (compiled, parameters) =>
      Number((await execute(compiled, parameters)).numAffectedRows ?? 0),
  };
}

/**
 * PostgreSQL's statements on the pool itself, outside any transaction, each committed on its
 * own: for a write that is one statement. SQLite's writes run inside a transaction.
 */
export function pooledStatementsOn(db: Db): Statements {
  if (engineOf(db) !== 'postgres')
    throw new Error('statements outside a transaction are PostgreSQL’s');
  return pooledStatements(db);
}

/** The statements of a transaction, on its own connection. */
export function statementsIn(trx: Db): Statements {
  if (!trx.isTransaction) throw new Error('statements run only inside a transaction');
  return forEngine(trx, {
    sqlite: () => syncStatements(syncIn(trx)),
    postgres: () => pooledStatements(trx),
  })();
}
