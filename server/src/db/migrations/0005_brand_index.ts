import { type Kysely, sql } from 'kysely';

/**
 * The brand bottles on offer, oldest first: the catch looks for them apart from the others, since
 * a brand bottle goes to every catcher it matches and so must not be locked away from the next
 * catch the way a bottle with one free slot is. Brand bottles are few; the index stays small.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE INDEX bottles_brand_free ON bottles (id) WHERE type = 'brand' AND open_slots > 0`.execute(
    db,
  );
}
