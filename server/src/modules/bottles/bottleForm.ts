/*
 * Describes the form for throwing a bottle and turns a body that passed the schema into the values
 * to store. The schema checks each field alone; `checkBottle` then judges fields together, looks
 * up the country and fills or drops targets. It gathers its problems by field name and throws them
 * together, so a returned input has passed every check.
 */
import { type Static, Type } from 'typebox';

import type { Db } from '../../db/database';
import { type FieldErrors, invalid } from '../../http/errors';
import { RowId } from '../../http/schemas';
import { isOneEmoji } from '../emoji/list';
import type { Gender } from '../users/tables';

/**
 * The age bounds serve twice: the schema refuses ages outside them, and `checkBottle` uses them to
 * complete a range with one end missing.
 */
export const MIN_TARGET_AGE = 17;
export const MAX_TARGET_AGE = 99;
export const MIN_GROUP_SIZE = 3;
export const MAX_GROUP_SIZE = 30;
export const MAX_MESSAGE_LENGTH = 2000;

const Age = Type.Integer({ minimum: MIN_TARGET_AGE, maximum: MAX_TARGET_AGE });

/** The multipart form a bottle is thrown with; every text part arrives as text. */
export const BottleBody = Type.Object({
  uploadImage: Type.Optional(Type.Unsafe<unknown>({})),
  message: Type.Optional(Type.String({ maxLength: MAX_MESSAGE_LENGTH })),
  smile_title: Type.String({ minLength: 1, maxLength: 32 }),
  type: Type.Union([Type.Literal('default'), Type.Literal('group')]),
  is_random: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  user_count: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_GROUP_SIZE })),
  country_id: Type.Optional(RowId),
  min_age: Type.Optional(Age),
  max_age: Type.Optional(Age),
  gender: Type.Optional(
    Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('')]),
  ),
});
export type BottleBody = Static<typeof BottleBody>;

export interface BottleInput {
  image: Buffer | null;
  message: string | null;
  smileTitle: string;
  type: 'default' | 'group';
  isRandom: boolean;
  userCount: number;
  countryId: number | null;
  minAge: number | null;
  maxAge: number | null;
  gender: Gender | null;
}

/** What the schema cannot judge; every problem is named at once. */
export async function checkBottle(db: Db, body: BottleBody): Promise<BottleInput> {
  const errors: FieldErrors = {};
  const image = body.uploadImage === undefined ? null : body.uploadImage;
  if (image !== null && !Buffer.isBuffer(image)) errors.uploadImage = 'server--unsupported-image';
  // Text of spaces alone counts as none, but any other text is kept as typed, outer spaces
  // included.
  const message = body.message?.trim() ? body.message : null;
  if (message === null && image === null) errors.message = 'error--required';
  if (!isOneEmoji(body.smile_title)) errors.smile_title = 'server--invalid-value';

  // A one-to-one bottle keeps one catcher, whatever count the form still holds.
  const userCount = body.type === 'group' ? (body.user_count ?? 0) : 1;
  // A group without a count arrives here as 0, fails the minimum, and is reported as missing
  // rather than out of range.
  if (body.type === 'group' && (userCount < MIN_GROUP_SIZE || userCount > MAX_GROUP_SIZE)) {
    errors.user_count = body.user_count === undefined ? 'error--required' : 'server--invalid-value';
  }
  if (body.user_count !== undefined && body.user_count === 2) {
    errors.user_count = 'server--invalid-value';
  }

  const isRandom = body.is_random === 1;
  // A random bottle goes anywhere: targets sent along with it are not applied.
  let minAge = isRandom ? null : (body.min_age ?? null);
  let maxAge = isRandom ? null : (body.max_age ?? null);
  // One bound is enough: a minimum of 25 alone becomes 25–99, a maximum of 30 alone 17–30. With
  // neither, both stay null and age is no target.
  if (minAge !== null && maxAge === null) maxAge = MAX_TARGET_AGE;
  if (maxAge !== null && minAge === null) minAge = MIN_TARGET_AGE;
  if (minAge !== null && maxAge !== null && minAge > maxAge)
    errors.min_age = 'server--invalid-value';
  const countryId = isRandom ? null : (body.country_id ?? null);
  if (countryId !== null) {
    const country = await db
      .selectFrom('countries')
      .select('id')
      .where('id', '=', countryId)
      .executeTakeFirst();
    if (!country) errors.country_id = 'error--!country';
  }
  // The form's empty string means no gender target and is stored as null.
  const gender = isRandom || !body.gender ? null : body.gender;

  // Must stay ahead of the return: a picture that is no Buffer has set an error, which is what
  // makes the cast below hold.
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return {
    image: image as Buffer | null,
    message,
    smileTitle: body.smile_title,
    type: body.type,
    isRandom,
    userCount,
    countryId,
    minAge,
    maxAge,
    gender,
  };
}
