/*
 * Describes the multipart profile form and turns a body that passed the schema into values ready
 * to store. The schema bounds lengths and shapes; checkProfile then trims, upper-cases codes,
 * works out dates in the user's zone and looks the country up in the database. Problems gather in
 * one object keyed by form field, and a single throw at the end reports them.
 */
import { type Static, Type } from 'typebox';

import type { Db } from '../../db/database';
import { type FieldErrors, invalid } from '../../http/errors';
import { RowId } from '../../http/schemas';
import { isLanguageCode, type LanguageCode } from '../../i18n/languages';
import { countryExists } from '../geo/repository';
import { ageOn, birthDayNumber, dayIn, MIN_AGE_YEARS, parseBirthDate } from './birthDate';
import type { Gender } from './tables';

const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** The multipart profile form shared by registration and profile update. */
export const ProfileFields = {
  uploadImage: Type.Optional(Type.Unsafe<unknown>({})),
  name: Text(100),
  nickname: Text(50),
  birth_date: Text(10),
  gender: Type.Union([Type.Literal('male'), Type.Literal('female')]),
  lang: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  country_id: RowId,
  'bottle_languages[]': Type.Array(Type.String({ pattern: '^[A-Za-z]{2}$' }), {
    minItems: 1,
    maxItems: 2,
  }),
  deviceId: Type.Optional(Type.String({ maxLength: 200 })),
  deviceType: Type.Optional(Type.String({ maxLength: 20 })),
  timezone: Type.Optional(Type.String({ maxLength: 64 })),
};

export const ProfileBody = Type.Object(ProfileFields);
export type ProfileBody = Static<typeof ProfileBody>;

/**
 * The form after checking: text trimmed, codes upper-cased, birthDate as YYYY-MM-DD, and null for
 * optional fields left out or blank.
 */
export interface ProfileInput {
  image: Buffer | null;
  name: string;
  nickname: string;
  birthDate: string;
  gender: Gender;
  lang: LanguageCode;
  countryId: number;
  bottleLanguages: LanguageCode[];
  deviceId: string | null;
  deviceType: string | null;
  timezone: string | null;
}

/**
 * The constructor throws a RangeError for a zone the runtime does not know, so building a format
 * is the test.
 */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const blankToNull = (text: string | undefined) => (text?.trim() ? text.trim() : null);

/**
 * What a schema cannot judge: real dates, the minimum age, known codes and countries.
 * Every problem is collected, so the user sees them all at once.
 */
export async function checkProfile(db: Db, body: ProfileBody, now: Date): Promise<ProfileInput> {
  const errors: FieldErrors = {};
  const name = body.name.trim();
  const nickname = body.nickname.trim();
  if (!name) errors.name = 'error--required';
  if (!nickname) errors.nickname = 'error--required';

  const timezone = blankToNull(body.timezone);
  // An unknown zone is reported, but the date checks still run, in UTC.
  const knownZone = timezone && isTimeZone(timezone) ? timezone : null;
  if (timezone && !knownZone) errors.timezone = 'server--invalid-value';

  // The dates the user can pick run to their own today, wherever they are.
  const birthDate = parseBirthDate(body.birth_date);
  // A future date is caught before the age check; otherwise it would give a negative age and be
  // reported as too young.
  if (!birthDate || birthDayNumber(birthDate) > dayIn(now, knownZone)) {
    errors.birth_date = 'server--invalid-value';
  } else if (ageOn(birthDate, now, knownZone) < MIN_AGE_YEARS) {
    errors.birth_date = 'error--min-birthdate';
  }

  const lang = body.lang.toUpperCase();
  if (!isLanguageCode(lang)) errors.lang = 'server--invalid-value';

  // Duplicates go after upper-casing, so "en" and "EN" become one entry. The schema's limit of two
  // counts them before that.
  const bottleLanguages = [
    ...new Set(body['bottle_languages[]'].map((code) => code.toUpperCase())),
  ];
  if (!bottleLanguages.every(isLanguageCode))
    errors['bottle_languages[]'] = 'server--invalid-value';

  if (!(await countryExists(db, body.country_id))) errors.country_id = 'error--!country';

  const image = body.uploadImage === undefined ? null : body.uploadImage;
  if (image !== null && !Buffer.isBuffer(image)) errors.uploadImage = 'server--unsupported-image';

  // Nothing below runs with an error recorded, which is what makes the casts and birthDate! hold.
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return {
    image: image as Buffer | null,
    name,
    nickname,
    birthDate: birthDate!,
    gender: body.gender,
    lang: lang as LanguageCode,
    countryId: body.country_id,
    bottleLanguages: bottleLanguages as LanguageCode[],
    deviceId: blankToNull(body.deviceId),
    deviceType: blankToNull(body.deviceType),
    timezone,
  };
}
