import type { Db } from '../../db/database';

/** A device that changes hands belongs to whoever signed in on it last. */
export async function savePushToken(
  db: Db,
  token: string,
  owner: { userId: number; accessTokenId: number },
  at: Date,
) {
  const device = {
    user_id: owner.userId,
    access_token_id: owner.accessTokenId,
    updated_at: at.getTime(),
  };
  await db
    .insertInto('push_tokens')
    .values({ token, ...device })
    .onConflict((conflict) => conflict.column('token').doUpdateSet(device))
    .execute();
}

/** The devices a sign-in registered get no more pushes once it ends. */
export async function forgetSignInDevices(db: Db, accessTokenId: number) {
  await db.deleteFrom('push_tokens').where('access_token_id', '=', accessTokenId).execute();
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
      'banned_at',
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
