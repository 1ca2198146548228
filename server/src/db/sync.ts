import type SQLite from 'better-sqlite3';
import type { CompiledQuery, LogEvent, RootOperationNode } from 'kysely';

import { writtenTables } from './changes';
import type { Db } from './database';

/** Where the connection's statements come from: kept by their text, as on every connection here. */
export interface StatementSource {
  prepare(sql: string): SQLite.Statement;
}

/**
 * One SQLite connection run synchronously, for a transaction's statements: better-sqlite3 runs
 * each on the calling thread anyway, and a whole transaction written this way runs with no turn
 * of the event loop between its statements, on whichever thread owns the connection. The
 * queries are built by Kysely (`builder`, which never runs them), so the SQL is the same as on
 * the asynchronous path. Only the owner of the connection's transaction may use it.
 */
export class SyncConnection {
  constructor(
    private readonly statements: StatementSource,
    /** Builds and compiles queries; its own connection is never used from here. */
    readonly builder: Db,
    /** Told the tables each write changes, before it runs and once it has run. */
    private readonly onWrite: (tables: readonly string[]) => void,
    private readonly log?: (event: LogEvent) => void,
  ) {}

  /** Rows of a read, or of a write with RETURNING. */
  all<Row>(compiled: CompiledQuery<Row>, parameters: readonly unknown[] = compiled.parameters) {
    return this.written(compiled.query, () =>
      this.timed(compiled, parameters, (statement) =>
        statement.reader
          ? (statement.all(...parameters) as Row[])
          : (statement.run(...parameters), []),
      ),
    );
  }

  /** Runs a write; answers the rows it changed. */
  run(compiled: CompiledQuery, parameters: readonly unknown[] = compiled.parameters): number {
    return this.written(compiled.query, () =>
      this.timed(compiled, parameters, (statement) => statement.run(...parameters).changes),
    );
  }

  private written<T>(query: RootOperationNode, run: () => T): T {
    const tables = writtenTables(query);
    if (tables) this.onWrite(tables);
    try {
      return run();
    } finally {
      if (tables) this.onWrite(tables);
    }
  }

  private timed<T>(
    compiled: CompiledQuery,
    parameters: readonly unknown[],
    run: (statement: SQLite.Statement) => T,
  ): T {
    const statement = this.statements.prepare(compiled.sql);
    if (!this.log) return run(statement);
    const started = performance.now();
    const result = run(statement);
    this.log({
      level: 'query',
      query: { ...compiled, parameters },
      queryDurationMillis: performance.now() - started,
    });
    return result;
  }
}
