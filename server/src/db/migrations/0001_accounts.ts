/*
 * Creates the tables for accounts: reference lists and files first, then users, then the rows that
 * hang off a user or a phone number. The order follows the foreign keys, because PostgreSQL
 * refuses a reference to a table that does not exist yet. Rows tied to a user cascade away with
 * it, while the SMS tables hold a bare phone number and outlive any account.
 */
import type { Kysely } from 'kysely';

import { columnKinds } from './columns';

/**
 * Each statement is awaited before the next, so a table exists by the time another refers to it.
 * The id definition and the time type come from columnKinds, which keeps them the same across
 * these tables.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { id, time } = columnKinds(db);
  await db.schema
    .createTable('languages')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('countries')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('files')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();

  // The phone is unique, so a second account with the same number fails on insert. Deleting a file
  // clears image_id, but a language or country still in use cannot be deleted, as those references
  // name no delete action. Flags are integers: a user inserted without them starts with the four
  // notify columns at 1 and off_sound at 0.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull().references('languages.code'))
    .addColumn('timezone', 'text')
    .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
    .addColumn('image_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('notify_new_message', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('notify_timer_update', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('notify_bottle_open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('notify_complaints', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('off_sound', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('device_id', 'text')
    .addColumn('device_type', 'text')
    .addColumn('banned_at', time)
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('updated_at', time, (c) => c.notNull())
    .execute();

  // The key allows a language once per user and, starting with user_id, also serves the lookup by
  // user. Nothing makes position unique.
  await db.schema
    .createTable('user_bottle_languages')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lang_code', 'text', (c) => c.notNull().references('languages.code'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_bottle_languages_pk', ['user_id', 'lang_code'])
    .execute();

  await db.schema
    .createTable('access_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text')
    .addColumn('device_type', 'text')
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('last_used_at', time, (c) => c.notNull())
    .addColumn('revoked_at', time)
    .execute();
  // Neither engine indexes a foreign key by itself; without this, deleting a user would scan the
  // whole table for tokens to cascade to.
  await db.schema.createIndex('access_tokens_user').on('access_tokens').column('user_id').execute();

  await db.schema
    .createTable('sms_sessions')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('expires_at', time, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', time)
    .addColumn('consumed_at', time)
    .execute();
  // The equality column comes first and the time second, so one phone's sessions since a given
  // moment are a single index range.
  await db.schema
    .createIndex('sms_sessions_phone_created')
    .on('sms_sessions')
    .columns(['phone', 'created_at'])
    .execute();
  await db.schema
    .createIndex('sms_sessions_address_created')
    .on('sms_sessions')
    .columns(['address', 'created_at'])
    .execute();

  // One row per phone, with no default for the failure count: the insert has to supply it.
  await db.schema
    .createTable('sms_phone_guards')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('consecutive_failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', time)
    .execute();

  // The token is the key, so it belongs to one user at a time: handing it to another account means
  // updating the row, as a second insert would fail. A user may have several tokens.
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
}
