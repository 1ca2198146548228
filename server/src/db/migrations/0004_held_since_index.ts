import { type Kysely, sql } from 'kysely';

/**
 * The index of held rows, for the sweep of abandoned holds, becomes usable only by a query that
 * bounds the time of the hold. PostgreSQL read a user's own holds through it, filtering every
 * user's holds for one, whenever it planned them while few bottles were held, and it keeps such
 * a plan for as long as its connection: an ocean load then cost a walk over every hold. A
 * comparison on `assigned_at` implies it is not null, on both engines; a user's own reads make
 * none, so the per-user index is theirs.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bottle_catches_holding').execute();
  await sql`CREATE INDEX bottle_catches_held_since ON bottle_catches (assigned_at) WHERE state = 'assigned' AND assigned_at IS NOT NULL`.execute(
    db,
  );
}
