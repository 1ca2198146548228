import type { Db } from '../../db/database';

/** A device that changes hands belongs to whoever signed in on it last. */
export async function savePushToken(db: Db, token: string, userId: number, at: Date) {
  await db
    .insertInto('push_tokens')
    .values({ token, user_id: userId, updated_at: at.getTime() })
    .onConflict((conflict) =>
      conflict.column('token').doUpdateSet({ user_id: userId, updated_at: at.getTime() }),
    )
    .execute();
}

/** The user's notification flags and devices, or null for an unknown user. */
export async function findPushTarget(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select([
      'notify_new_message',
      'notify_timer_update',
      'notify_bottle_open',
      'notify_complaints',
      'off_sound',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return null;
  const devices = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('user_id', '=', userId)
    .execute();
  return { ...user, tokens: devices.map((device) => device.token) };
}

export async function forgetPushToken(db: Db, token: string) {
  await db.deleteFrom('push_tokens').where('token', '=', token).execute();
}
