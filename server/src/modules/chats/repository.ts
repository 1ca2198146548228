import { sql } from 'kysely';

import { cachedRead, type TableChanges } from '../../db/changes';
import type { Db } from '../../db/database';
import { prepareRead, prepareReturning, prepareWrite } from '../../db/prepared';
import { readInSlices } from '../../db/slices';
import { pooledStatementsOn, type Statements } from '../../db/statements';
import { type PersonColumns, publicUserColumns } from '../people/people';
import { type MessageRow, messageRow, messageRows } from './records';
import type { ChatKind, MessageKind } from './tables';

export async function createChat(
  db: Db,
  type: ChatKind,
  bottleId: number | null,
  members: Array<{ userId: number; color: string }>,
  now: Date,
): Promise<number> {
  const chat = await db
    .insertInto('chats')
    .values({
      type,
      bottle_id: bottleId,
      last_message_id: null,
      last_activity_at: now.getTime(),
      created_at: now.getTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const member of members) await addMember(db, chat.id, member.userId, member.color, now);
  return chat.id;
}

/** Joining again after leaving starts the membership afresh. */
export async function addMember(db: Db, chatId: number, userId: number, color: string, now: Date) {
  await db
    .insertInto('chat_members')
    .values({ chat_id: chatId, user_id: userId, color, joined_at: now.getTime(), left_at: null })
    .onConflict((conflict) =>
      conflict
        .columns(['chat_id', 'user_id'])
        .doUpdateSet({ color, joined_at: now.getTime(), left_at: null }),
    )
    .execute();
  await db
    .updateTable('chats')
    .set({ last_activity_at: now.getTime() })
    .where('id', '=', chatId)
    .execute();
}

export async function isMember(db: Db, chatId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('chat_members')
    .select('chat_id')
    .where('chat_id', '=', chatId)
    .where('user_id', '=', userId)
    .where('left_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The chats these users are members of now, as "user:chat". */
export async function membershipsOf(db: Db, userIds: readonly number[]): Promise<Set<string>> {
  const rows = await readInSlices(userIds, (slice) =>
    db
      .selectFrom('chat_members')
      .select(['user_id', 'chat_id'])
      .where('user_id', 'in', slice)
      .where('left_at', 'is', null)
      .execute(),
  );
  return new Set(rows.map((row) => `${row.user_id}:${row.chat_id}`));
}

/** A current member of a chat, with what their messages and pushes are written in. */
export interface ChatMember {
  userId: number;
  lang: string;
  timeZone: string | null;
}

const membersOf = prepareRead(
  (db: Db, chatId: number) =>
    db
      .selectFrom('chat_members as cm')
      .innerJoin('users as u', 'u.id', 'cm.user_id')
      .select(['cm.user_id as userId', 'u.lang', 'u.timezone as timeZone'])
      .where('cm.chat_id', '=', chatId)
      .where('cm.left_at', 'is', null),
  [1],
);

/**
 * Every message reads its chat's members, and they seldom change: kept per chat until this
 * process (or another one, told through Redis) writes a membership or a user, as the token
 * lookups are (db/changes.ts).
 */
export function createMemberLookup(db: Db, changes: TableChanges) {
  return cachedRead(
    changes,
    { tables: ['chat_members', 'users'], ttlMs: 1000, maxEntries: 10_000 },
    (chatId: number): Promise<ChatMember[]> => membersOf(db, chatId),
  );
}

/**
 * The chats the user joined last first; the id breaks ties so pages never overlap. The app pages
 * with offsets and never sorts its list again, so the order must not change under it: by last
 * activity, a message in a chat not loaded yet moved it above the pages held, and the next page
 * started one chat later, past it, so the chat with the newest message was left out of the list.
 * A chat joined meanwhile only makes the next page repeat one, which the app drops.
 */
export async function listChatIds(db: Db, userId: number, offset: number, limit: number) {
  const base = db
    .selectFrom('chat_members as me')
    .innerJoin('chats as c', 'c.id', 'me.chat_id')
    .where('me.user_id', '=', userId)
    .where('me.left_at', 'is', null);
  const [rows, total] = await Promise.all([
    base
      .select('c.id')
      .orderBy('me.joined_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select(sql<number>`COUNT(*)`.as('count')).executeTakeFirstOrThrow(),
  ]);
  return { ids: rows.map((row) => row.id), totalCount: total.count };
}

export interface NewMessage {
  chatId: number;
  userId: number;
  type: MessageKind;
  body: string | null;
  imageId: number | null;
  quoteMessageId: number | null;
}

// Every message is written with these; built and compiled once.
const countMessage = prepareReturning(
  (db: Db, at: number, chatId: number) =>
    db
      .updateTable('chats')
      .set({ message_count: sql<number>`message_count + 1`, last_activity_at: at })
      .where('id', '=', chatId)
      .returning('message_count'),
  [1, 2],
);
const appendMessage = prepareReturning(
  (
    db: Db,
    chatId: number,
    offsetId: number,
    userId: number,
    type: MessageKind,
    body: string | null,
    imageId: number | null,
    quoteMessageId: number | null,
    at: number,
  ) =>
    db
      .insertInto('messages')
      .values({
        chat_id: chatId,
        offset_id: offsetId,
        user_id: userId,
        type,
        body,
        image_id: imageId,
        quote_message_id: quoteMessageId,
        created_at: at,
      })
      .returning('id'),
  [1, 2, 3, 'default', 'text', 4, 5, 6],
);
const markLastMessage = prepareWrite(
  (db: Db, messageId: number, chatId: number) =>
    db.updateTable('chats').set({ last_message_id: messageId }).where('id', '=', chatId),
  [1, 2],
);

/**
 * Among a transaction's statements: the offset is the chat's next one, and the chat moves to the
 * top. A chat that is gone fails the write.
 */
export async function insertMessage(
  statements: Statements,
  message: NewMessage,
  now: Date,
): Promise<number> {
  const at = now.getTime();
  const [chat] = await countMessage(statements, at, message.chatId);
  if (!chat) throw new Error(`chat ${message.chatId} does not exist`);
  const [inserted] = await appendMessage(
    statements,
    message.chatId,
    chat.message_count,
    message.userId,
    message.type,
    message.body,
    message.imageId,
    message.quoteMessageId,
    at,
  );
  await markLastMessage(statements, inserted!.id, message.chatId);
  return inserted!.id;
}

/** A message as it travels to the messages' thread: plain data. */
export interface MessageWrite {
  message: NewMessage;
  at: number;
}

/** The message and its row, read back inside the write: a read there costs no more than a step. */
export async function storeMessage(
  statements: Statements,
  { message, at }: MessageWrite,
): Promise<MessageRow> {
  const id = await insertMessage(statements, message, new Date(at));
  const [row] = await messageRow.in(statements, id);
  if (!row) throw new Error(`message ${id} was not stored`);
  return row;
}

/**
 * PostgreSQL's form of the same write, with the message's row, as one statement committed on
 * its own: each statement is a round trip, and on the serving thread each cost more than the
 * rest of a post. The chat's row is updated first, which locks it, so two posts to one chat take
 * their offsets in turn; the message's id is drawn in that update, so the chat points at it
 * without a second one. A chat that is gone leaves the id null, which fails the write.
 */
const writeMessageRow = prepareReturning(
  (
    db: Db,
    at: number,
    chatId: number,
    userId: number,
    type: MessageKind,
    body: string | null,
    imageId: number | null,
    quoteMessageId: number | null,
  ) =>
    messageRows(
      db,
      db
        .with('chat', (chats) =>
          chats
            .updateTable('chats')
            .set({
              message_count: sql<number>`message_count + 1`,
              last_activity_at: at,
              last_message_id: sql<number>`nextval(pg_get_serial_sequence('messages', 'id'))`,
            })
            .where('id', '=', chatId)
            .returning(['id', 'message_count', 'last_message_id', 'last_activity_at']),
        )
        .with('stored', (messages) =>
          messages
            .insertInto('messages')
            .values((eb) => ({
              // Drawn from the sequence in the update: null only when no chat was updated.
              id: eb
                .selectFrom('chat')
                .select('last_message_id')
                .$castTo<{ last_message_id: number }>(),
              chat_id: eb.selectFrom('chat').select('id'),
              offset_id: eb.selectFrom('chat').select('message_count'),
              user_id: userId,
              type,
              body,
              image_id: imageId,
              quote_message_id: quoteMessageId,
              created_at: eb.selectFrom('chat').select('last_activity_at'),
            }))
            .returningAll(),
        )
        // The row just written, under the table's alias: the main query sees no other.
        .selectFrom('stored as m'),
    ),
  [1, 2, 3, 'default', 'text', 4, 5],
);

/** PostgreSQL only: the message written by one statement on the pool, and its row. */
export async function writeMessageAlone(db: Db, message: NewMessage, now: Date) {
  const [row] = await writeMessageRow(
    pooledStatementsOn(db),
    now.getTime(),
    message.chatId,
    message.userId,
    message.type,
    message.body,
    message.imageId,
    message.quoteMessageId,
  );
  if (!row) throw new Error(`chat ${message.chatId} does not exist`);
  return row;
}

export async function messageInChat(db: Db, chatId: number, messageId: number) {
  const row = await db
    .selectFrom('messages')
    .select('id')
    .where('id', '=', messageId)
    .where('chat_id', '=', chatId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface PageRequest {
  /** 0: from the newest message on. */
  offsetId: number;
  limit: number;
  addOffset: number;
}

/**
 * Older pages: the `limit` messages before the anchor after skipping `addOffset` of them, oldest
 * first. A negative `addOffset` asks for what came after the anchor instead: the `limit` messages
 * right after it, newest first. Right after, not the newest ones: a client that steps from each
 * page's newest message then closes a gap of any length without skipping a message.
 */
export async function messagesPage(db: Db, chatId: number, page: PageRequest) {
  const [rows, total] = await Promise.all([
    page.addOffset < 0
      ? messageRows(db)
          .where('m.chat_id', '=', chatId)
          .where('m.offset_id', '>', page.offsetId)
          .orderBy('m.offset_id', 'asc')
          .limit(page.limit)
          .execute()
          .then((newer) => newer.reverse())
      : messageRows(db)
          .where('m.chat_id', '=', chatId)
          .$if(page.offsetId > 0, (query) => query.where('m.offset_id', '<', page.offsetId))
          .orderBy('m.offset_id', 'desc')
          .limit(page.limit)
          .offset(page.addOffset)
          .execute()
          .then((older) => older.reverse()),
    db
      .selectFrom('messages')
      .select(sql<number>`COUNT(*)`.as('count'))
      .where('chat_id', '=', chatId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: rows as MessageRow[], totalCount: total.count };
}

export async function chatMembers(db: Db, chatId: number) {
  return db
    .selectFrom('chat_members as cm')
    .innerJoin('users as p', 'p.id', 'cm.user_id')
    .select(['cm.joined_at as joinedAt', 'cm.chat_id as chatId'])
    .select(publicUserColumns(db, 'p'))
    .where('cm.chat_id', '=', chatId)
    .where('cm.left_at', 'is', null)
    .orderBy('cm.joined_at')
    .orderBy('cm.user_id')
    .execute() as Promise<Array<PersonColumns & { joinedAt: number; chatId: number }>>;
}

export async function leaveChat(db: Db, chatId: number, userId: number, now: Date) {
  await db
    .updateTable('chat_members')
    .set({ left_at: now.getTime() })
    .where('chat_id', '=', chatId)
    .where('user_id', '=', userId)
    .where('left_at', 'is', null)
    .execute();
}

/** Chats the user is still in, for the notice that they were blocked. */
export async function chatIdsOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('chat_members')
    .select('chat_id')
    .where('user_id', '=', userId)
    .where('left_at', 'is', null)
    // In the order the message batches lock chats in, so a ban writing into each cannot deadlock
    // with them.
    .orderBy('chat_id')
    .execute();
  return rows.map((row) => row.chat_id);
}
