import type { Kysely } from 'kysely';

/**
 * Which sign-in registered each device for pushes, so that signing out of the device ends its
 * pushes: they carry the user's messages. Devices registered before this stay unknown (null)
 * until the app registers them again at its next sign-in.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_tokens')
    .addColumn('access_token_id', 'integer', (c) =>
      c.references('access_tokens.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('push_tokens_access_token')
    .on('push_tokens')
    .column('access_token_id')
    .execute();
}
