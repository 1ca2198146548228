/*
 * Holds the queries on user accounts: lookup by phone, creation, profile and flag changes, and the
 * reader of a user's full record. Creation and profile update each run in one transaction, because
 * the user row and the rows of its bottle languages must change together. Pictures appear only as
 * ids; storing and deleting the files is left to the caller. Times are stored as epoch
 * milliseconds and flags as 0 or 1.
 */
import type { Db } from '../../db/database';
import { prepareQuery } from '../../db/prepared';
import type { LanguageCode } from '../../i18n/languages';
import { fileJson } from '../storage/fileJson';
import type { ProfileInput } from './profileForm';

/**
 * The picture's bytes give way to the id of a file already stored, so the file has to be saved
 * before the user row is written.
 */
export type ProfileChange = Omit<ProfileInput, 'image'> & { imageId: number | null };

export async function findUserIdByPhone(db: Db, phone: string): Promise<number | null> {
  return (await findUserByPhone(db, phone))?.id ?? null;
}

/**
 * Compares the phone exactly, so it must come in the form the column holds. Banned users are found
 * too, with `bannedAt` for the caller to judge; an unknown phone gives undefined.
 */
export function findUserByPhone(db: Db, phone: string) {
  return db
    .selectFrom('users')
    .select(['id', 'banned_at as bannedAt'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/** The device of the latest sign-in. */
export async function recordDevice(
  db: Db,
  userId: number,
  device: { deviceId: string | null; deviceType: string | null },
) {
  // Overwrites both columns even with null, unlike `updateProfile`, which keeps the old device
  // when none is given.
  await db
    .updateTable('users')
    .set({ device_id: device.deviceId, device_type: device.deviceType })
    .where('id', '=', userId)
    .execute();
}

/**
 * Deletes the old list and inserts the new one, so it belongs inside the caller's transaction: a
 * failed insert on its own would leave the user without languages. The array index becomes the
 * position: `['DE', 'EN']` stores DE at 0 and EN at 1.
 */
async function replaceBottleLanguages(db: Db, userId: number, codes: LanguageCode[]) {
  await db.deleteFrom('user_bottle_languages').where('user_id', '=', userId).execute();
  // An insert needs at least one row, so an empty list ends with the deletion.
  if (codes.length === 0) return;
  await db
    .insertInto('user_bottle_languages')
    .values(codes.map((lang_code, position) => ({ user_id: userId, lang_code, position })))
    .execute();
}

/** Returns the new user's id, or null when the number was taken meanwhile. */
export function createUser(db: Db, phone: string, profile: ProfileChange, now: Date) {
  return db.transaction().execute(async (trx) => {
    // When two registrations race for one phone, the conflict clause makes the later insert return
    // no row instead of throwing. The notification flags are not set here, so the database's
    // defaults apply.
    const inserted = await trx
      .insertInto('users')
      .values({
        phone,
        name: profile.name,
        nickname: profile.nickname,
        email: null,
        birth_date: profile.birthDate,
        gender: profile.gender,
        lang: profile.lang,
        timezone: profile.timezone,
        country_id: profile.countryId,
        image_id: profile.imageId,
        device_id: profile.deviceId,
        device_type: profile.deviceType,
        banned_at: null,
        created_at: now.getTime(),
        updated_at: now.getTime(),
      })
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .returning('id')
      .executeTakeFirst();
    // Stops before the languages are written, as there is no new user to attach them to.
    if (!inserted) return null;
    await replaceBottleLanguages(trx, inserted.id, profile.bottleLanguages);
    return inserted.id;
  });
}

/**
 * A new picture replaces the old one; without one the avatar stays.
 * Returns the id of a replaced picture, for the caller to delete.
 */
export function updateProfile(db: Db, userId: number, profile: ProfileChange, now: Date) {
  return db.transaction().execute(async (trx) => {
    // Read before the update, which would overwrite the only reference to the old picture. An
    // unknown user throws here and rolls the transaction back.
    const before = await trx
      .selectFrom('users')
      .select('image_id')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // For the spread fields null means "not given" and leaves the column alone: a user with
    // picture 7 who sends none keeps 7. It follows that these fields cannot be cleared through
    // this method.
    await trx
      .updateTable('users')
      .set({
        name: profile.name,
        nickname: profile.nickname,
        birth_date: profile.birthDate,
        gender: profile.gender,
        lang: profile.lang,
        country_id: profile.countryId,
        ...(profile.imageId !== null ? { image_id: profile.imageId } : {}),
        ...(profile.deviceId !== null ? { device_id: profile.deviceId } : {}),
        ...(profile.deviceType !== null ? { device_type: profile.deviceType } : {}),
        ...(profile.timezone !== null ? { timezone: profile.timezone } : {}),
        updated_at: now.getTime(),
      })
      .where('id', '=', userId)
      .execute();
    await replaceBottleLanguages(trx, userId, profile.bottleLanguages);
    // Picture 7 replaced by 9 returns 7. No new picture returns null, and so does a first picture,
    // since `image_id` was null before. The caller deletes the file once the transaction has
    // committed.
    const replaced = profile.imageId !== null && before.image_id !== profile.imageId;
    return replaced ? before.image_id : null;
  });
}

export interface NotificationFlags {
  newMessage: boolean;
  timerUpdate: boolean;
  bottleOpen: boolean;
  toComplaints: boolean;
  offSound: boolean;
}

/**
 * Links the flag names of the API to their columns. `satisfies` makes the compiler demand a column
 * for each flag, and `saveNotificationFlags` loops over this map, so a flag added here is saved
 * without further code.
 */
export const FLAG_COLUMNS = {
  newMessage: 'notify_new_message',
  timerUpdate: 'notify_timer_update',
  bottleOpen: 'notify_bottle_open',
  toComplaints: 'notify_complaints',
  offSound: 'off_sound',
} as const satisfies Record<keyof NotificationFlags, string>;

export async function saveNotificationFlags(
  db: Db,
  userId: number,
  flags: Partial<NotificationFlags>,
  now: Date,
) {
  const changes: Partial<Record<(typeof FLAG_COLUMNS)[keyof NotificationFlags], number>> = {};
  for (const [key, column] of Object.entries(FLAG_COLUMNS) as Array<
    [keyof NotificationFlags, (typeof FLAG_COLUMNS)[keyof NotificationFlags]]
  >) {
    const value = flags[key];
    // Tests for undefined, not for falseness, so an explicit false is written as 0 while an absent
    // flag keeps its value. `{ offSound: true }` changes only `off_sound`, to 1.
    if (value !== undefined) changes[column] = value ? 1 : 0;
  }
  // `updated_at` is set even when no flag was given, so the statement never has an empty SET.
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: now.getTime() })
    .where('id', '=', userId)
    .execute();
}

/** Every table a user's own record is read from. */
export const USER_RECORD_TABLES = [
  'users',
  'user_bottle_languages',
  'languages',
  'countries',
  'files',
] as const;

/** Reads a user's own record (answers of every /user route). */
export function createUserReader(db: Db) {
  // Left joins keep the user when the country is null or the language code has no row; inner joins
  // would make such an account look missing. The joined fields are then null.
  const userById = prepareQuery(
    db,
    (userId: number) =>
      db
        .selectFrom('users')
        .leftJoin('languages', 'languages.code', 'users.lang')
        .leftJoin('countries', 'countries.id', 'users.country_id')
        .select([
          'users.id',
          'users.name',
          'users.phone',
          'users.nickname',
          'users.email',
          'users.birth_date',
          'users.gender',
          'users.lang',
          'languages.name as langName',
          'users.timezone',
          'countries.id as countryId',
          'countries.code as countryCode',
          'countries.name as countryName',
          fileJson(db, 'users.image_id').as('imageJson'),
          'users.notify_new_message',
          'users.notify_timer_update',
          'users.notify_bottle_open',
          'users.notify_complaints',
          'users.off_sound',
        ])
        .where('users.id', '=', userId),
    [1],
  );
  // Sorted by the stored position, so the languages come back in the order the user gave them.
  const bottleLanguagesOf = prepareQuery(
    db,
    (userId: number) =>
      db
        .selectFrom('user_bottle_languages')
        .innerJoin('languages', 'languages.code', 'user_bottle_languages.lang_code')
        .select(['languages.code', 'languages.name'])
        .where('user_bottle_languages.user_id', '=', userId)
        .orderBy('user_bottle_languages.position'),
    [1],
  );

  // Gives null for an unknown user and skips the second query.
  return async (userId: number) => {
    const [user] = await userById(userId);
    if (!user) return null;
    return { ...user, bottleLanguages: await bottleLanguagesOf(userId) };
  };
}

/**
 * Derived from the reader's result, so a column dropped from its select becomes a compile error
 * wherever it is used.
 */
export type UserRow = NonNullable<Awaited<ReturnType<ReturnType<typeof createUserReader>>>>;
