import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/database';
import { notify } from '../push/notices';
import type { LockKind } from './tables';

/** How often due lock ends are looked for; a push may come this much after the lock ended. */
export const REMINDER_SWEEP_MS = 15_000;

/** Remembers to tell the user when their lock ends; a later lock of the same kind replaces it. */
export async function remindAt(db: Db, userId: number, kind: LockKind, expiredAtTimestamp: number) {
  const dueAt = expiredAtTimestamp * 1000;
  await db
    .insertInto('lock_reminders')
    .values({ user_id: userId, kind, due_at: dueAt })
    .onConflict((conflict) => conflict.columns(['user_id', 'kind']).doUpdateSet({ due_at: dueAt }))
    .execute();
}

const TEXTS: Record<LockKind, { key: string; fallback: string }> = {
  catch: { key: 'push-update-catch-time-title', fallback: 'You can catch bottles again!' },
  send: { key: 'push-update-creation-time-title', fallback: 'You can send bottles again!' },
};

/** Sends every reminder that has come due and forgets it. */
export async function sendDueReminders(app: FastifyInstance): Promise<number> {
  const due = await app.db
    .deleteFrom('lock_reminders')
    .where('due_at', '<=', app.clock.now().getTime())
    .returning(['user_id', 'kind'])
    .execute();
  for (const reminder of due) {
    await notify(app, reminder.user_id, {
      type: 'PUSH_TIMER_ENDS',
      payload: { kind: reminder.kind },
      title: TEXTS[reminder.kind],
      body: { key: `${TEXTS[reminder.kind].key.replace(/-title$/, '-body')}`, fallback: '' },
    });
  }
  return due.length;
}
