import { sql } from 'kysely';

import type { FileRecord, Storage } from './plugin';

/** The stored file a column points at, as one JSON text (or null), so a list needs no join per picture. */
export const fileJson = (column: string) =>
  sql<
    string | null
  >`(SELECT json_object('id', id, 'name', name, 'mime', mime, 'width', width, 'height', height) FROM files WHERE files.id = ${sql.ref(column)})`;

/** The record of the file a `fileJson` column read, or null when the column pointed at none. */
export function imageFromJson(json: string | null, storage: Storage): FileRecord | null {
  if (json === null) return null;
  return storage.toRecord(JSON.parse(json) as Parameters<Storage['toRecord']>[0]);
}
