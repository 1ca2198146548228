import { sql } from 'kysely';

import type { Db } from '../../db/database';
import { forEngine, type PerEngine } from '../../db/engine';
import type { FileRecord, Storage } from './plugin';

/** Each engine's function that builds a JSON object, as text. */
const jsonObject: PerEngine<string> = {
  sqlite: 'json_object',
  // json_build_object answers json, which pg would parse: the text is what the rows carry.
  postgres: 'json_build_object',
};
const asText: PerEngine<string> = { sqlite: '', postgres: '::text' };

/** The stored file a column points at, as one JSON text (or null), so a list needs no join per picture. */
export const fileJson = (db: Db, column: string) =>
  sql<
    string | null
  >`(SELECT ${sql.raw(forEngine(db, jsonObject))}('id', id, 'name', name, 'mime', mime, 'width', width, 'height', height)${sql.raw(forEngine(db, asText))} FROM files WHERE files.id = ${sql.ref(column)})`;

/** The record of the file a `fileJson` column read, or null when the column pointed at none. */
export function imageFromJson(json: string | null, storage: Storage): FileRecord | null {
  if (json === null) return null;
  return storage.toRecord(JSON.parse(json) as Parameters<Storage['toRecord']>[0]);
}
