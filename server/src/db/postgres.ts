import type { Writable } from 'node:stream';

import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type LogEvent,
  PostgresDialect,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

import { TableChanges } from './changes';
import type { Db } from './database';
import { ForwardingDriver } from './forwardingDriver';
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
  /** Every query: for tools that show query plans. */
  log?: (event: LogEvent) => void;
}

const changesOfDialect = new WeakMap<object, TableChanges>();

/** Statements worth a plan kept per connection: the queries, not the schema changes. */
const PREPARED = /^\s*(select|insert|update|delete|with)\b/i;

type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/**
 * A pool whose connections prepare each query text once, under a name of its own, and run it
 * again by name: pg sends an unnamed statement otherwise, which PostgreSQL plans anew on every
 * run, and planning cost more than running on the catch's short queries. The texts are the
 * queries written in code, so they are few. Each query's messages go out in one write.
 */
function preparingPool(pool: pg.Pool) {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `q${names.size + 1}`));
    return name;
  };
  const patched = new WeakSet<pg.PoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      if (!patched.has(client)) {
        patched.add(client);
        const query = client.query.bind(client) as unknown as (
          config: string | pg.QueryConfig,
          values?: unknown[],
        ) => Promise<pg.QueryResult>;
        const { stream } = (client as unknown as { connection: { stream: Writable } }).connection;
        (client as unknown as { query: Query }).query = (text, values) => {
          // pg writes a query's protocol messages one by one, each a system call of its own;
          // corked, they leave as one.
          stream.cork();
          try {
            return PREPARED.test(text) && values
              ? query({ name: nameOf(text), text, values })
              : query(text, values);
          } finally {
            stream.uncork();
          }
        };
      }
      return client;
    },
    end: () => pool.end(),
    options: pool.options,
  };
}

/**
 * Counts each transaction's writes again once it has committed. A write counts as its statement
 * runs (changes.ts), but other connections see it only at the commit: a cached read made between
 * the two (a token lookup during a ban) would otherwise keep the row as it was before, under the
 * new count, until its time ran out.
 */
class CommitCountingDriver extends ForwardingDriver {
  private readonly written = new WeakMap<DatabaseConnection, Set<string>>();
  private readonly watched = new WeakSet<DatabaseConnection>();

  constructor(
    inner: Driver,
    private readonly changes: TableChanges,
  ) {
    super(inner);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    if (!this.watched.has(connection)) {
      this.watched.add(connection);
      const execute = connection.executeQuery.bind(connection);
      connection.executeQuery = <R>(query: CompiledQuery) => {
        const tables = this.written.get(connection);
        const writes = tables && this.changes.tablesWrittenBy(query.query);
        if (writes) for (const table of writes) tables.add(table);
        return execute<R>(query);
      };
    }
    return connection;
  }

  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    await this.inner.beginTransaction(connection, settings);
    this.written.set(connection, new Set());
  }

  override async commitTransaction(connection: DatabaseConnection) {
    const tables = this.written.get(connection);
    this.written.delete(connection);
    await this.inner.commitTransaction(connection);
    if (tables && tables.size > 0) this.changes.bump([...tables]);
  }

  override rollbackTransaction(connection: DatabaseConnection) {
    this.written.delete(connection);
    return this.inner.rollbackTransaction(connection);
  }
}

/** PostgreSQL's dialect with its driver counting commits. */
class CountingPostgresDialect extends PostgresDialect {
  constructor(
    config: ConstructorParameters<typeof PostgresDialect>[0],
    private readonly changes: TableChanges,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new CommitCountingDriver(super.createDriver(), this.changes);
  }
}

/**
 * PostgreSQL through Kysely over pg's pool: the database runs queries side by side on its own,
 * so none of SQLite's threads or locks apply here. The address comes from DATABASE_URL and is
 * handed to pg as is (it may carry the password); no log line repeats it.
 */
export function openPostgres(
  url: string,
  { changes = new TableChanges(), poolSize = 10, log }: PostgresOptions = {},
): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the server drops (a restart) must not take the process with it.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({
    dialect: new CountingPostgresDialect({ pool: preparingPool(pool) }, changes),
    plugins: [changes],
    ...(log ? { log } : {}),
  });
  changesOfDialect.set(db.getExecutor().adapter, changes);
  return db;
}

/** What a database opened here (or a transaction of it) counts its writes in. */
export function postgresChangesOf(db: Db): TableChanges | null {
  return changesOfDialect.get(db.getExecutor().adapter) ?? null;
}
