import { sql } from 'kysely';
import { type Static, Type } from 'typebox';

import type { Db } from '../../db/database';
import { Nullable } from '../../http/schemas';
import type { LanguageCode } from '../../i18n/languages';
import { countryNames } from '../geo/countryNames';
import { fileJson, imageFromJson } from '../storage/fileJson';
import type { Storage } from '../storage/plugin';
import { ageOn } from '../users/birthDate';
import { FileRecordSchema } from '../users/userRecord';

/** Distinct complainers it takes to ban a user; the count shown never goes beyond it. */
export const COMPLAINTS_TO_BAN = 3;

export const PublicCountry = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
});

/** A stored country (both columns set, or none) with its name in the reader's language. */
export function publicCountry(
  id: number | null,
  code: string | null,
  lang: LanguageCode,
): Static<typeof PublicCountry> | null {
  if (id === null || code === null) return null;
  return { id, code, name: countryNames(lang)[code] ?? code };
}

/** What other users see of someone: never the phone number or the real name. */
export const PublicUser = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Nullable(FileRecordSchema),
  country: Nullable(PublicCountry),
  age: Type.Integer(),
  ageText: Type.String(),
  complaintCount: Type.Integer(),
  status: Type.Union([Type.Literal('active'), Type.Literal('blocked')]),
});
export type PublicUser = Static<typeof PublicUser>;

/** Who reads a record: texts, ages and times are written for them. */
export interface Viewer {
  userId: number;
  lang: LanguageCode;
  timeZone: string | null;
  now: Date;
  storage: Storage;
}

/** The columns a public record is built from, under the given table alias. */
export function publicUserColumns(db: Db, alias: string) {
  return [
    sql.ref<number>(`${alias}.id`).as('personId'),
    sql.ref<string>(`${alias}.nickname`).as('personName'),
    sql.ref<string>(`${alias}.birth_date`).as('personBirthDate'),
    sql.ref<string | null>(`${alias}.timezone`).as('personTimeZone'),
    sql.ref<number | null>(`${alias}.banned_at`).as('personBannedAt'),
    sql<number>`(SELECT COUNT(DISTINCT from_user_id) FROM complaints WHERE to_user_id = ${sql.ref(`${alias}.id`)})`.as(
      'personComplaints',
    ),
    sql<
      string | null
    >`(SELECT code FROM countries WHERE countries.id = ${sql.ref(`${alias}.country_id`)})`.as(
      'personCountryCode',
    ),
    sql.ref<number | null>(`${alias}.country_id`).as('personCountryId'),
    fileJson(db, `${alias}.image_id`).as('personImage'),
  ] as const;
}

export interface PersonColumns {
  personId: number;
  personName: string;
  personBirthDate: string;
  /** Their age turns at their own midnight. */
  personTimeZone: string | null;
  personBannedAt: number | null;
  personComplaints: number;
  personCountryCode: string | null;
  personCountryId: number | null;
  personImage: string | null;
}

/** Intl formatting costs microseconds a call, and a list shows the same few ages over and over. */
const ageTexts = new Map<LanguageCode, Map<number, string>>();

/** "25 years", "25 лет": the number with its unit in the reader's language. */
export function ageText(age: number, lang: LanguageCode): string {
  let texts = ageTexts.get(lang);
  if (!texts) ageTexts.set(lang, (texts = new Map<number, string>()));
  let text = texts.get(age);
  if (text === undefined) {
    text = new Intl.NumberFormat(lang.toLowerCase(), {
      style: 'unit',
      unit: 'year',
      unitDisplay: 'long',
    }).format(age);
    texts.set(age, text);
  }
  return text;
}

export function toPublicUser(row: PersonColumns, viewer: Viewer): PublicUser {
  const age = ageOn(row.personBirthDate, viewer.now, row.personTimeZone);
  return {
    id: row.personId,
    name: row.personName,
    image: imageFromJson(row.personImage, viewer.storage),
    country: publicCountry(row.personCountryId, row.personCountryCode, viewer.lang),
    age,
    ageText: ageText(age, viewer.lang),
    complaintCount: Math.min(row.personComplaints, COMPLAINTS_TO_BAN),
    status: row.personBannedAt === null ? 'active' : 'blocked',
  };
}

/** Texts of minutes already shown, per reader's language and zone, so lists read again cost no Intl call. */
const MINUTES_KEPT = 4096;

interface TimeTexts {
  format: Intl.DateTimeFormat;
  byMinute: Map<number, string>;
}

const timeTexts = new Map<string, TimeTexts>();

function timeTextsFor(lang: LanguageCode, timeZone: string | null): TimeTexts {
  const key = `${lang}|${timeZone ?? 'UTC'}`;
  let texts = timeTexts.get(key);
  if (!texts) {
    const format = new Intl.DateTimeFormat(lang.toLowerCase(), {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      timeZone: timeZone ?? 'UTC',
    });
    timeTexts.set(key, (texts = { format, byMinute: new Map() }));
  }
  return texts;
}

/**
 * Times reach the app as display text, in the reader's language and time zone. The text shows
 * minutes and every zone is offset by whole minutes, so one text serves a whole minute.
 */
export function displayTime(ms: number, viewer: Pick<Viewer, 'lang' | 'timeZone'>): string {
  const texts = timeTextsFor(viewer.lang, viewer.timeZone);
  const minute = Math.floor(ms / 60_000);
  let text = texts.byMinute.get(minute);
  if (text === undefined) {
    text = texts.format.format(new Date(ms));
    if (texts.byMinute.size >= MINUTES_KEPT) texts.byMinute.clear();
    texts.byMinute.set(minute, text);
  }
  return text;
}

export async function loadViewer(
  db: Db,
  userId: number,
  lang: LanguageCode,
  now: Date,
  storage: Storage,
): Promise<Viewer> {
  const row = await db
    .selectFrom('users')
    .select('timezone')
    .where('id', '=', userId)
    .executeTakeFirst();
  return { userId, lang, timeZone: row?.timezone ?? null, now, storage };
}
