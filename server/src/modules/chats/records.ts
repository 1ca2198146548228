/*
 * Loads messages and chats from the database and shapes them into the records the API answers.
 * Messages take two steps: `messageRows` joins each with its author and quote into a flat row that
 * knows nothing of the reader, and `toMessageRecord` turns that row into what one viewer sees.
 * Chats are loaded for a given viewer from the start, in a few queries for the whole list, and
 * their last messages go through the same two steps. The schemas describe the answers, and the
 * record types are derived from them.
 */
import { type SelectQueryBuilder, sql } from 'kysely';
import { type Static, Type } from 'typebox';

import type { Db } from '../../db/database';
import { prepareRead } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { Nullable } from '../../http/schemas';
import {
  displayTime,
  type PersonColumns,
  PublicUser,
  publicUserColumns,
  toPublicUser,
  type Viewer,
} from '../people/people';
import { fileJson, imageFromJson } from '../storage/fileJson';
import { FileRecordSchema } from '../users/userRecord';
import type { MessageKind, MessagesTable } from './tables';
import type { CountText } from './texts';

export const MessageAuthor = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Nullable(FileRecordSchema),
});

/**
 * A quote carries no quote of its own, so a chain of replies is shown one level deep.
 */
export const QuoteRecord = Type.Object({
  id: Type.Integer(),
  body: Nullable(Type.String()),
  attachImage: Nullable(FileRecordSchema),
  user: MessageAuthor,
});

/**
 * `offsetId` is the message's place within its chat, while `id` is unique across chats.
 * `createdAt` and `isMyMessage` depend on the viewer, so a record made for one reader must not be
 * sent to another.
 */
export const MessageRecord = Type.Object({
  id: Type.Integer(),
  chatId: Type.Integer(),
  offsetId: Type.Integer(),
  attachImage: Nullable(FileRecordSchema),
  body: Nullable(Type.String()),
  createdAt: Type.String(),
  quoteMessage: Nullable(QuoteRecord),
  status: Type.Literal('sent'),
  type: Type.Union([Type.Literal('default'), Type.Literal('info')]),
  isMyMessage: Type.Boolean(),
  user: MessageAuthor,
});
/**
 * Shares its name with the schema above: as a value it is the schema, as a type it is the shape
 * derived from it, so the two change together.
 */
export type MessageRecord = Static<typeof MessageRecord>;

/**
 * `title` and the bottle's `smileTitle` are filled from the same column. `bottle` is null when the
 * chat's bottle is not found, and `companionUser` is null for chats that are not one to one.
 */
export const ChatRecord = Type.Object({
  id: Type.Integer(),
  createdAt: Type.String(),
  status: Type.Literal('active'),
  title: Nullable(Type.String()),
  lastMessage: Nullable(MessageRecord),
  bottle: Nullable(
    Type.Object({
      id: Type.Integer(),
      type: Type.Union([Type.Literal('default'), Type.Literal('group'), Type.Literal('brand')]),
      smileTitle: Nullable(Type.String()),
    }),
  ),
  companionUser: Nullable(PublicUser),
  userCount: Type.Integer(),
  userCountText: Type.String(),
  color: Type.String(),
});
export type ChatRecord = Static<typeof ChatRecord>;

/**
 * A stored message with its author and quote, independent of who reads it: this is what travels
 * between server processes, and each connection renders it for its own reader.
 */
export interface MessageRow {
  id: number;
  chatId: number;
  offsetId: number;
  userId: number;
  type: MessageKind;
  body: string | null;
  /**
   * The stored number; it becomes display text only in `toMessageRecord`, where the viewer is
   * known.
   */
  createdAt: number;
  /**
   * The file's record as JSON text built inside the query, which saves a lookup per image. It is
   * parsed when rendered, because that needs the viewer's storage.
   */
  imageJson: string | null;
  authorName: string;
  authorImageJson: string | null;
  /**
   * The quote's fields come from left joins, so they are null when the message quotes nothing or
   * the quoted row is no longer there.
   */
  quoteId: number | null;
  quoteBody: string | null;
  quoteImageJson: string | null;
  quoteUserId: number | null;
  quoteAuthorName: string | null;
  quoteAuthorImageJson: string | null;
}

/** Messages as `m`: the table, or the rows a statement has just written. */
type MessageSource = SelectQueryBuilder<Database & { m: MessagesTable }, 'm', object>;

/**
 * Sets no filter and no order; callers add what they need. The author is an inner join, so a
 * message without a user row drops out, while a missing quote only leaves nulls. `q` reads the
 * stored table even when `m` is the rows a statement has just inserted.
 */
export function messageRows(db: Db, from: MessageSource = db.selectFrom('messages as m')) {
  return from
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('messages as q', 'q.id', 'm.quote_message_id')
    .leftJoin('users as qu', 'qu.id', 'q.user_id')
    .select([
      'm.id',
      'm.chat_id as chatId',
      'm.offset_id as offsetId',
      'm.user_id as userId',
      'm.type',
      'm.body',
      'm.created_at as createdAt',
      fileJson(db, 'm.image_id').as('imageJson'),
      'u.nickname as authorName',
      fileJson(db, 'u.image_id').as('authorImageJson'),
      'q.id as quoteId',
      'q.body as quoteBody',
      fileJson(db, 'q.image_id').as('quoteImageJson'),
      'q.user_id as quoteUserId',
      'qu.nickname as quoteAuthorName',
      fileJson(db, 'qu.image_id').as('quoteAuthorImageJson'),
    ]);
}

