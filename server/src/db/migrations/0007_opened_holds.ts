import type { Kysely } from 'kysely';

import { columnKinds } from './columns';

/**
 * When the holder opened the bottle a hold is for: an opened bottle stays theirs through the
 * app's resets of its holds, which it sends as it opens one. Holds from before stay unopened.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('bottle_catches')
    .addColumn('opened_at', columnKinds(db).time)
    .execute();
}
