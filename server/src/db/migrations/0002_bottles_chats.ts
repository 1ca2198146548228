/*
 * Creates the tables for bottles, their catches, the chats with members and messages, complaints
 * and lock reminders. It needs the users, files, languages and countries of the first migration.
 * Bottles and chats point at each other, so only the later table, chats, declares the foreign key.
 * Deleting a user cascades to their bottles, catches, memberships and messages, but a chat itself
 * stays.
 */
import { type Kysely, sql } from 'kysely';

import { columnKinds } from './columns';

/**
 * Tables are created before those that refer to them. The partial index on bottles is written as
 * raw SQL, the rest through the schema builder.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { id, time } = columnKinds(db);
  // chat_id carries no foreign key, since chats is created further down: the database neither
  // checks it nor clears it when the chat is deleted. user_count and open_slots have no default,
  // so every insert must set both.
  await db.schema
    .createTable('bottles')
    .addColumn('id', 'integer', id)
    // Null for brand bottles, which an operator creates.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('is_random', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('message', 'text')
    .addColumn('smile_title', 'text')
    .addColumn('title', 'text')
    .addColumn('link', 'text')
    .addColumn('image_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('logo_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    // Null reaches every language (brand bottles only).
    .addColumn('lang', 'text', (c) => c.references('languages.code'))
    .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
    .addColumn('min_age', 'integer')
    .addColumn('max_age', 'integer')
    .addColumn('gender', 'text')
    .addColumn('user_count', 'integer', (c) => c.notNull())
    .addColumn('open_slots', 'integer', (c) => c.notNull())
    .addColumn('accepted_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('chat_id', 'integer')
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();
  // The ocean reads only bottles with a free slot, oldest first, one language at a time.
  await sql`CREATE INDEX bottles_available ON bottles (lang, id) WHERE open_slots > 0`.execute(db);
  await db.schema
    .createIndex('bottles_sender_created')
    .on('bottles')
    .columns(['user_id', 'created_at'])
    .execute();

  // A user has at most one catch per bottle, whatever its state: a second insert for the same pair
  // fails on the primary key.
  await db.schema
    .createTable('bottle_catches')
    .addColumn('bottle_id', 'integer', (c) =>
      c.notNull().references('bottles.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('assigned_at', time, (c) => c.notNull())
    .addColumn('decided_at', time)
    .addPrimaryKeyConstraint('bottle_catches_pk', ['bottle_id', 'user_id'])
    .execute();
  // Fits a query for one user's catches in one state, ranged or sorted by decided_at.
  await db.schema
    .createIndex('bottle_catches_user_state')
    .on('bottle_catches')
    .columns(['user_id', 'state', 'decided_at'])
    .execute();
  // The next migration drops this index by name, so a rename here would make that one fail.
  await db.schema
    .createIndex('bottle_catches_state_assigned')
    .on('bottle_catches')
    .columns(['state', 'assigned_at'])
    .execute();

  // last_message_id has no foreign key, as messages comes later and refers to chats. It and
  // message_count are plain columns that the schema does not keep in step with the messages. A
  // chat outlives its bottle, with bottle_id set to null.
  await db.schema
    .createTable('chats')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('bottle_id', 'integer', (c) => c.references('bottles.id').onDelete('set null'))
    .addColumn('last_message_id', 'integer')
    .addColumn('message_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_activity_at', time, (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();

  // One row per user and chat: someone who has left still occupies the key, so joining again means
  // updating that row rather than inserting another.
  await db.schema
    .createTable('chat_members')
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('joined_at', time, (c) => c.notNull())
    .addColumn('left_at', time)
    .addPrimaryKeyConstraint('chat_members_pk', ['chat_id', 'user_id'])
    .execute();
  // The primary key starts with chat_id and cannot serve a search by user; this index holds the
  // same pair the other way round.
  await db.schema
    .createIndex('chat_members_user')
    .on('chat_members')
    .columns(['user_id', 'chat_id'])
    .execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', id)
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('offset_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('body', 'text')
    .addColumn('image_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('quote_message_id', 'integer', (c) =>
      c.references('messages.id').onDelete('set null'),
    )
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();
  // An offset is unique within its chat, not across chats: chats 1 and 2 may both have offset 5,
  // but a second 5 in chat 1 is refused. It also serves reading a chat's messages in offset order.
  await db.schema
    .createIndex('messages_chat_offset')
    .on('messages')
    .columns(['chat_id', 'offset_id'])
    .unique()
    .execute();

  await db.schema
    .createTable('complaints')
    .addColumn('id', 'integer', id)
    .addColumn('from_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('to_user_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('chat_id', 'integer', (c) => c.references('chats.id').onDelete('set null'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .execute();
  // Not unique, so one author may complain about the same user repeatedly. With both columns in
  // the index, the distinct authors against a user can be counted from it alone.
  await db.schema
    .createIndex('complaints_target_author')
    .on('complaints')
    .columns(['to_user_id', 'from_user_id'])
    .execute();

  // A lock that ends is announced once, by push, when it ends.
  await db.schema
    .createTable('lock_reminders')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('due_at', time, (c) => c.notNull())
    .addPrimaryKeyConstraint('lock_reminders_pk', ['user_id', 'kind'])
    .execute();
  // The primary key starts with user_id, so finding the reminders due by a given time across users
  // needs an index of its own.
  await db.schema.createIndex('lock_reminders_due').on('lock_reminders').column('due_at').execute();
}
