import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { TableChanges } from './changes';
import type { Db } from './database';
import type { Database } from './schema';

/** int8: a count, or a time in milliseconds since the epoch, both far below 2^53. */
const INT8_OID = 20;

/**
 * pg hands int8 over as text, since it may exceed a JavaScript number; every int8 here is a count
 * or a time in milliseconds, which it never does, and the rest of the server reads numbers.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

export interface PostgresOptions {
  changes?: TableChanges;
  poolSize?: number;
}

const changesOfDialect = new WeakMap<object, TableChanges>();

/**
 * PostgreSQL through Kysely over pg's pool: the database runs queries side by side on its own,
 * so none of SQLite's threads or locks apply here. The address comes from DATABASE_URL and is
 * handed to pg as is (it may carry the password); no log line repeats it.
 */
export function openPostgres(
  url: string,
  { changes = new TableChanges(), poolSize = 10 }: PostgresOptions = {},
): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the server drops (a restart) must not take the process with it.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [changes] });
  changesOfDialect.set(db.getExecutor().adapter, changes);
  return db;
}

/** What a database opened here (or a transaction of it) counts its writes in. */
export function postgresChangesOf(db: Db): TableChanges | null {
  return changesOfDialect.get(db.getExecutor().adapter) ?? null;
}
