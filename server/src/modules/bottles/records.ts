import { sql, type SqlBool } from 'kysely';
import { type Static, Type } from 'typebox';

import type { Db } from '../../db/database';
import { prepareRead } from '../../db/prepared';
import { Nullable } from '../../http/schemas';
import {
  displayTime,
  PublicCountry,
  publicCountry,
  PublicUser,
  publicUserColumns,
  toPublicUser,
  type Viewer,
} from '../people/people';
import { fileJson, imageFromJson } from '../storage/fileJson';
import { FileRecordSchema, LanguageRecord } from '../users/userRecord';

export const BottleRecord = Type.Object({
  id: Type.Integer(),
  createdAt: Type.String(),
  status: Type.Union([Type.Literal('active'), Type.Literal('closed')]),
  country: Nullable(PublicCountry),
  minAge: Nullable(Type.Integer()),
  maxAge: Nullable(Type.Integer()),
  smileTitle: Nullable(Type.String()),
  title: Nullable(Type.String()),
  message: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  image: Nullable(FileRecordSchema),
  logo: Nullable(FileRecordSchema),
  type: Type.Union([Type.Literal('default'), Type.Literal('group'), Type.Literal('brand')]),
  userCount: Type.Integer(),
  bottlesLang: Nullable(Type.String()),
  bottlesLangObject: Nullable(LanguageRecord),
  isRandom: Type.Boolean(),
  link: Nullable(Type.String()),
  fromUser: Nullable(PublicUser),
  /** The app gives each bubble its colour. */
  color: Type.Null(),
});
export type BottleRecord = Static<typeof BottleRecord>;

/** A bottle's columns and its sender's, the bottle read as `b`. */
function recordsFrom(db: Db) {
  return db
    .selectFrom('bottles as b')
    .leftJoin('users as s', 's.id', 'b.user_id')
    .leftJoin('countries as bc', 'bc.id', 'b.country_id')
    .leftJoin('languages as l', 'l.code', 'b.lang')
    .select([
      'b.id',
      'b.type',
      'b.is_random',
      'b.message',
      'b.smile_title',
      'b.title',
      'b.link',
      'b.lang',
      'l.name as langName',
      'b.country_id',
      'bc.code as countryCode',
      'b.min_age',
      'b.max_age',
      'b.gender',
      'b.user_count',
      'b.open_slots',
      'b.created_at',
      fileJson(db, 'b.image_id').as('imageJson'),
      fileJson(db, 'b.logo_id').as('logoJson'),
    ])
    .select(publicUserColumns(db, 's'));
}

function recordsQuery(db: Db, ids: number[]) {
  return recordsFrom(db).where('b.id', 'in', ids);
}

/**
 * The bottles held for the user, in the order they were handed out, with the holder's time zone:
 * the whole ocean of a user whose bottles are already held, in one read.
 */
export function heldRecordsQuery(db: Db, userId: number) {
  return (
    recordsFrom(db)
      .innerJoin('bottle_catches as c', 'c.bottle_id', 'b.id')
      .innerJoin('users as holder', 'holder.id', 'c.user_id')
      .select('holder.timezone as holderTimeZone')
      .where('c.user_id', '=', userId)
      // Literal: a bound state would be compared with the partial index's condition, and SQLite
      // then prepares the statement again at every new binding.
      .where(sql<SqlBool>`c.state = 'assigned'`)
      .orderBy('c.assigned_at')
      .orderBy('c.bottle_id')
  );
}

type RecordRow = Awaited<ReturnType<ReturnType<typeof recordsQuery>['execute']>>[number];
export type HeldRecordRow = Awaited<
  ReturnType<ReturnType<typeof heldRecordsQuery>['execute']>
>[number];

/** Built and compiled once: every ocean load reads it. */
export const loadHeldRecordRows = prepareRead(
  (db: Db, userId: number) => heldRecordsQuery(db, userId),
  [1],
);

/** Up to this many ids (the ocean's three) the query is built and compiled once. */
const PREPARED_UP_TO = 3;
const recordsById = Array.from({ length: PREPARED_UP_TO }, (_, index) =>
  prepareRead(
    (db: Db, ...ids: number[]) => recordsQuery(db, ids),
    Array.from({ length: index + 1 }, (_, id) => id + 1),
  ),
);

function rowsFor(db: Db, ids: number[]): Promise<RecordRow[]> {
  const run = recordsById[ids.length - 1];
  return run ? run(db, ...ids) : recordsQuery(db, ids).execute();
}

/** The bottles with these ids, in the order of the ids given. */
export async function loadBottleRecords(
  db: Db,
  ids: number[],
  viewer: Viewer,
): Promise<BottleRecord[]> {
  if (ids.length === 0) return [];
  const byId = new Map((await rowsFor(db, ids)).map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toBottleRecord(row, viewer)] : [];
  });
}

export function toBottleRecord(row: RecordRow, viewer: Viewer): BottleRecord {
  return {
    id: row.id,
    createdAt: displayTime(row.created_at, viewer),
    status: row.open_slots > 0 ? 'active' : 'closed',
    country: publicCountry(row.country_id, row.countryCode, viewer.lang),
    minAge: row.min_age,
    maxAge: row.max_age,
    smileTitle: row.smile_title,
    title: row.title,
    message: row.message,
    gender: row.gender,
    image: imageFromJson(row.imageJson, viewer.storage),
    logo: imageFromJson(row.logoJson, viewer.storage),
    type: row.type,
    userCount: row.user_count,
    bottlesLang: row.lang,
    bottlesLangObject:
      row.lang === null || row.langName === null ? null : { code: row.lang, name: row.langName },
    isRandom: row.is_random === 1,
    link: row.link,
    fromUser: row.personId === null ? null : toPublicUser(row, viewer),
    color: null,
  };
}
