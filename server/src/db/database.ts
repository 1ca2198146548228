import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, type SqliteDatabase } from 'kysely';
import { Migrator } from 'kysely/migration';

import type { SqliteSynchronous } from '../config';
import { TableChanges } from './changes';
import { type Checkpointer, startCheckpointer } from './checkpointer';
import { migrations } from './migrations';
import { PooledSqliteDialect, ReaderPool } from './readers';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'driftnote.sqlite';

/** Distinct query texts are few (the queries are written in code), so this bound is never a limit in practice. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely prepares every query anew, and preparing is a large share of a short query's cost:
 * statements are kept by their SQL text and reused. A statement still being iterated (a
 * streamed query) is busy, so the caller then gets a fresh one.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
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
  { changes = new TableChanges(), synchronous = 'NORMAL', readers = 0 }: SqliteOptions = {},
): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const pool = readers > 0 ? new ReaderPool(file, readers, STATEMENT_CACHE_SIZE) : null;
  const db = new Kysely<Database>({
    dialect: new PooledSqliteDialect({ database: withStatementCache(sqlite) }, pool),
    plugins: [changes],
  });
  checkpointers.set(db, startCheckpointer(sqlite, file, synchronous));
  if (pool) readerPools.set(db, pool);
  return db;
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

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : 'see the migration results';
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
