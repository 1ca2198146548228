/*
 * Holds the queries behind complaints: whether two people have met or share a given chat, the
 * storing of a complaint, and the count of different complainers. The routes ask one of the first
 * two, then store, then count, so the count includes the complaint just made.
 */
import { sql } from 'kysely';

import type { Db } from '../../db/database';
import type { ComplaintReason } from './tables';

/** One may complain only about someone one has met: a caught bottle's sender or a chat's member. */
export async function hasMet(db: Db, userId: number, otherId: number): Promise<boolean> {
  // Catches count in any state, so a bottle since released still entitles its catcher to complain
  // about the sender.
  const caught = await db
    .selectFrom('bottle_catches as c')
    .innerJoin('bottles as b', 'b.id', 'c.bottle_id')
    .select('c.bottle_id')
    .where('c.user_id', '=', userId)
    .where('b.user_id', '=', otherId)
    .executeTakeFirst();
  if (caught) return true;
  // Former members count too, as `left_at` is not looked at. With the same id twice this finds any
  // chat of that user, so the caller has to rule that case out.
  const shared = await db
    .selectFrom('chat_members as mine')
    .innerJoin('chat_members as theirs', 'theirs.chat_id', 'mine.chat_id')
    .select('mine.chat_id')
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', '=', otherId)
    .executeTakeFirst();
  return shared !== undefined;
}

export async function bothInChat(db: Db, chatId: number, userId: number, otherId: number) {
  const rows = await db
    .selectFrom('chat_members')
    .select('user_id')
    .where('chat_id', '=', chatId)
    .where('user_id', 'in', [userId, otherId])
    .execute();
  // Each of the two must have a row in the chat; the same id given twice matches one member and
  // answers false.
  return rows.length === 2;
}

export async function addComplaint(
  db: Db,
  complaint: {
    fromUserId: number;
    toUserId: number;
    chatId: number | null;
    reason: ComplaintReason;
  },
  now: Date,
) {
  await db
    .insertInto('complaints')
    .values({
      from_user_id: complaint.fromUserId,
      to_user_id: complaint.toUserId,
      chat_id: complaint.chatId,
      reason: complaint.reason,
      created_at: now.getTime(),
    })
    .execute();
}

export async function distinctComplainers(db: Db, userId: number): Promise<number> {
  // An aggregate without grouping gives one row even when nothing matches, so no complaints means
  // 0 and not a throw.
  const row = await db
    .selectFrom('complaints')
    .select(sql<number>`COUNT(DISTINCT from_user_id)`.as('count'))
    .where('to_user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.count;
}
