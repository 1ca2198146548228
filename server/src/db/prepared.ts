import { isDeepStrictEqual } from 'node:util';

import type { Compilable } from 'kysely';

import type { Db } from './database';

/**
 * Builds and compiles a query once, then runs it with new values: for the few queries on every
 * request's path, where building and compiling cost more than running on SQLite. The values
 * must be exactly the query's parameters, in order; `sample` (distinct values) proves it.
 */
export function prepareQuery<Args extends unknown[], Row>(
  db: Db,
  build: (...args: Args) => Compilable<Row>,
  sample: Args,
): (...args: Args) => Promise<Row[]> {
  const compiled = build(...sample).compile();
  if (!isDeepStrictEqual([...compiled.parameters], sample)) {
    throw new Error(
      `prepared query parameters ${JSON.stringify(compiled.parameters)} are not its values`,
    );
  }
  return async (...args) => (await db.executeQuery<Row>({ ...compiled, parameters: args })).rows;
}
