import { PostgresAdapter } from 'kysely';

import type { Db } from './database';

export type Engine = 'sqlite' | 'postgres';

/** The engine a database (or one of its transactions) runs on: they share their adapter. */
export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * A choice one engine needs differently from the other (SQL of its own, a lock the other does
 * without): both forms side by side where they are used, picked by the database's engine.
 */
export type PerEngine<T> = Record<Engine, T>;

export function forEngine<T>(db: Db, choices: PerEngine<T>): T {
  return choices[engineOf(db)];
}
