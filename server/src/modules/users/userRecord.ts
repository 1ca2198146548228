/*
 * Defines the shape of the user record that the account routes send, and builds it from a database
 * row. The schemas serve as response schemas and as the source of the static type, so the compiler
 * checks that `toUserRecord` fills each field. The row's joined columns become nested objects, and
 * its 0 or 1 flags become booleans.
 */
import { type Static, Type } from 'typebox';

import { Nullable } from '../../http/schemas';
import type { LanguageCode } from '../../i18n/languages';
import { countryNames } from '../geo/countryNames';
import { imageFromJson } from '../storage/fileJson';
import type { Storage } from '../storage/plugin';
import { formatBirthDate } from './birthDate';
import type { UserRow } from './repository';

export const LanguageRecord = Type.Object({ code: Type.String(), name: Type.String() });
export const CountryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
});
/**
 * Has the same fields as the storage module's `FileRecord`, which is assigned to it in
 * `toUserRecord`; the two must change together.
 */
export const FileRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  fullUrl: Type.String(),
  mime: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
});

/**
 * Used whole in the reply and, with each field optional, as the body of the settings route.
 */
export const NotificationSettings = Type.Object({
  newMessage: Type.Boolean(),
  timerUpdate: Type.Boolean(),
  bottleOpen: Type.Boolean(),
  toComplaints: Type.Boolean(),
  offSound: Type.Boolean(),
});

/**
 * Languages appear twice, as bare codes and as objects with names. `langObject`, `country` and
 * `image` can be null, so clients have to handle their absence.
 */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  nickname: Type.String(),
  email: Nullable(Type.String()),
  birthDate: Type.String(),
  gender: Type.String(),
  lang: Type.String(),
  langObject: Nullable(LanguageRecord),
  timezone: Nullable(Type.String()),
  country: Nullable(CountryRecord),
  image: Nullable(FileRecordSchema),
  bottleLanguages: Type.Array(Type.String()),
  bottleLanguageObjects: Type.Array(LanguageRecord),
  notificationSettings: NotificationSettings,
});
export type UserRecord = Static<typeof UserRecord>;

export const UserReply = Type.Object({ data: UserRecord });

/** The signed-in user's own record; country names in the caller's language. */
export function toUserRecord(row: UserRow, lang: LanguageCode, storage: Storage): UserRecord {
  // A stored `1995-03-15` goes out as `15/03/1995`. The country name is taken in the caller's
  // language, so FR reads "Frankreich" for DE; a code without a translation falls back to the
  // stored name, then to an empty text. A language code that the join did not find gives a null
  // `langObject` but keeps `lang`.
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    nickname: row.nickname,
    email: row.email,
    birthDate: formatBirthDate(row.birth_date),
    gender: row.gender,
    lang: row.lang,
    langObject: row.langName === null ? null : { code: row.lang, name: row.langName },
    timezone: row.timezone,
    country:
      row.countryId === null || row.countryCode === null
        ? null
        : {
            id: row.countryId,
            code: row.countryCode,
            name: countryNames(lang)[row.countryCode] ?? row.countryName ?? '',
          },
    image: imageFromJson(row.imageJson, storage),
    bottleLanguages: row.bottleLanguages.map((language) => language.code),
    bottleLanguageObjects: row.bottleLanguages,
    notificationSettings: {
      newMessage: row.notify_new_message === 1,
      timerUpdate: row.notify_timer_update === 1,
      bottleOpen: row.notify_bottle_open === 1,
      toComplaints: row.notify_complaints === 1,
      offSound: row.off_sound === 1,
    },
  };
}
