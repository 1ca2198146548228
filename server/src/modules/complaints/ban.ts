import type { FastifyInstance } from 'fastify';

import { statementsIn } from '../../db/statements';
import { loadMessageRows } from '../chats/records';
import { chatIdsOf, insertMessage } from '../chats/repository';

/** The body of the notice a chat gets when one of its members is blocked. */
export const USER_BLOCKED_NOTICE = 'infoUserBlocked';

/**
 * Blocks the user: from now on every request of theirs gets 430, their sockets close, and each
 * chat they are in tells its other members why they went quiet.
 */
export async function banUser(app: FastifyInstance, userId: number, now: Date): Promise<void> {
  const noticeIds = await app.db.transaction().execute(async (trx) => {
    const banned = await trx
      .updateTable('users')
      .set({ banned_at: now.getTime() })
      .where('id', '=', userId)
      .where('banned_at', 'is', null)
      .executeTakeFirst();
    if (banned.numUpdatedRows === 0n) return [];
    // Their bottles leave every ocean at once, also where they were already held.
    await trx
      .updateTable('bottle_catches')
      .set({ state: 'released' })
      .where('state', '=', 'assigned')
      .where(
        'bottle_id',
        'in',
        trx.selectFrom('bottles').select('id').where('user_id', '=', userId),
      )
      .execute();
    const ids: number[] = [];
    for (const chatId of await chatIdsOf(trx, userId)) {
      ids.push(
        await insertMessage(
          statementsIn(trx),
          {
            chatId,
            userId,
            type: 'info',
            body: USER_BLOCKED_NOTICE,
            imageId: null,
            quoteMessageId: null,
          },
          now,
        ),
      );
    }
    return ids;
  });
  await app.live.publish({ kind: 'userBanned', userId });
  for (const row of await loadMessageRows(app.db, noticeIds)) {
    await app.live.publish({ kind: 'message', chatId: row.chatId, row });
  }
}
