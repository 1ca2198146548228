import { isDeepStrictEqual } from 'node:util';

import { type Compilable, type CompiledQuery, type DialectAdapter, SelectQueryNode } from 'kysely';

import { type Db, readerPoolOf } from './database';
import type { Statements } from './statements';

/** The values must be exactly the query's parameters, in order; `sample` (distinct values) proves it. */
function compileChecked<Row>(query: Compilable<Row>, sample: unknown[]): CompiledQuery<Row> {
  const compiled = query.compile();
  if (!isDeepStrictEqual([...compiled.parameters], sample)) {
    throw new Error(
      `prepared query parameters ${JSON.stringify(compiled.parameters)} are not its values`,
    );
  }
  return compiled;
}

/**
 * Runs a compiled read with new values. Outside a transaction, a read of the SQLite database goes
 * straight to its reader threads: Kysely's way there (handing out a connection, the plugins)
 * costs the serving thread about as much as the hand-off itself, and a read needs none of it.
 */
function runCompiled<Row>(db: Db, compiled: CompiledQuery<Row>, args: unknown[]): Promise<Row[]> {
  const pool = SelectQueryNode.is(compiled.query) ? readerPoolOf(db) : null;
  if (pool) return pool.readPrepared(compiled.sql, args) as Promise<Row[]>;
  return db.executeQuery<Row>({ ...compiled, parameters: args }).then((result) => result.rows);
}

/**
 * Builds and compiles a query once, then runs it with new values: for the few queries on every
 * request's path, where building and compiling cost more than running on SQLite.
 */
export function prepareQuery<Args extends unknown[], Row>(
  db: Db,
  build: (...args: Args) => Compilable<Row>,
  sample: Args,
): (...args: Args) => Promise<Row[]> {
  const compiled = compileChecked(build(...sample), sample);
  return (...args) => runCompiled(db, compiled, args);
}

export interface PreparedRead<Args extends unknown[], Row> {
  (db: Db, ...args: Args): Promise<Row[]>;
  /** The same read among a transaction's statements (statements.ts), compiled once per engine. */
  in(statements: Statements, ...args: Args): Promise<Row[]>;
}

/** Compiled at first use for each dialect, which a database shares with its transactions. */
function compiledPerDialect<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  sample: Args,
) {
  const byDialect = new WeakMap<DialectAdapter, CompiledQuery<Row>>();
  return (db: Db) => {
    const { adapter } = db.getExecutor();
    let compiled = byDialect.get(adapter);
    if (!compiled) {
      byDialect.set(adapter, (compiled = compileChecked(build(db, ...sample), sample)));
    }
    return compiled;
  };
}

/**
 * The same for a read that runs on the database or inside one of its transactions (a query on
 * the database itself would wait for the transaction's connection). Only reads: a compiled query
 * run through Kysely passes by the plugin that counts writes (changes.ts).
 */
export function prepareRead<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  sample: Args,
): PreparedRead<Args, Row> {
  const compiledFor = compiledPerDialect(build, sample);
  const read = (db: Db, ...args: Args) => runCompiled(db, compiledFor(db), args);
  read.in = (statements: Statements, ...args: Args) =>
    statements.all(compiledFor(statements.builder), args);
  return read;
}

/**
 * A write among a transaction's statements, built and compiled once: the statements count what
 * they write. Answers the rows it changed.
 */
export function prepareWrite<Args extends unknown[]>(
  build: (db: Db, ...args: Args) => Compilable<unknown>,
  sample: Args,
): (statements: Statements, ...args: Args) => Promise<number> {
  const compiledFor = compiledPerDialect(build, sample);
  return (statements, ...args) => statements.run(compiledFor(statements.builder), args);
}

/** The same for a write that answers rows (RETURNING, or a read that writes through its WITH). */
export function prepareReturning<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  sample: Args,
): (statements: Statements, ...args: Args) => Promise<Row[]> {
  const compiledFor = compiledPerDialect(build, sample);
  return (statements, ...args) => statements.all(compiledFor(statements.builder), args);
}
