import { sql } from 'kysely';

/** The stored file a column points at, as one JSON text (or null), so a list needs no join per picture. */
export const fileJson = (column: string) =>
  sql<
    string | null
  >`(SELECT json_object('id', id, 'name', name, 'mime', mime, 'width', width, 'height', height) FROM files WHERE files.id = ${sql.ref(column)})`;