/** One message's row: every message written reads it back, so it is built and compiled once. */
export const messageRow = prepareRead(
  (db: Db, id: number) => messageRows(db).where('m.id', '=', id),
  [1],
);

/**
 * The rows come in no promised order and unknown ids are missing, so callers should match them by
 * id and not by position. The early return avoids an empty `IN ()`, which PostgreSQL rejects.
 */
export async function loadMessageRows(db: Db, ids: number[]): Promise<MessageRow[]> {
  if (ids.length === 0) return [];
  return messageRows(db).where('m.id', 'in', ids).execute();
}

export function toMessageRecord(row: MessageRow, viewer: Viewer): MessageRecord {
  const storage = viewer.storage;
  return {
    id: row.id,
    chatId: row.chatId,
    offsetId: row.offsetId,
    attachImage: imageFromJson(row.imageJson, storage),
    body: row.body,
    createdAt: displayTime(row.createdAt, viewer),
    quoteMessage:
      row.quoteId === null || row.quoteUserId === null
        ? null
        : {
            id: row.quoteId,
            body: row.quoteBody,
            attachImage: imageFromJson(row.quoteImageJson, storage),
            user: {
              id: row.quoteUserId,
              name: row.quoteAuthorName ?? '',
              image: imageFromJson(row.quoteAuthorImageJson, storage),
            },
          },
    status: 'sent',
    type: row.type,
    isMyMessage: row.userId === viewer.userId,
    user: {
      id: row.userId,
      name: row.authorName,
      image: imageFromJson(row.authorImageJson, storage),
    },
  };
}

/** The viewer's chats with these ids, in the order given; chats they are not in are left out. */
export async function loadChatRecords(
  db: Db,
  chatIds: number[],
  viewer: Viewer,
  countText: CountText,
): Promise<ChatRecord[]> {
  if (chatIds.length === 0) return [];
  // Joining the viewer's own membership does three things: it drops chats they were never in, lets
  // the `left_at` filter drop those they left, and supplies their own colour for the chat. The
  // member count takes in only people who have not left.
  const chats = await db
    .selectFrom('chats as c')
    .innerJoin('chat_members as me', (join) =>
      join.onRef('me.chat_id', '=', 'c.id').on('me.user_id', '=', viewer.userId),
    )
    .leftJoin('bottles as b', 'b.id', 'c.bottle_id')
    .select([
      'c.id',
      'c.type',
      'c.created_at',
      'c.last_message_id',
      'me.color',
      'b.id as bottleId',
      'b.type as bottleType',
      'b.smile_title as bottleSmile',
      sql<number>`(SELECT COUNT(*) FROM chat_members cm WHERE cm.chat_id = c.id AND cm.left_at IS NULL)`.as(
        'memberCount',
      ),
    ])
    .where('c.id', 'in', chatIds)
    .where('me.left_at', 'is', null)
    .execute();

  const oneToOne = chats.filter((chat) => chat.type === 'default').map((chat) => chat.id);
  // There is no `left_at` filter here, so a companion who has left is still shown, while
  // `userCount` falls to 1.
  const companions =
    oneToOne.length === 0
      ? []
      : await db
          .selectFrom('chat_members as other')
          .innerJoin('users as p', 'p.id', 'other.user_id')
          .select('other.chat_id as chatId')
          .select(publicUserColumns(db, 'p'))
          .where('other.chat_id', 'in', oneToOne)
          .where('other.user_id', '!=', viewer.userId)
          .execute();
  const companionOf = new Map(companions.map((row) => [row.chatId, row as PersonColumns]));

  // A chat with nothing written yet has a null `last_message_id` and adds no id to look up.
  const lastIds = chats.flatMap((chat) =>
    chat.last_message_id === null ? [] : [chat.last_message_id],
  );
  // One query fetches the last messages of all the chats, keyed by id, instead of one query for
  // each chat.
  const lastRows = new Map((await loadMessageRows(db, lastIds)).map((row) => [row.id, row]));

  const byId = new Map(chats.map((chat) => [chat.id, chat]));
  // Walks the ids asked for, because the query returns its rows in any order. With ids 7, 3, 9 and
  // chat 3 left by the viewer, the result is the records of 7 and 9.
  return chatIds.flatMap((id) => {
    const chat = byId.get(id);
    if (!chat) return [];
    const companion = companionOf.get(id);
    const last = chat.last_message_id === null ? undefined : lastRows.get(chat.last_message_id);
    const record: ChatRecord = {
      id: chat.id,
      createdAt: displayTime(chat.created_at, viewer),
      status: 'active',
      title: chat.bottleSmile,
      lastMessage: last ? toMessageRecord(last, viewer) : null,
      bottle:
        chat.bottleId === null || chat.bottleType === null
          ? null
          : { id: chat.bottleId, type: chat.bottleType, smileTitle: chat.bottleSmile },
      companionUser: companion ? toPublicUser(companion, viewer) : null,
      userCount: chat.memberCount,
      userCountText: countText(chat.memberCount),
      color: chat.color,
    };
    return [record];
  });
}
