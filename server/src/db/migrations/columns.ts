import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

/**
 * The column kinds whose SQL differs between the engines, for migrations written once for both.
 * SQLite's forms are the ones its databases have always run, so nothing changes for them.
 */
export function columnKinds(db: Kysely<unknown>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return {
    /** A row id the database numbers. */
    id: (column: ColumnDefinitionBuilder) =>
      postgres
        ? column.primaryKey().generatedByDefaultAsIdentity()
        : column.primaryKey().autoIncrement(),
    /** Milliseconds since the epoch: past 32 bits, where SQLite's integer is always 64. */
    time: postgres ? ('bigint' as const) : ('integer' as const),
  };
}
