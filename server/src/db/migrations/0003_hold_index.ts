import { type Kysely, sql } from 'kysely';

/**
 * Finding abandoned holds needs only the rows still held; a partial index keeps it small. It was
 * meant to leave the per-user index the only choice for a user's own catches, which PostgreSQL
 * did not hold to: 0004 replaces it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bottle_catches_state_assigned').execute();
  await sql`CREATE INDEX bottle_catches_holding ON bottle_catches (assigned_at) WHERE state = 'assigned'`.execute(
    db,
  );
}
