import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { type DialectAdapter, Kysely, type LogEvent, sql, type SqliteDatabase } from 'kysely';
import { Migrator } from 'kysely/migration';

import type { SqliteSynchronous } from '../config';
import { TableChanges } from './changes';
import { type Checkpointer, startCheckpointer } from './checkpointer';
import { engineOf } from './engine';
import { migrations } from './migrations';
import { type Mutex, PooledSqliteDialect, ReaderPool } from './readers';
import type { Database } from './schema';
import { type StatementSource, SyncConnection } from './sync';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'driftnote.sqlite';

/** Distinct query texts are few (the queries are written in code), so this bound is never a limit in practice. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely prepares every query anew, and preparing is a large share of a short query's cost:
 * statements are kept by their SQL text and reused. A statement still being iterated (a
 * streamed query) is busy, so the caller then gets a fresh one.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase & StatementSource {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached && !cached.busy) return cached;
      const statement = sqlite.prepare(sql);
      if (!cached) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export interface SqliteOptions {
  changes?: TableChanges;
  synchronous?: SqliteSynchronous;
  /** Worker threads that run the reads outside transactions; 0 keeps every query on this thread. */
  readers?: number;
  /** Every query, the synchronous ones included (sync.ts): for tools that show query plans. */
  log?: (event: LogEvent) => void;
}

/** The pragmas of every connection that writes the file, here or on another thread. */
export function configureConnection(sqlite: SQLite.Database, synchronous: SqliteSynchronous) {
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
}

/**
 * Removes the value samples that ANALYZE leaves in `sqlite_stat4`, and keeps its per-index counts
 * (`sqlite_stat1`), which are what our plans rest on. This build of SQLite reads the samples, and a
 * statement whose bound value the planner weighed against them is prepared again at each new
 * binding: every statement on a request's path binds a new user, token or bottle, and preparing
 * one costs several times running it. The samples come back only with a new ANALYZE, which is
 * best run while the server is stopped.
 */
function dropValueSamples(sqlite: SQLite.Database) {
  const samples = sqlite.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_stat4'").get();
  if (!samples) return;
  sqlite.exec('DELETE FROM sqlite_stat4');
  // Reloads the statistics of this connection; the others have not read them yet.
  sqlite.exec('ANALYZE sqlite_schema');
}

/** What other writers of a database opened here need to share its file with the main connection. */
export interface SqliteHandle {
  file: string;
  synchronous: SqliteSynchronous;
  changes: TableChanges;
  /** The main connection's lock: a writer on another connection holds it while it writes. */
  lock: Mutex;
}

/**
 * Opens the SQLite file in DATA_DIR. WAL lets readers run beside the one writer.
 *
 * synchronous=NORMAL (the default): a commit is written to the WAL file before the call returns,
 * so an acknowledged write survives a crash of the process; the WAL is synced only at
 * checkpoints, so a power loss or a crash of the system may lose the last commits (the database
 * stays consistent). That is the durability the service promises, and it spares every commit
 * a wait for the disk. FULL (SQLITE_SYNCHRONOUS=FULL) also syncs the WAL on every commit, for
 * deployments that want each acknowledged write to survive a power loss.
 */
export function openSqlite(
  dataDir: string,
  { changes = new TableChanges(), synchronous = 'NORMAL', readers = 0, log }: SqliteOptions = {},
): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const sqlite = new SQLite(file);
  configureConnection(sqlite, synchronous);
  // Before any other connection reads the statistics: each loads them when it first runs.
  dropValueSamples(sqlite);
  const pool = readers > 0 ? new ReaderPool(file, readers, STATEMENT_CACHE_SIZE) : null;
  const statements = withStatementCache(sqlite);
  const dialect = new PooledSqliteDialect({ database: statements }, pool);
  const db = new Kysely<Database>({ dialect, plugins: [changes], ...(log ? { log } : {}) });
  checkpointers.set(db, startCheckpointer(sqlite, file, synchronous));
  if (pool) readerPools.set(db, pool);
  handles.set(db, { file, synchronous, changes, lock: dialect.mutex });
  // The database and its transactions share one adapter: the transactions find the connection by it.
  syncConnections.set(
    db.getExecutor().adapter,
    new SyncConnection(statements, db, (tables) => changes.bump(tables), log),
  );
  return db;
}

const handles = new WeakMap<Db, SqliteHandle>();

/** The file and lock of a database opened here (not of its transactions). */
export function sqliteHandleOf(db: Db): SqliteHandle | null {
  return handles.get(db) ?? null;
}

const syncConnections = new WeakMap<DialectAdapter, SyncConnection>();

/**
 * The transaction's connection, run synchronously (sync.ts). Only inside the transaction, which
 * holds the connection: a query of the database itself may be running on it otherwise.
 */
export function syncIn(trx: Db): SyncConnection {
  const connection = syncConnections.get(trx.getExecutor().adapter);
  if (!trx.isTransaction || !connection) {
    throw new Error('a synchronous connection is only for a transaction of a database opened here');
  }
  return connection;
}

const readerPools = new WeakMap<Db, ReaderPool>();

/** The reader threads of a database opened here (not of its transactions), while any runs. */
export function readerPoolOf(db: Db): ReaderPool | null {
  const pool = readerPools.get(db);
  return pool && pool.size > 0 ? pool : null;
}

const checkpointers = new WeakMap<Db, Checkpointer>();

/** Stops the WAL checkpoints, then closes the database (its last connection, it checkpoints). */
export async function closeSqlite(db: Db): Promise<void> {
  await checkpointers.get(db)?.stop();
  await db.destroy();
}

/**
 * The schema a PostgreSQL database's tables live in (its search path's first): Kysely's migrator
 * would otherwise take a bookkeeping table of any schema on the server for its own.
 */
async function migrationSchema(db: Db): Promise<string | undefined> {
  if (engineOf(db) !== 'postgres') return undefined;
  const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db);
  return rows[0]?.name;
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    migrationTableSchema: await migrationSchema(db),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : 'see the migration results';
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
