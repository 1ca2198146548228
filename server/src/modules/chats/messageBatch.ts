import { sql } from 'kysely';

import type { Db } from '../../db/database';
import { prepareReturning } from '../../db/prepared';
import { pooledStatementsOn } from '../../db/statements';
import { type MessageRow, messageRows } from './records';
import type { MessageWrite } from './repository';
import type { MessageKind, MessagesTable } from './tables';

/** One message of a batch as the statement reads it from its arrays; `n` is its place, from 1. */
type BatchInput = Omit<MessagesTable, 'id' | 'offset_id'> & { n: number };

/** The columns a batch writes, in the order of the insert and of the rows it takes them from. */
const written = [
  'id',
  'chat_id',
  'offset_id',
  'user_id',
  'type',
  'body',
  'image_id',
  'quote_message_id',
  'created_at',
] as const;

/**
 * PostgreSQL: the messages of a batch written by one statement, committed together, with their
 * rows. The chats' rows are locked in the order of their ids, so two batches with chats in common
 * wait for each other instead of deadlocking. Each message's offset is its chat's next one in the
 * order of the batch, and the ids are drawn in that order, so ids follow the order the messages
 * came in and grow with the offsets within a chat, as they did one by one. A message whose chat
 * is gone is left out.
 */
const writeMessageRows = prepareReturning(
  (
    db: Db,
    chatIds: number[],
    userIds: number[],
    types: MessageKind[],
    bodies: Array<string | null>,
    imageIds: Array<number | null>,
    quoteIds: Array<number | null>,
    ats: number[],
  ) =>
    messageRows(
      db,
      db
        .with('input', (qb) =>
          qb
            .selectFrom(
              sql<BatchInput>`unnest(${chatIds}::int8[], ${userIds}::int8[], ${types}::text[], ${bodies}::text[], ${imageIds}::int8[], ${quoteIds}::int8[], ${ats}::int8[]) WITH ORDINALITY`.as<'i'>(
                sql`i(chat_id, user_id, type, body, image_id, quote_message_id, created_at, n)`,
              ),
            )
            .selectAll('i'),
        )
        .with('locked', (qb) =>
          qb
            .selectFrom('chats')
            .select(['id', 'message_count'])
            .where('id', 'in', qb.selectFrom('input').select('chat_id'))
            .orderBy('id')
            .forUpdate(),
        )
        .with('numbered', (qb) =>
          qb
            .selectFrom((ids) =>
              ids
                .selectFrom((sorted) =>
                  sorted
                    .selectFrom('input as i')
                    .innerJoin('locked as l', 'l.id', 'i.chat_id')
                    .selectAll('i')
                    .select('l.message_count')
                    .orderBy('i.n')
                    .as('s'),
                )
                .selectAll('s')
                // Drawn row by row in the order of the sorted rows below it.
                .select(sql<number>`nextval(pg_get_serial_sequence('messages', 'id'))`.as('id'))
                .as('t'),
            )
            .selectAll('t')
            .select(
              sql<number>`t.message_count + row_number() OVER (PARTITION BY t.chat_id ORDER BY t.n)`.as(
                'offset_id',
              ),
            ),
        )
        .with('chat', (qb) =>
          qb
            .updateTable('chats')
            .from((from) =>
              from
                .selectFrom('numbered')
                .select([
                  'chat_id',
                  sql<number>`count(*)`.as('count'),
                  sql<number>`max(created_at)`.as('at'),
                  sql<number>`max(id)`.as('last_id'),
                ])
                .groupBy('chat_id')
                .as('g'),
            )
            .set((eb) => ({
              message_count: sql<number>`chats.message_count + g.count`,
              last_activity_at: eb.ref('g.at'),
              last_message_id: eb.ref('g.last_id'),
            }))
            .whereRef('chats.id', '=', 'g.chat_id'),
        )
        .with('stored', (qb) =>
          qb
            .insertInto('messages')
            .columns(written)
            .expression(qb.selectFrom('numbered').select(written))
            .returningAll(),
        )
        .selectFrom('stored as m'),
    ),
  [[1], [2], ['default'], ['text'], [3], [4], [5]],
);

/**
 * Writes the messages in one statement and answers each one's row, in the order given, or null
 * for one whose chat is gone. A failure of the statement (a user or a quoted message deleted
 * meanwhile) fails them all: the caller writes them one by one to find which.
 */
export async function writeMessagesTogether(
  db: Db,
  writes: readonly MessageWrite[],
): Promise<Array<MessageRow | null>> {
  const rows = await writeMessageRows(
    pooledStatementsOn(db),
    writes.map(({ message }) => message.chatId),
    writes.map(({ message }) => message.userId),
    writes.map(({ message }) => message.type),
    writes.map(({ message }) => message.body),
    writes.map(({ message }) => message.imageId),
    writes.map(({ message }) => message.quoteMessageId),
    writes.map(({ at }) => at),
  );
  // A chat's rows, by offset, belong to its messages in the order given.
  const byChat = new Map<number, MessageRow[]>();
  for (const row of rows) {
    const list = byChat.get(row.chatId);
    if (list) list.push(row);
    else byChat.set(row.chatId, [row]);
  }
  for (const list of byChat.values()) list.sort((a, b) => a.offsetId - b.offsetId);
  return writes.map(({ message }) => byChat.get(message.chatId)?.shift() ?? null);
}
